/*
 * Shows the current plan as a list with one row per week, each row drawing its own workouts. The
 * plan comes from planApi through the paged list's state into the rows. Showing the screen and
 * pulling down share one reload, and a tapped workout goes to the CourseDetail route.
 */
import React from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import { planApi } from '@/api/planApi';
import type { TrainingPlanWeek, Workout } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { EmptyListFoot } from '@/widgets/EmptyListFoot';
import { PlanCourseItem, planWorkoutProps } from './WorkoutRow';

/** The weeks of the rider's current plan (the Ride tab's second tab); a workout opens with its plan link. */
export function MyPlanList({ navigation }: { navigation: Nav }) {
  const life = useScreenLife();
  // one "page": the whole plan; a pull-down reloads it and a failure keeps what is shown
  const [list, state] = usePagedList<TrainingPlanWeek, undefined>({
    query: undefined,
    isEnd: endRules.onePage(),
    // The request takes neither a page nor a query, so both arguments are ignored. A reply without
    // data or without Weeks becomes an empty array, so `ok` gets an array in either case and the
    // footer can be told the list is empty.
    fetch: (_page, _q, ok, fail) => life.calls(planApi).GetMyPlan((reply) => void ok((reply.data && reply.data.Weeks) || []), (e) => void fail(e)),
  });
  const getData = () => list.refresh(undefined, { keepRows: true });
  useShown(() => getData());

  // PlanWorkoutId travels beside the course as its own parameter. PlanDetail opens the same route
  // without it, and a ride started there does not count for the plan, so dropping it here would
  // lose that link.
  const open = (workout: Workout) => navigation.navigate('CourseDetail', { course: workout, PlanWorkoutId: workout.PlanWorkoutId });

  // Week keys join index and name, so two weeks with the same name stay distinct. Workout keys use
  // PlanWorkoutId, or Id when that is null or undefined, plus the position: workout 7 without a
  // link at positions 0 and 2 gets "7-0" and "7-2".
  return (
    <FlatList
      testID="my-plan-list"
      style={styles.page}
      data={state.rows}
      keyExtractor={(week, i) => `${i}-${week.Name}`}
      renderItem={({ item: week }) => (
        <View style={styles.week}>
          <Text style={styles.weekName}>{week.Name}</Text>
          <View style={styles.divider} />
          {(week.Workouts ?? []).map((w, i) => (
            <TouchableOpacity key={`${w.PlanWorkoutId ?? w.Id}-${i}`} testID={`plan-workout-${w.PlanWorkoutId ?? w.Id}`} onPress={() => open(w)}>
              <PlanCourseItem {...planWorkoutProps(w)} HasRide={!!w.HasRide} backgroundColor={Color.themeDark} />
            </TouchableOpacity>
          ))}
          <View style={styles.end} />
        </View>
      )}
      refreshing={false}
      onRefresh={getData}
      ListFooterComponent={<EmptyListFoot empty={state.rows.length === 0} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  week: { backgroundColor: Color.themeDark },
  weekName: { fontSize: 14, color: '#8a8a9a', margin: 10 },
  divider: { height: 0.3, backgroundColor: Color.theme },
  end: { height: 0.5, width: 144, backgroundColor: Color.theme },
});

export default MyPlanList;
