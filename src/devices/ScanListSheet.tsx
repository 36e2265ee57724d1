/*
 * Shows a modal list of scanned peripherals that keeps no state of its own: the caller supplies
 * the rows and decides what a tap, a refresh, the shade or the back key does. The shade fills the
 * space the fixed-height sheet leaves free. `visible` drives both the Modal and the hold on the
 * back key, so the two change together.
 */
import { FlatList, Image, type ImageSourcePropType, Modal, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { useBackKeyHold } from '@/widgets/screen/backKeyHold';
import { getRssiImg } from './deviceConnect';

const refreshIcon = require('../imgs/devices/refresh.png');

/**
 * `key` must be unique within the list, because FlatList tells rows apart by it. `rssi` may be
 * missing and `getRssiImg` still picks an icon, but `name` must be a string, so callers turn a
 * missing name into an empty one.
 */
export interface ScanListItem {
  key: string;
  name: string;
  rssi: number | null | undefined;
  onPress: () => void;
  testID?: string;
}

export interface ScanListSheetProps {
  visible: boolean;
  /**
   * One icon for the whole list, repeated on each row, since a list is opened for a single device
   * type.
   */
  icon: ImageSourcePropType;
  items: ScanListItem[];
  /** a tap on the shade */
  onShade: () => void;
  onRefresh: () => void;
  /** what the back key does while the list is shown */
  onRequestClose: () => void;
  /**
   * Also the prefix for the parts: 'devices-list' gives 'devices-list-shade' and
   * 'devices-list-refresh'.
   */
  testID: string;
}

/** A scan list over the lower half of the screen, below a dimmed shade: "Devices", a refresh icon, one row per peripheral. */
export function ScanListSheet({ visible, icon, items, onShade, onRefresh, onRequestClose, testID }: ScanListSheetProps) {
  // Called on every render, shown or not, because hooks may not be conditional; `visible` tells it
  // when to hold the key. The handler it returns goes to the Modal, since Android sends the back
  // key there while a Modal is shown.
  const backKey = useBackKeyHold(visible, onRequestClose);
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={backKey}>
      <View style={styles.page}>
        <Pressable testID={`${testID}-shade`} style={styles.shade} onPress={onShade} />
        <View testID={testID} style={styles.sheet}>
          <View style={styles.titleBar}>
            <Text style={styles.title}>{helper.intl.section('common').device}</Text>
            <TouchableOpacity testID={`${testID}-refresh`} onPress={onRefresh} hitSlop={10}>
              <Image source={refreshIcon} style={styles.icon} tintColor="#555" resizeMode="contain" />
            </TouchableOpacity>
          </View>
          <FlatList
            data={items}
            keyExtractor={(d) => d.key}
            ItemSeparatorComponent={() => <View style={styles.line} />}
            renderItem={({ item }) => (
              <TouchableOpacity testID={item.testID} style={styles.row} onPress={item.onPress}>
                <Image source={icon} style={styles.icon} tintColor="#555" resizeMode="contain" />
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                <Image source={getRssiImg(item.rssi)} style={styles.icon} resizeMode="contain" />
              </TouchableOpacity>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet's height is worked out once, when the module loads, and does not follow later changes
 * of the screen size. On a screen 800 high the sheet takes 400 and the shade, with `flex: 1`, the
 * other 400.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { height: helper.screen.height / 2, backgroundColor: '#fff' },
  titleBar: {
    height: PxToDp(88),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: PxToDp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderBottomColor,
  },
  title: { color: '#333', fontSize: PxToDp(32) },
  icon: { width: PxToDp(40), height: PxToDp(40) },
  row: { height: PxToDp(96), flexDirection: 'row', alignItems: 'center', paddingHorizontal: PxToDp(30) },
  name: { flex: 1, color: '#333', fontSize: PxToDp(28), marginHorizontal: PxToDp(20) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Color.borderBottomColor, marginLeft: PxToDp(30) },
});
