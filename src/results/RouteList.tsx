/*
 * Shows the route catalogue as a searchable, filterable two-column grid. The paged list holds both
 * the rows and the query that fetched them; searching, clearing and choosing a filter each merge a
 * patch into that query and start the list again. Typed text and filter labels are separate local
 * state, used for display, so typing alone sends nothing. Favourite changes made in a route's
 * preview come back through setFav and alter the loaded rows without a new request.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Image, Keyboard, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text, type TextInput } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import { routeApi } from '@/api/routeApi';
import type { MapRoute } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { EmptyListFoot } from '@/widgets/EmptyListFoot';
import { myPicker } from '@/widgets/myPicker';
import { SearchBar } from '@/widgets/SearchBar';
import { RouteItem } from './RouteItem';
import { routeFilterOptions, routeListQuery, setFavoriteById, type RouteQuery } from './routeRules';

const dropDown = require('../imgs/icon_drop_down.png');

/**
 * A button that looks like a drop-down. It holds no choice itself: the caller passes either the
 * chosen label or the prompt as text.
 */
function FilterControl({ testID, text, onPress }: { testID: string; text: string; onPress(): void }) {
  return (
    <TouchableOpacity testID={testID} style={styles.filter} onPress={onPress}>
      <Text numberOfLines={1} style={styles.filterText}>
        {text}
      </Text>
      <Image source={dropDown} style={styles.dropDown} />
    </TouchableOpacity>
  );
}

/** Route cards in two columns, or the no-data notice. */
export function RoutesGrid({ rows, navigation, setFav, refresh, loadMore, testID }: {
  rows: readonly MapRoute[];
  navigation: Nav;
  setFav: (id: number | string, flag: boolean) => void;
  refresh(): void;
  /**
   * Optional: without it the grid still scrolls and refreshes, but reaching the end asks for
   * nothing.
   */
  loadMore?: () => void;
  testID: string;
}) {
  // Rows are keyed by Id, so the same route must not appear twice in rows. Refreshing is fixed at
  // false, so the pull gesture starts a reload without the spinner staying for its duration.
  return (
    <FlatList
      testID={testID}
      data={rows}
      numColumns={2}
      columnWrapperStyle={styles.columns}
      contentContainerStyle={styles.content}
      keyExtractor={(r) => String(r.Id)}
      renderItem={({ item }) => <RouteItem item={item} navigation={navigation} setFav={setFav} />}
      refreshing={false}
      onRefresh={refresh}
      onEndReached={loadMore}
      onEndReachedThreshold={0.2}
      ListFooterComponent={<EmptyListFoot empty={rows.length === 0} />}
    />
  );
}

/** The route catalogue: search by name or place, filter by difficulty and length, pages of 20. */
export function RouteList({ navigation, initial = false }: { navigation: Nav; initial?: boolean }) {
  const life = useScreenLife();
  const s = helper.intl.section('ride_search');
  // Kept in state so that the labels offered by the picker and the later lookup of the chosen
  // label use the same maps.
  const [options] = useState(routeFilterOptions);
  const [list, state] = usePagedList<MapRoute, RouteQuery>({
    query: { name: '' },
    isEnd: endRules.shortPage(20),
    // a failed page is asked again at the next end of the list, so no row becomes unreachable
    onFailure: 'retry',
    // The request goes through the screen's own call wrapper. A reply without data is handed on as
    // an empty page, so the list does not have to deal with undefined.
    fetch: (pageIndex, q, ok, fail) =>
      life.calls(routeApi).GetRouteList(
        routeListQuery(pageIndex, q),
        (reply) => void ok(reply.data ?? []),
        (e) => void fail(e),
      ),
  });
  const [text, setText] = useState('');
  // What the two filter buttons display. The query holds the matching values instead, because a
  // label is text for the rider and not what the filter sends.
  const [labels, setLabels] = useState({ hands: '', distance: '' });
  const input = useRef<TextInput | null>(null);

  // Starts from the list's current query, not from values captured at render, so one change keeps
  // the others. With hands already chosen, a search for "lake" sends both; an empty patch repeats
  // the query unchanged.
  const restart = (patch: Partial<RouteQuery> = {}) => list.refresh({ ...list.current.query, ...patch });
  useShown(() => restart());

  // Only the query gets the trimmed text; the box keeps what was typed. Input of blanks alone
  // becomes an empty name.
  const search = (value: string) => restart({ name: value.trim() });
  // The key picks the option map and the title, and also names the field to change in both labels
  // and the query, so those three must keep the same two names.
  const choose = (key: 'hands' | 'distance') => {
    // The keyboard is put away before the picker opens.
    input.current?.blur();
    Keyboard.dismiss();
    const map = key === 'hands' ? options.difficulty : options.length;
    myPicker.show({
      title: key === 'hands' ? s.select_difficulty : s.select_length,
      data: [...map.keys()],
      value: [],
      // The picker answers with an array and the first entry is the chosen label. It is looked up
      // in the map it came from, and a label the map lacks becomes an empty filter value.
      onComfirm: ([label]) => {
        const name = String(label);
        setLabels((l) => ({ ...l, [key]: name }));
        restart({ [key]: map.get(name) ?? '' });
      },
    });
  };
  // Matches by id because this function travels to the preview screen, and the rows may have been
  // replaced by the time it is called.
  const setFav = (id: number | string, flag: boolean) => list.update((rows) => setFavoriteById(rows, id, flag));

  return (
    <View style={styles.page} testID="route-list">
      {initial ? null : (
        <View style={styles.filters}>
          <FilterControl testID="route-filter-hands" text={labels.hands || s.select_difficulty} onPress={() => choose('hands')} />
          <FilterControl testID="route-filter-distance" text={labels.distance || s.select_length} onPress={() => choose('distance')} />
        </View>
      )}
      <SearchBar
        testID="route-search"
        inputRef={input}
        value={text}
        placeholder={s.placeholder}
        onChangeText={setText}
        onEndEditing={search}
        showClear={text !== ''}
        onClear={() => {
          // The empty name is passed directly: setText takes effect at the next render, so
          // search(text) here would still send the old words.
          setText('');
          restart({ name: '' });
        }}
        onSearchPress={() => search(text)}
      />
      <RoutesGrid testID="route-grid" rows={state.rows} navigation={navigation} setFav={setFav} refresh={() => restart()} loadMore={() => list.loadMore()} />
    </View>
  );
}

/**
 * The content padding on both sides corresponds to the PxToDp(60) that routeItemWidth subtracts.
 * Two cards of 49% leave 2% of the remaining width, which space-between puts between the columns;
 * change one and the other must follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  filters: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 10, gap: 10 },
  filter: { flex: 1, height: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#3d3e4d' },
  filterText: { color: '#8a8a9a', fontSize: 14, maxWidth: '80%' },
  dropDown: { width: 10, height: 10, marginLeft: 6 },
  columns: { justifyContent: 'space-between' },
  content: { paddingHorizontal: PxToDp(30) },
});

export default RouteList;
