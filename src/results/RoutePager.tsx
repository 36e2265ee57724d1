/*
 * Shows the route catalogue as vertical pages with one large card each. Rows come from a paged
 * list with a fixed query, refreshed through useShown and extended when the last card is selected.
 * A card's callbacks lead three ways: to the preview, to starting a ride, or back into the list to
 * change the favourite flag. The rendered pages follow the list's state, so an updated row redraws
 * its card.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import { routeApi } from '@/api/routeApi';
import type { MapRoute } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { VerticalPager } from '@/platform/pager';
import { rideParams, routeProfile } from '@/mapride/rideOpener';
import { useRideOpener } from '@/mapride/useRideOpener';
import { RouteCard, type RouteCardProps } from './RouteCard';
import { setFavoriteAt, setFavoriteById } from './routeRules';

const searchIcon = require('../imgs/icon_search.png');

/** The route catalogue one route a page, turned vertically; the next page of rows at the last card. */
export function RoutePager({ navigation }: { navigation: Nav }) {
  const life = useScreenLife();
  const [list, state] = usePagedList<MapRoute, undefined>({
    query: undefined,
    isEnd: endRules.emptyPage(),
    // a failed page is asked again at the next arrival at the last card
    onFailure: 'retry',
    // There is no search here, so the name is sent empty. AppContext.lngLat is read inside the
    // call, which gives each page request the position held at that moment.
    fetch: (pageIndex, _q, ok, fail) =>
      life.calls(routeApi).GetRouteList(
        { pageIndex, pageSize: 20, name: '', lngLat: AppContext.lngLat },
        (reply) => void ok(reply.data ?? []),
        (e) => {
          // The list is told of the failure first, and its answer decides whether the rider sees
          // the message.
          if (fail(e)) MyToast.show(String(e));
        },
      ),
  });
  const rides = useRideOpener(navigation, 'navigate');
  useShown(() => list.refresh());

  // Used by the preview, which may outlive the current order of rows, hence the match by id. The
  // card's own updateFavorite uses its index instead, taken from the same render as the rows.
  const setFav = (id: number | string, flag: boolean) => list.update((rows) => setFavoriteById(rows, id, flag));
  // The card hands back its whole props. The callbacks, navigation and width are dropped by
  // destructuring, and what remains, the row's fields along with the item prop, goes to the
  // preview as the route.
  const openPreview = (props: RouteCardProps) => {
    const { navigation: _n, onItemClick: _c, onRide: _r, updateFavorite: _u, width: _w, ...route } = props;
    navigation.navigate('MapRidePreview', { item: route, setFav });
  };
  // The elevation profile has to be resolved before the ride parameters can be built, so the
  // opener receives a function returning that promise rather than finished parameters. The
  // untouched row is passed as props.item, without the card's additional props.
  const startRide = (props: RouteCardProps) =>
    rides.open(
      () => routeProfile(props.ElevationPath).then(({ profile }) => rideParams.single(props.item, profile)),
      (e) => MyToast.show(`加载地图失败...${String(e)}`),
    );

  // Leaves a margin of PxToDp(20) on either side of the card.
  const width = helper.screen.width - 2 * PxToDp(20);
  const rows = state.rows;
  return (
    <View style={styles.page} testID="route-pager">
      <StatusBarSpacer />
      <View style={styles.header}>
        <Text style={styles.title}>{helper.intl.section('ride').title}</Text>
        <TouchableOpacity testID="route-pager-search" style={styles.search} onPress={() => navigation.navigate('MyFavoriteMapList')}>
          <Image source={searchIcon} style={styles.searchIcon} />
        </TouchableOpacity>
      </View>
      <VerticalPager
        testID="route-pager-pages"
        style={styles.pager}
        pageMargin={10}
        onPageSelected={(index) => {
          // The comparison uses the rows of this render: with 20 loaded, index 19 asks for more
          // and index 18 does not. An empty list gives -1, which matches no page.
          if (index === rows.length - 1) list.loadMore();
        }}
      >
        {rows.map((r, index) => (
          <View key={r.Id} style={styles.pageBox}>
            <RouteCard
              {...r}
              item={r}
              width={width}
              navigation={navigation}
              onItemClick={openPreview}
              onRide={startRide}
              updateFavorite={(flag) => list.update((all) => setFavoriteAt(all, index, flag))}
            />
          </View>
        ))}
      </VerticalPager>
    </View>
  );
}

/**
 * The search button is positioned absolutely, so it takes no part in the header's layout and the
 * title stays centred on the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  header: { height: 45, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 17 },
  search: { position: 'absolute', right: 15, padding: 6 },
  searchIcon: { width: 20, height: 20 },
  // the screen less the tab bar's 49 points, the status bar and the header
  pager: { flex: 1, marginBottom: 49 },
  pageBox: { paddingBottom: 10 },
});

export default RoutePager;
