/*
 * Supplies the pieces that route and competition pages build on: a cover height, a scroll test, an
 * elevation block, a button and a title. The elevation block passes its ref straight to the chart
 * and gives it no data, so the page that holds the ref must fill the chart itself. The scroll test
 * turns true 40 points before the end: a view 600 high over content 1000 high reports it from
 * offset 360, and content shorter than the view reports it at once.
 */
import React, { forwardRef } from 'react';
import { StyleSheet, TouchableOpacity, View, type NativeScrollEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { ElevationChart } from '@/widgets/ElevationChart';
import { fixedText } from './routeRules';

/** Height of a route's cover image, and of the competition pages' map in its place. */
export const COVER_HEIGHT = PxToDp(400);

/** Whether a scroll has come within a short way of its end. */
export const nearEnd = ({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent) =>
  layoutMeasurement.height + contentOffset.y >= contentSize.height - 40;

/** The elevation heading with the highest and lowest elevation, over the chart. */
export const ElevationSection = forwardRef<ElevationChart, { max: number; min: number; empty: boolean }>(function ElevationSection({ max, min, empty }, ref) {
  const bike = helper.intl.section('common_bike');
  const ride = helper.intl.section('ride');
  // Emptiness is a separate flag because 0 is a real elevation and cannot stand for no data. While
  // it is set, both figures read "--m" whatever max and min contain; otherwise they are formatted
  // without decimals.
  const metres = (v: number) => (empty ? '--' : fixedText(v, 0));
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text style={styles.headingText}>{`${bike.elevation}(m)`}</Text>
        <Text style={styles.small} testID="elevation-range">
          {`${ride.elevation_max}:${metres(max)}m  ${ride.elevation_min}:${metres(min)}m`}
        </Text>
      </View>
      <ElevationChart ref={ref} height={100} />
    </View>
  );
});

/** A small filled button of the route and competition pages; dimmed and deaf while disabled. */
export function PageButton({ text, onPress, disabled, color = Color.themeGreen, style, testID }: {
  text: string;
  onPress(): void;
  disabled?: boolean;
  color?: string;
  /**
   * Applied last, so it can override the button's size, colour and even the dimming.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The disabled flag is used three times: to stop presses, to tell screen readers and to lower
  // the opacity to 0.4. The double negation turns an omitted flag into a plain false.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={!!disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, opacity: disabled ? 0.4 : 1 }, style]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </TouchableOpacity>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.title}>{text}</Text>;
}

const styles = StyleSheet.create({
  section: { marginTop: PxToDp(20) },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: PxToDp(30) },
  headingText: { color: '#fff', fontSize: 14 },
  small: { color: Color.white2, fontSize: 11 },
  button: { paddingHorizontal: PxToDp(24), height: PxToDp(56), justifyContent: 'center', alignItems: 'center', borderRadius: 3 },
  buttonText: { color: '#fff', fontSize: 13 },
  title: { color: '#fff', fontSize: 15, marginTop: PxToDp(30), marginBottom: PxToDp(12), paddingHorizontal: PxToDp(30) },
});
