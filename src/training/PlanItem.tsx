/*
 * Draws one plan as a pressable card from its props alone, keeping no state. Texts come from the
 * language section, and the weekly ride count goes through the same ridesPerWeek helper as on the
 * plan's own page, so both word it alike.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { ridesPerWeek, type PlanCardRecord } from './courseFigures';

/**
 * TSS is taken out of the card record and declared again so that it may also be text. Every prop
 * is optional; the component's defaults replace undefined only, so a null would get through.
 */
export interface PlanItemProps extends Partial<Omit<PlanCardRecord, 'TSS'>> {
  TSS?: string | number;
  onPress?: () => void;
}

/** The plan card: figures over a large week-count watermark; the whole card is pressable. */
export function PlanItem({
  id = 0,
  title = '计划名称',
  TSS = 1,
  weekNum = 1,
  ridePerWeek = 1,
  peopleNum = 1,
  weekHour = 1,
  onPress = () => undefined,
}: PlanItemProps) {
  // The watermark comes first so the title and figures are drawn over it. Wrapping onPress in an
  // arrow keeps the press event from reaching the caller's handler.
  const plan = helper.intl.section('train_plan');
  return (
    <TouchableOpacity testID={`plan-item-${id}`} activeOpacity={0.7} style={styles.card} onPress={() => onPress()}>
      <View style={styles.watermark} pointerEvents="none">
        <Text style={styles.weeks}>{weekNum}</Text>
        <Text style={styles.week}>WEEK</Text>
      </View>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.line}>
        <Text style={styles.figure}>{`${plan.average_tss}${TSS}`}</Text>
        <Text style={styles.figure}>{helper.intl.get('train_plan_week_time', { str: weekHour })}</Text>
        <Text style={styles.figure}>{helper.intl.get('train_plan_week_count', { str: ridesPerWeek(ridePerWeek) })}</Text>
      </View>
      <Text style={styles.people}>{helper.intl.get('train_plan_user_count', { str: peopleNum })}</Text>
    </TouchableOpacity>
  );
}

/**
 * Shared by the numeral and the word beside it, so the two read as one mark.
 */
const MARK = '#474a68';

/**
 * The watermark hangs 12 below the card's edge, and overflow hidden cuts it off there.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Color.theme, padding: 15, overflow: 'hidden' },
  watermark: { position: 'absolute', right: 10, bottom: -12, flexDirection: 'row', alignItems: 'baseline' },
  weeks: { fontFamily: Font.fontNum, fontSize: 95, color: MARK },
  week: { fontFamily: Font.fontNum, fontSize: 35, color: MARK, marginLeft: 4 },
  title: { fontSize: 18, color: '#dbdbdb' },
  // the figures wrap before the week numeral instead of running under it
  line: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, marginTop: 6, marginRight: 110 },
  figure: { fontSize: 12, color: '#8a8a94' },
  people: { marginTop: 25, fontSize: 12, color: '#6a6e8f' },
});

export default PlanItem;
