/*
 * Shows favourite routes in a grid under a search box. The search text becomes the keyword of a
 * single request, and its reply fills the rows; a favourite switched in the grid is then applied
 * to those loaded rows.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { endRules } from '@/common/pagedList';
import { useSearchList } from '@/common/useSearchList';
import { routeApi } from '@/api/routeApi';
import type { MapRoute } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { SearchBar } from '@/widgets/SearchBar';
import { RoutesGrid } from './RouteList';
import { setFavoriteById } from './routeRules';

/** The rider's favourite routes, searchable, all in one reply. */
export function MyFavoriteRouteList({ navigation }: { navigation: Nav }) {
  const life = useScreenLife();
  // The query is the keyword itself, and the empty starting value sends an empty keyword. The
  // typed text is trimmed for a search, so " hill " becomes "hill".
  const { list, state, box, refresh } = useSearchList<MapRoute, string>(
    {
      query: '',
      isEnd: endRules.onePage(),
      // The page number is unused because there is only one page. A reply without data becomes an
      // empty list, while an error goes to fail and so is not mistaken for having no favourites.
      fetch: (_page, keyword, ok, fail) =>
        life.calls(routeApi).GetFavoriteMapList(
          2,
          keyword,
          (reply) => void ok(reply.data ?? []),
          (e) => void fail(e),
        ),
    },
    // a failed load keeps the rows it had; a pull-down repeats the last search
    { queryOf: (text) => text, keepRows: true, clear: 'reload', pull: 'last', searched: (typed) => typed.trim() },
  );
  useShown(refresh);

  // The grid reports a changed favourite by id and flag, and setFavoriteById computes the new rows
  // from the current ones, so no reload is needed. The same refresh serves the shown hook and the
  // grid.
  return (
    <View style={styles.page} testID="favorite-route-list">
      <SearchBar
        testID="favorite-route-search"
        {...box}
        placeholder={helper.intl.section('ride_search').placeholder}
      />
      <RoutesGrid
        testID="favorite-route-grid"
        rows={state.rows}
        navigation={navigation}
        setFav={(id, flag) => list.update((rows) => setFavoriteById(rows, id, flag))}
        refresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Color.themeDark } });

export default MyFavoriteRouteList;
