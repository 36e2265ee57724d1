import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import { routeApi } from '@/api/routeApi';
import type { MapRoute } from '@/api/types';
import { useShown } from '@/app/lifecycle';
import { SearchBar } from '@/widgets/SearchBar';
import { RoutesGrid } from './RouteList';
import { setFavoriteById } from './routeRules';

/** The rider's favourite routes, searchable, all in one reply. */
export function MyFavoriteRouteList({ navigation }: { navigation: Nav }) {
  const [list, state] = usePagedList<MapRoute, string>({
    query: '',
    isEnd: endRules.onePage(),
    fetch: (_page, keyword, ok, fail) =>
      routeApi.GetFavoriteMapList(
        2,
        keyword,
        (reply) => void ok(reply.data ?? []),
        (e) => void fail(e),
      ),
  });
  const [text, setText] = useState('');
  // a failed load keeps the rows it had
  const load = (keyword: string) => list.refresh(keyword, { keepRows: true });
  useShown(() => load(''));
  const search = (value: string) => load(value.trim());

  return (
    <View style={styles.page} testID="favorite-route-list">
      <SearchBar
        testID="favorite-route-search"
        value={text}
        placeholder={helper.intl.section('ride_search').placeholder}
        onChangeText={setText}
        onEndEditing={search}
        showClear={text !== ''}
        onClear={() => {
          setText('');
          load('');
        }}
        onSearchPress={() => search(text)}
      />
      <RoutesGrid
        testID="favorite-route-grid"
        rows={state.rows}
        navigation={navigation}
        setFav={(id, flag) => list.update((rows) => setFavoriteById(rows, id, flag))}
        refresh={() => load(state.query)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Color.themeDark } });

export default MyFavoriteRouteList;
