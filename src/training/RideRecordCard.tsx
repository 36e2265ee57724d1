/*
 * Holds the common look of a ride record, used in two ways. RecordFace draws texts that are
 * already formatted, and the record list calls it directly with its own figures. RideRecordCard
 * takes loose course props, turns them into the same shape and passes them to RecordFace, so a
 * change to the layout there reaches both.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';

export interface RecordFaceProps {
  date: string;
  kind: string;
  /**
   * Colours both texts of the head line; the list uses it to set map rides apart from other rides.
   */
  headColor: string;
  /**
   * When absent, an empty box of the same size is drawn, so the texts line up with those of rows
   * that have a picture.
   */
  image?: string;
  title: string;
  /** value over caption, three of them */
  figures: [string, string][];
  backgroundColor?: string;
}

/** The look of one ride record: head line, image, title and three figures, then a gap and a line. */
export function RecordFace({ date, kind, headColor, image, title, figures, backgroundColor = Color.themeDark }: RecordFaceProps) {
  // Position is enough as a key for the figures, since they hold no state of their own. Equal flex
  // gives each of three figures a third of the width, and a long value is cut to one line.
  return (
    <View>
      <View style={styles.head}>
        <Text style={[styles.headText, { color: headColor }]}>{date}</Text>
        <Text style={[styles.headText, { color: headColor }]}>{kind}</Text>
      </View>
      <View style={[styles.body, { backgroundColor }]}>
        {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="stretch" /> : <View style={styles.image} />}
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <View style={styles.figures}>
            {figures.map(([value, caption], i) => (
              <View key={i} style={styles.figure}>
                <Text numberOfLines={1} style={styles.figureText}>
                  {value}
                </Text>
                <Text numberOfLines={1} style={styles.figureText}>
                  {caption}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </View>
      <View style={styles.gap} />
      <View style={styles.line} />
    </View>
  );
}

export interface RideRecordCardProps {
  id?: number;
  rankingId?: number;
  dateTime?: string;
  courseImg?: string;
  courseName?: string;
  trainTime?: string;
  TSS?: number | string;
  IF?: number | string;
  type?: string;
  backgroundColor?: string;
  bottomLineColor?: string;
}

/** A record card in the look of a record-list row, without touch handling. */
export function RideRecordCard({
  dateTime = '训练时间',
  courseImg = 'img url',
  courseName = '课程名称',
  trainTime = '训练时长',
  TSS = 'default',
  IF = 'default',
  type = '自由骑',
  backgroundColor = Color.theme,
}: RideRecordCardProps) {
  // TSS and IF are turned into text without rounding: 0.853 stays "0.853", while the record list
  // would show that IF as "0.85". A caller that wants fixed decimals has to format the value
  // first.
  return (
    <RecordFace
      date={dateTime}
      kind={type}
      headColor="#6a6e8f"
      image={courseImg}
      title={courseName}
      backgroundColor={backgroundColor}
      figures={[
        [trainTime, '骑行时间'],
        [String(TSS), 'TSS'],
        [String(IF), 'IF'],
      ]}
    />
  );
}

/**
 * The picture normally sets the height of the body row. The text column stretches to that height,
 * and space-between puts the title at its top and the figures at its bottom.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 8 },
  headText: { fontSize: 12 },
  body: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  image: { width: PxToDp(228), height: PxToDp(130), backgroundColor: Color.theme },
  texts: { flex: 1, paddingLeft: PxToDp(20), justifyContent: 'space-between' },
  title: { fontSize: PxToDp(28), color: Color.dataColor },
  figures: { flexDirection: 'row' },
  figure: { flex: 1 },
  figureText: { fontSize: PxToDp(24), color: Color.introColor },
  gap: { height: 15 },
  line: { height: 0.5, backgroundColor: Color.theme, marginHorizontal: 15 },
});

export default RideRecordCard;
