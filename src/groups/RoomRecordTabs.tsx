/*
 * Provides three list tabs of a room: plans, courses and workout records. They share one pattern:
 * useRoomTabList asks for a page, the callback turns the reply into an array of rows, and a
 * FlatList draws those rows and asks for more near its end. They differ in the shape of the reply,
 * in whether rows are mapped when loaded or when drawn, and in the screen a press opens. Record
 * addresses pass through openRecordPage before any navigation.
 */
import React from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import type { RoomWorkoutRecord, Workout } from '@/api/types';
import { EmptyListFoot } from '@/widgets/EmptyListFoot';
import { CourseItem } from '@/training/CourseItem';
import { planCardRecord, type PlanCardRecord } from '@/training/courseFigures';
import { PlanItem } from '@/training/PlanItem';
import { recordRow, safeViewUrl } from './roomFigures';
import { RoomRecordItem } from './RoomRecordItem';
import { useRoomTabList } from './useRoomTabList';

interface TabProps {
  navigation: Nav;
  roomId: number | string;
}

/** The group's training plans as plan cards; a card opens the plan detail. */
export function RoomPlanTab({ navigation, roomId }: TabProps) {
  // Rows are mapped as they load, so the card record is what the list holds, what PlanItem draws
  // and what PlanDetail receives. A reply without plans counts as an empty page.
  const { state, onEndReached } = useRoomTabList<PlanCardRecord>(roomId, (rooms, id, pageIndex, ok, fail) =>
    rooms.GetPlans(id, pageIndex, (reply) => ok((reply.data?.plans ?? []).map(planCardRecord)), fail),
  );
  return (
    <FlatList
      testID="room-plan-list"
      style={styles.page}
      data={state.rows}
      keyExtractor={(card) => String(card.id)}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <PlanItem {...item} onPress={() => navigation.navigate('PlanDetail', item)} />
        </View>
      )}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      ListFooterComponent={<EmptyListFoot empty={state.rows.length === 0} />}
    />
  );
}

/** The group's courses; a course opened here rides on the group's behalf. */
export function RoomCourseTab({ navigation, roomId }: TabProps) {
  // The raw workouts are kept because a press hands the whole object to CourseDetail, together
  // with roomId; the display values, such as the formatted time, are worked out while drawing.
  const { state, onEndReached } = useRoomTabList<Workout>(roomId, (rooms, id, pageIndex, ok, fail) =>
    rooms.GetWorkouts(id, pageIndex, (reply) => ok(reply.data?.workouts ?? []), fail),
  );
  return (
    <FlatList
      testID="room-course-list"
      style={styles.page}
      data={state.rows}
      keyExtractor={(w) => String(w.Id)}
      renderItem={({ item }) => (
        <TouchableOpacity testID={`room-course-${item.Id}`} onPress={() => navigation.navigate('CourseDetail', { course: item, roomId })}>
          <CourseItem
            courseImage={item.ThumbnailImg}
            courseName={item.Name}
            courseNo={item.Id}
            coursePublisher={item.MemberName}
            courseTime={helper.TimeFormate(item.TotalTicks)}
            TSS={item.Tss}
            IF={item.IntensityFactor}
            backgroundColor={Color.themeDark}
            bottomLineColor={Color.theme}
          />
        </TouchableOpacity>
      )}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      ListFooterComponent={<EmptyListFoot empty={state.rows.length === 0} />}
    />
  );
}

/** Opens a record's page; only a web address is followed. */
export function openRecordPage(navigation: Nav, viewUrl: unknown): boolean {
  // The parameter is unknown because the value comes straight from a server record. safeViewUrl
  // answers null for an address it rejects; then no navigation happens and the function returns
  // false. RoomReviewTab ignores that result, so pressing such a row does nothing visible.
  const url = safeViewUrl(viewUrl);
  if (url) navigation.navigate('RideRecordDetail', { viewUrl: url });
  return url !== null;
}

/** The members' workout records; a row opens the server's record page. */
export function RoomReviewTab({ navigation, roomId }: TabProps) {
  // Here the reply's data is itself the array, not an object with a named field as in the other
  // two tabs. The array check turns null or an object into an empty page, since the list needs an
  // array.
  const { state, onEndReached } = useRoomTabList<RoomWorkoutRecord>(roomId, (rooms, id, pageIndex, ok, fail) =>
    rooms.GetWorkoutRecords(id, pageIndex, (reply) => ok(Array.isArray(reply.data) ? reply.data : []), fail),
  );
  return (
    <FlatList
      testID="room-review-list"
      style={styles.page}
      data={state.rows}
      keyExtractor={(r) => String(r.Id)}
      renderItem={({ item }) => <RoomRecordItem {...recordRow(item)} onPress={() => openRecordPage(navigation, item.ViewUrl)} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      ListFooterComponent={<EmptyListFoot empty={state.rows.length === 0} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  card: { marginHorizontal: 15, marginTop: 10 },
});
