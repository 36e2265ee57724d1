/*
 * Lays out one pressable row from plain strings and keeps no state, so its look depends on the
 * props alone. Two of the strings also act as switches: a non-empty `disconnectStr` replaces the
 * state text, and an empty `deviceExtraInfo` leaves the signal text out.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';

export interface DeviceSettingItemProps {
  title: string;
  stateStr: string;
  desc: string;
  /**
   * Wins over `stateStr` unless empty: '' with 'Connecting' reads 'Connecting', while 'Disconnect'
   * is shown whatever the state text says.
   */
  disconnectStr: string;
  deviceExtraInfo: string;
  onPress: () => void;
  /** the last row: no separator below it */
  bottom?: boolean;
  /**
   * Prefix for the inner ids: 'row-trainer' gives 'row-trainer-state'. Without it, `testID &&`
   * passes undefined on, so no id like 'undefined-state' appears.
   */
  testID?: string;
}

/** One device row: title with the signal text, state or "Disconnect" at the right, description below. */
export function DeviceSettingItem({ title, stateStr, desc, disconnectStr, deviceExtraInfo, onPress, bottom, testID }: DeviceSettingItemProps) {
  // The whole row is one touch target; the "Disconnect" text has no handler of its own.
  return (
    <TouchableOpacity testID={testID} onPress={onPress} style={[styles.row, bottom ? null : styles.separated]}>
      <View style={styles.line}>
        <View style={styles.titleBox}>
          <Text style={styles.title}>{title}</Text>
          {deviceExtraInfo ? <Text testID={testID && `${testID}-extra`} style={styles.extra}>{` ${deviceExtraInfo} `}</Text> : null}
        </View>
        {disconnectStr ? (
          <Text testID={testID && `${testID}-state`} style={styles.disconnect}>
            {disconnectStr}
          </Text>
        ) : (
          <Text testID={testID && `${testID}-state`} style={styles.state}>
            {stateStr}
          </Text>
        )}
      </View>
      <Text testID={testID && `${testID}-desc`} numberOfLines={1} style={styles.desc}>
        {desc}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: PxToDp(28) },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Color.sliderColor },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { color: '#dbdbdb', fontSize: PxToDp(35) },
  extra: { color: '#aaa', fontSize: 10 },
  disconnect: { color: Color.ligthGreen, fontSize: PxToDp(28) },
  state: { color: '#6a6e8f', fontSize: PxToDp(28) },
  desc: { color: '#8a8a9a', fontSize: PxToDp(24), marginTop: PxToDp(12) },
});

export default DeviceSettingItem;
