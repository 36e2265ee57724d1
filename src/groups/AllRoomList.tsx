import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import type { Room } from '@/api/types';
import { useShown } from '@/app/lifecycle';
import { SearchBar } from '@/widgets/SearchBar';
import { fetchAllRooms } from './roomLists';
import { RoomRows } from './RoomRows';

/** Every riding group, searchable by name, page by page. Failures are silent and keep the rows. */
export function AllRoomList({ navigation }: { navigation: Nav }) {
  const [list, state] = usePagedList<Room, string>({
    query: '',
    isEnd: endRules.emptyPage(),
    // the next end of the list asks for the page after a failed one
    onFailure: 'skip',
    fetch: (pageIndex, searchText, ok, fail) => fetchAllRooms(pageIndex, searchText, (rows) => void ok(rows), (e) => void fail(e)),
  });
  const [searchText, setSearchText] = useState('');

  const onEndEditing = (text: string) => {
    setSearchText(text);
    list.refresh(text, { keepRows: true });
  };
  const onBtnRefreshPress = () => {
    setSearchText('');
    list.refresh('', { keepRows: true });
  };
  useShown(() => onBtnRefreshPress());

  return (
    <View style={styles.page}>
      <SearchBar
        testID="room-search"
        value={searchText}
        placeholder={helper.intl.section('train_search').placeholder}
        onChangeText={setSearchText}
        onEndEditing={onEndEditing}
        showClear={searchText !== ''}
        onClear={onBtnRefreshPress}
        onSearchPress={() => onEndEditing(searchText)}
      />
      <RoomRows
        testID="all-room-list"
        navigation={navigation}
        rows={state.rows}
        refreshing={false}
        onRefresh={onBtnRefreshPress}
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
