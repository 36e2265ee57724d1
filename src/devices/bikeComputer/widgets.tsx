/*
 * Stateless pieces for the bike computer screens: a pie that shows a share, a pressable settings
 * line, and a header action that gives way to a spinner. Values and callbacks come in as props,
 * and nothing here remembers them between renders.
 */
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';

const arrow = require('../../imgs/devices/arrow.png');

/** A small circle filled to `fraction` (0 to 1) in the accent colour. */
export function ProgressPie({ fraction, size = 22, testID }: { fraction: number; size?: number; testID?: string }) {
  // NaN and undefined become 0 and anything outside 0 to 1 is cut off, so 1.4 draws a full circle
  // and no NaN reaches the path string.
  const f = Math.max(0, Math.min(1, Number(fraction) || 0));
  const r = size / 2;
  const angle = f * 2 * Math.PI;
  // The angle runs clockwise from twelve o'clock, and SVG's y axis points down, hence the minus
  // for y. With size 22 and fraction 0.25 the point is (22, 11), at three o'clock.
  const x = r + r * Math.sin(angle);
  const y = r - r * Math.cos(angle);
  // Beyond one half the large-arc flag must be 1, or SVG would take the shorter way round. At 1
  // the arc would end where it starts and draw nothing, so a whole circle replaces the slice.
  const slice = f >= 1 ? null : `M${r} ${r} L${r} 0 A${r} ${r} 0 ${f > 0.5 ? 1 : 0} 1 ${x} ${y} Z`;
  return (
    <View testID={testID} accessibilityValue={{ now: Math.round(f * 100), min: 0, max: 100 }}>
      <Svg width={size} height={size}>
        <Circle cx={r} cy={r} r={r} fill="#8a8a9a" />
        {f >= 1 ? <Circle cx={r} cy={r} r={r} fill={Color.themeGreen} /> : f > 0 && slice ? <Path d={slice} fill={Color.themeGreen} /> : null}
      </Svg>
    </View>
  );
}

/** A full-width settings line: label at the left, value and an arrow at the right. */
export function SettingRow({ label, value, onPress, testID }: { label: string; value?: string; onPress: () => void; testID?: string }) {
  // Only an undefined value drops the value text; an empty string still renders an empty one.
  return (
    <TouchableOpacity testID={testID} style={styles.row} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.right}>
        {value !== undefined ? (
          <Text testID={testID && `${testID}-value`} style={styles.value}>
            {value}
          </Text>
        ) : null}
        <Image source={arrow} style={styles.arrow} resizeMode="contain" />
      </View>
    </TouchableOpacity>
  );
}

/** The header's right side of the settings screen: Save, or a spinner while the device has not answered. */
export function SaveAction({ saving, label, onPress }: { saving: boolean; label: string; onPress: () => void }) {
  // The spinner replaces the button, so a second tap cannot call onPress while a save is pending.
  if (saving) return <ActivityIndicator testID="setting-saving" size="small" color="#fff" />;
  return (
    <TouchableOpacity testID="setting-save" onPress={onPress}>
      <Text style={styles.save}>{label}</Text>
    </TouchableOpacity>
  );
}

export const settingStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.theme },
  group: { backgroundColor: Color.themeDark, marginTop: PxToDp(20), paddingHorizontal: PxToDp(30) },
  heading: { color: '#8a8a9a', fontSize: PxToDp(26), marginTop: PxToDp(30), marginHorizontal: PxToDp(30) },
});

const styles = StyleSheet.create({
  row: {
    height: PxToDp(100),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.theme,
  },
  label: { color: '#dbdbdb', fontSize: PxToDp(30) },
  right: { flexDirection: 'row', alignItems: 'center' },
  value: { color: '#8a8a9a', fontSize: PxToDp(28), marginRight: PxToDp(12) },
  arrow: { width: PxToDp(28), height: PxToDp(28) },
  save: { color: '#fff', fontSize: 14 },
});
