/*
 * Loads the rider's groups into a paged list and hands its rows to RoomRows. The load on showing
 * and the pull-down share one refresh function, so both keep the present rows while the request
 * runs.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { MyToast } from '@/common/MyToast';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import type { Room } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { fetchMyRooms } from './roomLists';
import { RoomRows } from './RoomRows';

/** The rider's own groups: page 0, reloaded by a pull-down; a failure is toasted and keeps the rows. */
export function MyRoomList({ navigation }: { navigation: Nav }) {
  const life = useScreenLife();
  const [list, state] = usePagedList<Room, undefined>({
    query: undefined,
    isEnd: endRules.onePage(),
    // The query is undefined for this list, so the second argument goes unused.
    fetch: (pageIndex, _q, ok, fail) =>
      fetchMyRooms(life, pageIndex, (rows) => void ok(rows), (e) => {
        // The toast depends on what fail returns: a failure the list does not acknowledge stays
        // silent.
        if (fail(e)) MyToast.show(e);
      }),
  });
  // The first argument is the query, which this list lacks; the options must stay second.
  const refresh = () => list.refresh(undefined, { keepRows: true });
  useShown(() => refresh());
  return (
    <View style={styles.page}>
      <RoomRows testID="my-room-list" navigation={navigation} rows={state.rows} refreshing={false} onRefresh={refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.theme, borderTopWidth: 1, borderTopColor: Color.themeDark },
});

export default MyRoomList;
