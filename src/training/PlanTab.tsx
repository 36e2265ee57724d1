import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { myPicker } from '@/widgets/myPicker';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { AllCourseList } from './AllCourseList';
import { AllPlanList } from './AllPlanList';
import { MyFavoriteCourseList } from './MyFavoriteCourseList';
import { MyPlanList } from './MyPlanList';

interface SegmentProps {
  navigation: Nav;
  tab: number;
}

/** A body of the Plan tab, showing its `tab`-th list. */
export type PlanTabSegment = React.ComponentType<SegmentProps>;

/**
 * Tab 0 is the full catalogue; any other number gives the rider's favourites.
 */
export function CourseSegment({ navigation, tab }: SegmentProps) {
  return tab === 0 ? <AllCourseList navigation={navigation} /> : <MyFavoriteCourseList navigation={navigation} />;
}

export function PlanSegment({ navigation, tab }: SegmentProps) {
  return tab === 0 ? <AllPlanList navigation={navigation} /> : <MyPlanList navigation={navigation} />;
}

/**
 * The Plan tab: the course and plan catalogues under a two-button segment bar. Its third segment,
 * `rooms`, is the riding groups' body, handed in by the screen registry (the groups build on the
 * training screens, not the other way round); no button of the bar selects it.
 */
export function Plan({ navigation, rooms }: { navigation: Nav; rooms?: PlanTabSegment }) {
  const [tab1, setTab1] = useState(0);
  const [tab2, setTab2] = useState(0);
  const train = helper.intl.section('train');

  const switchTab1 = (segment: number) => {
    // the course list's category picker may be open
    myPicker.hide();
    setTab1(segment);
    setTab2(0);
  };

  const Body = [CourseSegment, PlanSegment, rooms][tab1];
  const button = (segment: number, label: string, last: boolean) => {
    const selected = tab1 === segment;
    return (
      <TouchableOpacity
        testID={`segment-${segment}`}
        style={[styles.button, { backgroundColor: selected ? Color.themeGreen : Color.themeDark }, last ? null : styles.divider]}
        onPress={() => switchTab1(segment)}
      >
        <Text style={[styles.label, { color: selected ? '#fff' : '#dadada' }]}>{label}</Text>
      </TouchableOpacity>
    );
  };

  return (
    <View style={styles.page}>
      <StatusBarSpacer backgroundColor={Color.themeDark} />
      <View style={styles.gap} />
      <View style={styles.bar}>
        <View style={styles.box}>
          {button(0, train.course, false)}
          {button(1, train.plan, true)}
        </View>
      </View>
      <View style={styles.body}>{Body ? <Body key={tab1} navigation={navigation} tab={tab2} /> : null}</View>
    </View>
  );
}

const BORDER = '#999999';

/**
 * The box is 30 narrower than the screen and centred, leaving 15 on each side: 330 on a width of
 * 360.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  gap: { height: 10 },
  bar: { height: 34, alignItems: 'center' },
  box: { width: helper.screen.width - 30, height: 34, flexDirection: 'row', borderWidth: 1, borderColor: BORDER, borderRadius: 2, overflow: 'hidden' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderRightWidth: 1, borderRightColor: BORDER },
  label: { fontSize: 15 },
  body: { flex: 1 },
});

export default Plan;
