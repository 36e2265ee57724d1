/*
 * Draws one course as a row of fixed height, with the picture on the left and the name, number,
 * publisher and three figures on the right. It keeps no state and handles no press; the values
 * come in as props and the captions, apart from TSS and IF, from the app's texts.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { twoDecimals } from './courseFigures';

/**
 * A prop that is left out or passed as undefined takes its default in CourseItem. The numeric ones
 * also accept text, which their default, the word 'default', relies on.
 */
export interface CourseItemProps {
  courseImage?: string;
  courseName?: string;
  courseNo?: number | string;
  coursePublisher?: string;
  courseTime?: string;
  TSS?: number | string;
  /**
   * Goes through twoDecimals before it is shown, while TSS is printed as it comes.
   */
  IF?: number | string;
  backgroundColor?: string;
  bottomLineColor?: string;
}

/** A figure over its caption, as the course cards show their time, TSS and IF. */
export function Figure({ value, label, size = PxToDp(24) }: { value: string; label: string; size?: number }) {
  // One size serves both the value and the caption. It stands last in the style array, so it would
  // win over a fontSize added to figureText.
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureText, { fontSize: size }]}>{value}</Text>
      <Text style={[styles.figureText, { fontSize: size }]}>{label}</Text>
    </View>
  );
}

/** The course card of the course lists; the lists wrap it in their own press area. */
export function CourseItem({
  courseImage = '',
  courseName = 'default',
  courseNo = 'default',
  coursePublisher = 'default',
  courseTime = 'default',
  TSS = 'default',
  IF = 'default',
  backgroundColor = Color.themeDark,
  bottomLineColor = Color.theme,
}: CourseItemProps) {
  // Read at each drawing and not at module load, so the captions aren't frozen in the language set
  // at import.
  const course = helper.intl.section('train_course');
  return (
    <View testID="course-item" style={[styles.row, { backgroundColor }]}>
      <View style={styles.left}>
        <Image source={{ uri: courseImage }} style={styles.picture} resizeMode="cover" />
      </View>
      <View style={styles.right}>
        <View style={[styles.texts, { borderBottomColor: bottomLineColor }]}>
          <Text numberOfLines={1} style={styles.name}>
            {courseName}
          </Text>
          <View style={styles.line}>
            <Text style={styles.small}>{`${course.id}${courseNo}`}</Text>
            <Text numberOfLines={1} style={[styles.small, styles.publisher]}>
              {`${course.publish}${coursePublisher}`}
            </Text>
          </View>
          <View style={styles.figures}>
            <Figure value={String(courseTime)} label={course.time} />
            <Figure value={String(TSS)} label="TSS" />
            <Figure value={twoDecimals(IF)} label="IF" />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The columns share the width 2 to 3: a row 375 wide gives 150 to the picture and 225 to the
 * texts, less 15 of padding. The publisher has flex 1 and a single line, so a long one is cut
 * within the room left beside the number.
 */
const styles = StyleSheet.create({
  row: { height: PxToDp(195), width: '100%', flexDirection: 'row' },
  left: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PxToDp(230), height: PxToDp(130), backgroundColor: Color.theme },
  right: { flex: 3, justifyContent: 'center', paddingRight: 15 },
  texts: { borderBottomWidth: PxToDp(1), paddingBottom: PxToDp(16) },
  name: { fontSize: PxToDp(28), color: Color.dataColor },
  line: { flexDirection: 'row', marginTop: PxToDp(8) },
  small: { fontSize: PxToDp(20), color: Color.dataColor },
  publisher: { flex: 1, marginLeft: PxToDp(16) },
  figures: { flexDirection: 'row', marginTop: PxToDp(10) },
  figure: { flex: 1 },
  figureText: { color: Color.introColor },
});

export default CourseItem;
