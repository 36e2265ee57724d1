/*
 * Shows riding groups under two tabs that share one paged list and one set of rows. Each request
 * carries a query made of the tab and the search text, and the fetch function picks the endpoint
 * from that query. The highlighted tab and the text in the box are separate component state, so a
 * handler that switches tabs has to update the highlight and start the matching request. Typing
 * changes the box alone; submitting, the search button or the clear icon starts a search.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text, TextInput } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { MyToast } from '@/common/MyToast';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import type { Room } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { fetchAllRooms, fetchMyRooms } from './roomLists';
import { RoomRows } from './RoomRows';

const searchIcon = require('../imgs/icon_search.png');
const clearIcon = require('../imgs/icon_clear.png');

/** 1: "全部" (every group, by search), 2: "我的" (the rider's groups). */
type TabId = 1 | 2;
/**
 * Everything a request depends on. It is passed along explicitly rather than read from component
 * state, which still holds the old values until the next render.
 */
interface Query {
  tab: TabId;
  /**
   * Has no effect for tab 2, whose fetch doesn't receive it.
   */
  searchText: string;
}

/**
 * The ids are also the values tested in the fetch function, in onTabPress and for showing the
 * search bar.
 */
const TABS: { id: TabId; title: string }[] = [
  { id: 1, title: '全部' },
  { id: 2, title: '我的' },
];

/** The riding groups screen: every group with search, or the rider's own, page 0 of each. */
export function RoomList({ navigation }: { navigation: Nav }) {
  const life = useScreenLife();
  // the latest request wins: the rows always belong to the tab and the search on screen
  const [list, state] = usePagedList<Room, Query>({
    query: { tab: 1, searchText: '' },
    isEnd: endRules.onePage(),
    // Works from the query it is given, not from active or searchText, so a reply belongs to the
    // tab and text it was requested for.
    fetch: (pageIndex, { tab, searchText }, ok, fail) => {
      const failed = (e: string) => {
        // fail reports whether the failure still counts for the list; without this test an
        // outdated request could show its error over a newer tab.
        if (fail(e)) MyToast.show(e);
      };
      if (tab === 1) fetchAllRooms(life, pageIndex, searchText, (rows) => void ok(rows), failed);
      else fetchMyRooms(life, pageIndex, (rows) => void ok(rows), failed);
    },
  });
  // Starts at 1 to match the tab in the list's initial query.
  const [active, setActive] = useState<TabId>(1);
  // What the box shows, which may be ahead of the last search, since onChangeText updates it
  // without a request.
  const [searchText, setSearchText] = useState('');

  // the other tab's rows stay shown until the reply replaces them
  const getAllList = (text: string) => list.refresh({ tab: 1, searchText: text }, { keepRows: true });
  // Passes an empty text but leaves searchText alone, so what was typed survives a visit to the
  // other tab.
  const getMyList = () => list.refresh({ tab: 2, searchText: '' }, { keepRows: true });
  // The text is handed on as an argument because setSearchText takes effect with the next render;
  // reading searchText here would search for the previous value. Clearing calls this with '',
  // which empties the box and lists without a search text in one step.
  const searchData = (text: string) => {
    setSearchText(text);
    getAllList(text);
  };
  const onTabPress = (id: TabId) => {
    // Pressing the tab that is already active does nothing, not even a reload.
    if (id === active) return;
    setActive(id);
    // Uses the text in the box even if it was never submitted: type "abc", go to tab 2 and come
    // back, and the list is requested for "abc".
    if (id === 1) getAllList(searchText);
    else getMyList();
  };
  useShown(() => getAllList(''));

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title="功率房" />
      <View style={styles.tabRow}>
        {TABS.map((tab) => {
          // Affects the colours alone; the rows follow the reply, so for a moment the new tab can
          // be lit above the old rows.
          const on = tab.id === active;
          return (
            <TouchableOpacity key={tab.id} testID={`room-tab-${tab.id}`} style={styles.tab} onPress={() => onTabPress(tab.id)}>
              <Text style={[styles.tabTitle, { color: on ? Color.themeGreen : Color.white3 }]}>{tab.title}</Text>
              <View style={[styles.underline, { backgroundColor: on ? Color.themeGreen : 'transparent' }]} />
            </TouchableOpacity>
          );
        })}
      </View>
      {active === 1 ? (
        <View style={styles.searchBar}>
          <View style={styles.box}>
            <Image source={searchIcon} style={styles.searchIcon} />
            <TextInput
              testID="room-list-search-input"
              style={styles.input}
              value={searchText}
              placeholder="搜索"
              placeholderTextColor={SEARCH_TEXT}
              returnKeyType="search"
              returnKeyLabel="搜索"
              underlineColorAndroid="transparent"
              onChangeText={setSearchText}
              onSubmitEditing={(e) => searchData(e.nativeEvent.text ?? searchText)}
            />
            {searchText !== '' ? (
              <TouchableOpacity testID="room-list-search-clear" onPress={() => searchData('')} hitSlop={8}>
                <Image source={clearIcon} style={styles.clearIcon} />
              </TouchableOpacity>
            ) : null}
          </View>
          <TouchableOpacity testID="room-list-search-button" onPress={() => getAllList(searchText)}>
            <Text style={styles.searchLabel}>搜索</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      <RoomRows testID="room-list" navigation={navigation} rows={state.rows} />
    </View>
  );
}

/**
 * The component may use this although it stands above, because it reads it while rendering, after
 * the module has run. styles reads it during loading, so this line must stay before styles.
 */
const SEARCH_TEXT = '#8a8a9a';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.theme },
  tabRow: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: Color.themeDark, paddingHorizontal: 100, paddingTop: 10 },
  tab: { alignItems: 'center' },
  tabTitle: { fontSize: 14 },
  underline: { marginTop: 7, height: 3, alignSelf: 'stretch', minWidth: 28 },
  searchBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Color.themeDark, paddingVertical: 10 },
  box: { width: 298, height: 38, flexDirection: 'row', alignItems: 'center', backgroundColor: '#3d3e4d', paddingHorizontal: 10 },
  searchIcon: { width: 20, height: 20, marginRight: 5 },
  input: { width: 225, height: 38, paddingVertical: 0, color: SEARCH_TEXT, fontSize: 14 },
  clearIcon: { width: 16, height: 16 },
  searchLabel: { color: Color.white3, fontSize: 14, marginLeft: 12 },
});

export default RoomList;
