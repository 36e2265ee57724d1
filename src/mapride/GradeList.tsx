import React from 'react';
import { shownText } from '@/common/shownText';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Font } from '@/common/Font';
import { Color } from '@/common/Color';
import { findCountry } from '@/widgets/countrys';
import type { CompetitionGrade } from '@/api/types';
import { fixed } from './panels/panelRules';

export interface GradeRowTexts {
  index: string;
  time: string;
  /** "dnf" in any letter case is shown in plain type */
  dnf: boolean;
  power: string;
  weightKg: string;
  heartRate: string;
  device: string;
}

export function gradeRowTexts(g: CompetitionGrade): GradeRowTexts {
  // A missing, zero or unreadable heart rate becomes 0 or NaN, and both fail the `hr > 0` test
  // below, so the row reads "-----bpm" instead of "0bpm" or "NaNbpm".
  const hr = Number(g.AverageHeartRate);
  // Taken once because the same text is both shown and tested; the test matches anywhere in it,
  // not just the whole text.
  const time = shownText(g.TotalTime);
  return {
    index: shownText(g.Index),
    time,
    dnf: /dnf/i.test(time),
    power: `${fixed(g.AveragePower, 0)}w`,
    weightKg: `${fixed(g.WeightKg, 2)}w/kg`,
    heartRate: `${hr > 0 ? fixed(hr, 0) : '-----'}bpm`,
    device: shownText(g.DeviceType),
  };
}

export interface GradeListProps {
  list: readonly CompetitionGrade[];
  allWidth: number;
  isMap?: boolean;
}

function GradeRow({ grade, odd, allWidth }: { grade: CompetitionGrade; odd: boolean; allWidth: number }) {
  const t = gradeRowTexts(grade);
  const flag = findCountry(grade.Country);
  // The 20 is the row's own padding, 10 on each side, and 70 is the sum of the column shares 20 +
  // 20 + 20 + 10. With `allWidth` 370 a unit is 5, so the columns are 100, 100, 100 and 50 wide
  // and fill the inner 350 exactly. A changed share or padding needs this line changed too.
  const unit = (allWidth - 20) / 70;
  return (
    <View style={[styles.row, { width: allWidth }, odd ? styles.dark : styles.blue]} testID={`grade-row-${grade.Index}`}>
      <View style={styles.line}>
        <View style={styles.left}>
          <Text style={[styles.digital, styles.index]}>{t.index}</Text>
          {flag ? <Image source={flag.source} style={styles.flag} testID="grade-flag" /> : null}
          <Text numberOfLines={1} style={styles.name}>
            {grade.NickName}
          </Text>
        </View>
        <Text style={t.dnf ? styles.plain : styles.digital} testID="grade-time">
          {t.time}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.small, { width: unit * 20 }]}>{t.power}</Text>
        <Text style={[styles.small, { width: unit * 20 }]}>{t.weightKg}</Text>
        <Text style={[styles.small, { width: unit * 20 }]}>{t.heartRate}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.small, styles.device, { width: unit * 10 }]}>
          {t.device}
        </Text>
      </View>
    </View>
  );
}

/** A time trial's result rows; inside a caller's scrolling with `isMap`, else in a scroll view of its own. */
export function GradeList({ list, allWidth, isMap }: GradeListProps) {
  // The position is part of the key so that two results with the same `Index` still get distinct
  // keys. Counting from 0, the first row is blue and the second dark.
  const rows = list.map((g, i) => <GradeRow key={`${g.Index}-${i}`} grade={g} odd={i % 2 === 1} allWidth={allWidth} />);
  if (isMap) return <View testID="grade-list">{rows}</View>;
  return (
    <ScrollView testID="grade-list" style={{ width: allWidth }} nestedScrollEnabled>
      {rows}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, paddingHorizontal: 10, justifyContent: 'center' },
  blue: { backgroundColor: 'rgba(11,130,241,0.25)' },
  dark: { backgroundColor: 'rgba(20,20,28,0.85)' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  index: { width: 20 },
  flag: { width: 18, height: 12, marginRight: 4 },
  name: { color: '#fff', fontSize: 12, flexShrink: 1 },
  digital: { fontFamily: Font.digital, color: '#fff', fontSize: 14 },
  plain: { color: '#fff', fontSize: 12 },
  small: { color: Color.white2, fontSize: 10 },
  device: { textAlign: 'right' },
});

export default GradeList;
