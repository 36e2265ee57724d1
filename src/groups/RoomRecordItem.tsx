/*
 * Draws a workout record as a date above a pressable line with a picture, a name and three
 * figures. RoomRecordItem adds the date and the background and hands all its props on to
 * RecordLine, which does not read those two and can also be used alone. Neither component holds
 * state.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { Figure } from '@/training/CourseItem';

/**
 * Every field is optional, so a row can be drawn from an incomplete record. The name and the
 * figures fall back to an empty string, which keeps String() from printing the word undefined; the
 * defaults replace undefined only, not null.
 */
export interface RecordLineProps {
  id?: number | string;
  dateTime?: string;
  courseImg?: string;
  courseName?: string;
  trainTime?: number | string;
  TSS?: number | string;
  IF?: number | string;
  backgroundColor?: string;
  /**
   * Without a handler the line is disabled, so it gives no press feedback.
   */
  onPress?(): void;
}

/** The picture, the workout's name and its three figures, as the group's record rows show them. */
export function RecordLine({ courseImg, courseName = '', trainTime = '', TSS = '', IF = '', onPress }: RecordLineProps) {
  return (
    <TouchableOpacity activeOpacity={0.8} style={styles.line} onPress={onPress} disabled={!onPress}>
      <View style={styles.left}>
        <Image source={{ uri: courseImg }} style={styles.picture} resizeMode="cover" />
      </View>
      <View style={styles.right}>
        <Text numberOfLines={1} style={styles.name}>
          {courseName}
        </Text>
        <View style={styles.figures}>
          <Figure value={String(trainTime)} label="课程时长" />
          <Figure value={String(TSS)} label="TSS" />
          <Figure value={String(IF)} label="IF" />
        </View>
      </View>
    </TouchableOpacity>
  );
}

/** A member's workout record on the group's review tab. */
export function RoomRecordItem(props: RecordLineProps) {
  // The default background belongs to the outer view; the line inside sets none of its own, so
  // this colour shows behind the whole row.
  const { id, dateTime, backgroundColor = Color.themeDark } = props;
  return (
    <View testID={`record-${id}`} style={[styles.row, { backgroundColor }]}>
      <Text style={styles.date}>{dateTime}</Text>
      <RecordLine {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 10, borderBottomWidth: 1, borderBottomColor: Color.theme },
  date: { marginLeft: 15, fontSize: 12, color: Color.white3 },
  line: { flexDirection: 'row', height: PxToDp(170), alignItems: 'center' },
  left: { flex: 2, alignItems: 'center' },
  picture: { width: PxToDp(230), height: PxToDp(130), backgroundColor: Color.theme },
  right: { flex: 3, paddingRight: 15 },
  name: { fontSize: PxToDp(28), color: Color.dataColor, marginBottom: PxToDp(12) },
  figures: { flexDirection: 'row' },
});

export default RoomRecordItem;
