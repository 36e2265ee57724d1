/*
 * Lays out one row of chart heading: icon and title, two grey figures, then a legend pushed to the
 * right edge. It is stateless and formats nothing, so callers hand over finished label and value
 * texts.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from '@/widgets/AppText';
import { PxToDp } from '@/common/PxToDp';
import { DEFAULT_SERIES_COLOR } from './resultChartOption';

export interface ChartBandProps {
  title: string;
  image?: ImageSourcePropType;
  /**
   * Label and value are joined without a separator, so the caller puts any colon or space into the
   * label: "Avg:" with "215" reads "Avg:215".
   */
  firstLabel?: string;
  firstValue?: string;
  secondLabel?: string;
  secondValue?: string;
  /**
   * The title doubles as the React key of its legend entry, so titles within one band must differ.
   */
  types?: { title: string; color?: string }[];
  /**
   * Also the stem for the two figures' ids: "band" gives "band-first" and "band-second". Without
   * it they get no id.
   */
  testID?: string;
}

/**
 * Used when the caller leaves image out; an explicit undefined counts as left out too.
 */
const defaultIcon = require('../imgs/map/6-power.png');

/** The band above a result chart: icon, title, average and maximum, and the colour legend. */
export function ChartBand({ title, image = defaultIcon, firstLabel = '', firstValue = '', secondLabel = '', secondValue = '', types = [], testID }: ChartBandProps) {
  return (
    <View style={styles.band} testID={testID}>
      <Image source={image} style={styles.icon} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.figure} testID={testID ? `${testID}-first` : undefined}>{`${firstLabel}${firstValue}`}</Text>
      <Text style={styles.figure} testID={testID ? `${testID}-second` : undefined}>{`${secondLabel}${secondValue}`}</Text>
      <View style={styles.legends}>
        {types.map((t) => {
          // One colour serves both the bar and its text, so an entry without a colour still
          // matches itself.
          const color = t.color ?? DEFAULT_SERIES_COLOR;
          return (
            <View key={t.title} style={styles.legend}>
              <View style={[styles.bar, { backgroundColor: color }]} />
              <Text style={[styles.legendText, { color }]}>{t.title}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ebedf0', paddingHorizontal: PxToDp(20), paddingVertical: PxToDp(14) },
  icon: { width: PxToDp(30), height: PxToDp(30), marginRight: PxToDp(8) },
  title: { fontSize: PxToDp(26), color: '#333333', marginRight: PxToDp(12) },
  figure: { fontSize: PxToDp(20), color: '#999999', marginRight: PxToDp(10) },
  legends: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  legend: { flexDirection: 'row', alignItems: 'center', marginLeft: PxToDp(10) },
  bar: { width: PxToDp(40), height: PxToDp(4), marginRight: PxToDp(6) },
  legendText: { fontSize: PxToDp(20) },
});

export default ChartBand;
