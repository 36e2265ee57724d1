/*
 * Draws a value above its caption in two sizes, both through one shared component, so a change to
 * its layout reaches the small and the large cells alike.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { PxToDp } from '@/common/PxToDp';

export interface DataViewProps {
  /** Shown unchanged: a number or text. */
  data: number | string;
  intro: string;
  testID?: string;
}

/**
 * Line height follows the font size at 1.1 times: 74 gives 81.4 and 160 gives 176, each before
 * PxToDp. The value goes through String, so 0 shows as "0". The caption keeps one size in both
 * variants.
 */
function ValueOverCaption({ data, intro, testID, size, gap }: DataViewProps & { size: number; gap: number }) {
  return (
    <View style={styles.cell} testID={testID}>
      <Text style={[styles.value, { fontSize: PxToDp(size), lineHeight: PxToDp(size * 1.1), marginBottom: PxToDp(gap) }]}>{String(data)}</Text>
      <Text style={styles.intro}>{intro}</Text>
    </View>
  );
}

/** One value over its caption, a cell of the ride data grids. */
export function DataView(props: DataViewProps) {
  return <ValueOverCaption {...props} size={74} gap={10} />;
}

/** The real-time power in large figures. */
export function BigDataView(props: DataViewProps) {
  return <ValueOverCaption {...props} size={160} gap={20} />;
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  value: { fontFamily: Font.fontNum, color: Color.dataColor, textAlign: 'center' },
  intro: { fontSize: PxToDp(28), color: Color.introColor, fontWeight: '300', textAlign: 'center' },
});

export default DataView;
