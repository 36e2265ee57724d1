import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { endRules } from '@/common/pagedList';
import { useSearchList } from '@/common/useSearchList';
import type { Room } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { SearchBar } from '@/widgets/SearchBar';
import { fetchAllRooms } from './roomLists';
import { RoomRows } from './RoomRows';

/** Every riding group, searchable by name, page by page. Failures are silent and keep the rows. */
export function AllRoomList({ navigation }: { navigation: Nav }) {
  const life = useScreenLife();
  const { list, state, box, refresh } = useSearchList<Room, string>(
    {
      query: '',
      isEnd: endRules.emptyPage(),
      // the next end of the list asks for the page after a failed one
      onFailure: 'skip',
      fetch: (pageIndex, searchText, ok, fail) => fetchAllRooms(life, pageIndex, searchText, (rows) => void ok(rows), (e) => void fail(e)),
    },
    // the clear control and the pull-down both list every group again
    { queryOf: (text) => text, keepRows: true, clear: 'reload', pull: 'all' },
  );
  useShown(refresh);

  return (
    <View style={styles.page}>
      <SearchBar
        testID="room-search"
        {...box}
        placeholder={helper.intl.section('train_search').placeholder}
      />
      <RoomRows
        testID="all-room-list"
        navigation={navigation}
        rows={state.rows}
        refreshing={false}
        onRefresh={refresh}
        onEndReached={() => list.loadMore()}
        onEndReachedThreshold={0.2}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
});

export default AllRoomList;
