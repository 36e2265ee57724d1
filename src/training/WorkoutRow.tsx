/*
 * Draws a workout as a row with its picture on the left and its name and three figures on the
 * right. One private component does all the drawing, and the exported items are thin adapters that
 * fill in defaults, shorten or format values and choose the colours and the mark. planWorkoutProps
 * turns a Workout into the props of the plan rows, so their time arrives as finished text, while a
 * favourite's time may still be a number of seconds.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import type { Workout } from '@/api/types';
import { twoDecimals } from './courseFigures';
import { Figure } from './CourseItem';

/**
 * Apart from the mark everything is required here, so the adapters must have settled their
 * defaults before they render the row.
 */
interface RowProps {
  image: string;
  name: string;
  /**
   * Ready-made text: the row shows it unchanged and knows nothing of seconds.
   */
  time: string;
  TSS: number | string;
  IF: number | string;
  backgroundColor: string;
  lineColor: string;
  /** the ridden mark at the right end of the name line */
  mark?: string;
}

/** The workout row of the plan weeks and the favourite courses: picture, name, then time, TSS and IF. */
function WorkoutRow({ image, name, time, TSS, IF, backgroundColor, lineColor, mark }: RowProps) {
  // TSS is only turned into text, while IF also goes through twoDecimals. An empty mark is treated
  // like a missing one. The name is held to one line, whatever length the caller lets through.
  return (
    <View testID="workout-row" style={{ backgroundColor }}>
      <View style={styles.gap} />
      <View style={styles.row}>
        <View style={styles.left}>
          <Image source={{ uri: image }} style={styles.picture} resizeMode="cover" />
        </View>
        <View style={styles.right}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            {mark ? <Text style={styles.mark}>{mark}</Text> : null}
          </View>
          <View style={styles.figures}>
            <Figure value={time} label={helper.intl.section('train_course').time} />
            <Figure value={String(TSS)} label="TSS" />
            <Figure value={twoDecimals(IF)} label="IF" />
          </View>
        </View>
      </View>
      <View style={styles.gap} />
      <View style={[styles.rule, { backgroundColor: lineColor }]} />
    </View>
  );
}

/** What a plan week's workout row shows of a `Workout`. */
export const planWorkoutProps = (w: Workout) => ({
  id: w.Id,
  courseImg: w.ThumbnailImg,
  courseName: w.Name,
  courseTime: helper.TimeFormate(w.TotalTicks),
  TSS: w.Tss,
  IF: w.IntensityFactor,
});

/**
 * Everything is optional because the items bring defaults. Those step in for undefined only; a
 * null would be passed on as it is.
 */
export interface PlanWorkoutItemProps {
  id?: number;
  courseImg?: string;
  courseName?: string;
  courseTime?: string;
  TSS?: number | string;
  IF?: number | string;
  backgroundColor?: string;
  bottomLineColor?: string;
}

/** A workout of a plan's week on the plan detail. */
export function PlanWorkoutItem({
  courseImg = 'img url',
  courseName = '课程名称',
  courseTime = '课程时长',
  TSS = 'default',
  IF = 'default',
  backgroundColor = Color.theme,
  bottomLineColor = Color.themeDark,
}: PlanWorkoutItemProps) {
  // The name is passed through getStrPre with 30 here and with 20 in PlanCourseItem, where the
  // mark takes part of the same line.
  return (
    <WorkoutRow
      image={courseImg}
      name={helper.getStrPre(courseName, 30)}
      time={courseTime}
      TSS={TSS}
      IF={IF}
      backgroundColor={backgroundColor}
      lineColor={bottomLineColor}
    />
  );
}

export interface PlanCourseItemProps extends PlanWorkoutItemProps {
  /**
   * Left out, it counts as not ridden, and the row shows the `ride_no` text.
   */
  HasRide?: boolean;
}

/** A workout of the current plan, with its ridden mark. */
export function PlanCourseItem({
  courseImg = 'img url',
  courseName = '课程名称',
  courseTime = '课程时长',
  TSS = 'default',
  IF = 'default',
  HasRide = false,
  backgroundColor = Color.theme,
}: PlanCourseItemProps) {
  const course = helper.intl.section('train_course');
  // The rule has the same colour as the default background, so it shows only when the caller
  // passes another background.
  return (
    <WorkoutRow
      image={courseImg}
      name={helper.getStrPre(courseName, 20)}
      time={courseTime}
      TSS={TSS}
      IF={IF}
      backgroundColor={backgroundColor}
      lineColor={Color.theme}
      mark={HasRide ? course.ride_done : course.ride_no}
    />
  );
}

/**
 * The picture is `courseImage` here but `courseImg` on the plan rows, so the result of
 * planWorkoutProps does not fit without renaming.
 */
export interface FavoriteCourseItemProps {
  courseImage?: string;
  courseName?: string;
  /** seconds */
  courseTime?: number | string;
  TSS?: number | string;
  IF?: number | string;
  backgroundColor?: string;
  bottomLineColor?: string;
}

/** A favourite course of the Ride tab. */
export function FavoriteCourseItem({
  courseImage = '',
  courseName = 'default',
  courseTime = 'default',
  TSS = 'default',
  IF = 'default',
  backgroundColor = Color.theme,
  bottomLineColor = Color.themeDark,
}: FavoriteCourseItemProps) {
  // Only a real number is formatted as seconds; a string is shown as it stands, so '90' stays
  // '90'. The name is passed whole and is cut by the row's one-line limit.
  return (
    <WorkoutRow
      image={courseImage}
      name={courseName}
      time={typeof courseTime === 'number' ? helper.secondToTimeString(courseTime) : String(courseTime)}
      TSS={TSS}
      IF={IF}
      backgroundColor={backgroundColor}
      lineColor={bottomLineColor}
    />
  );
}

/**
 * The flex values 2 and 3 give the picture column two fifths of the width. The name's own flex
 * takes the free room in its line, which pushes the mark to the right end.
 */
const styles = StyleSheet.create({
  gap: { height: 15 },
  row: { flexDirection: 'row' },
  left: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PxToDp(228), height: PxToDp(130), backgroundColor: Color.theme },
  right: { flex: 3, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  name: { flex: 1, fontSize: PxToDp(28), color: Color.dataColor },
  mark: { fontSize: 12, color: '#8a8a9a', marginLeft: 8 },
  figures: { flexDirection: 'row', marginTop: 3 },
  rule: { height: 0.5, marginLeft: 144, marginRight: 15 },
});
