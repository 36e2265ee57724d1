/*
 * Lists competitions as cards, either page by page for a chosen state or as the rider's own
 * entries. The parent drives it through a ref: refresh turns two switch positions into a query,
 * competitionPages turns the query into a request, and the rows come back through the paged list's
 * state. Riding and opening details branch on the kind of competition, with one path for time
 * trials and one for relays. Applying changes the loaded row in place, so the pages already
 * fetched stay on screen.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { shownText } from '@/common/shownText';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import type { MapCompetition } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { EmptyListFoot } from '@/widgets/EmptyListFoot';
import { relay } from '@/mapride/relay';
import { rideParams, routeById, routeProfile } from '@/mapride/rideOpener';
import { useRideOpener } from '@/mapride/useRideOpener';
import { PageButton } from './RouteParts';
import { MatchKind, matchKindName, matchListBody, matchStatus, matchStatusText, rideItem } from './routeRules';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { callsFor, type Life } from '@/common/life';

/**
 * A tab1 of 1 selects the rider's own list and any other value the whole list. tab2 is an index
 * into matchStatus and matters only for the whole list.
 */
export interface MatchQuery {
  tab1: number;
  tab2: number;
}

/**
 * The positions are passed as arguments so that a refresh does not depend on the new props having
 * been rendered first.
 */
export interface MatchListHandle {
  refresh(tab1: number, tab2: number): void;
}

/** The whole list pages by state (an empty page ends it); the rider's own list is one reply. */
function competitionPages(life: Life) {
  // onFailure is 'retry' and the query starts on the whole list with the first state. The life
  // passed in is used for both requests.
  return {
    query: { tab1: 0, tab2: 0 } as MatchQuery,
    isEnd: endRules.emptyPage<MapCompetition>(),
    onFailure: 'retry' as const,
    // Reports through ok or fail; their boolean results are dropped on purpose, hence the void.
    fetch: (pageIndex: number, q: MatchQuery, ok: (rows: readonly MapCompetition[]) => boolean, fail: (e: string) => boolean) => {
      // A reply whose data is not an array counts as an empty page, which ends the list instead of
      // breaking the row code.
      const take = (reply: { data: MapCompetition[] }) => void ok(Array.isArray(reply.data) ? reply.data : []);
      const failed = (e: string) => void fail(e);
      if (q.tab1 === 1) {
        // one reply, no paging: the next end of the list asks nothing
        if (pageIndex > 0) return void ok([]);
        callsFor(life, mapCompetitionApi).GetMyList(null, take, failed);
        return;
      }
      // A tab2 outside the table falls back to state 0: with pageIndex 2 and an unknown tab2 the
      // body is matchListBody(2, 0).
      callsFor(life, mapCompetitionApi).GetList(matchListBody(pageIndex, matchStatus[q.tab2] ?? 0), take, failed);
    },
  };
}

/**
 * Holds no state; the three actions belong to the list. The state badge is left out on the rider's
 * own list. The apply button needs both flags, so a row with HasJoin true hides it even while
 * CanJoin is still true, and the ride button depends on CanEnter alone.
 */
function Card({ row, own, onApply, onRide, onDetail }: { row: MapCompetition; own: boolean; onApply(): void; onRide(): void; onDetail(): void }) {
  const m = helper.intl.section('match');
  return (
    <View style={styles.card} testID={`match-card-${row.Id}`}>
      <View>
        <Image source={{ uri: row.CoverImage ?? '' }} style={styles.cover} resizeMode="cover" />
        {own ? null : (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{matchStatusText(row)}</Text>
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.title}>
          {row.Title}
        </Text>
        <Text style={styles.line}>{`${m.number}：${shownText(row.Id)}  ${m.type}：${matchKindName(row.MapCompetitionType)}`}</Text>
        <Text style={styles.line}>{`${m.time}：${shownText(row.StartTime)}`}</Text>
        <View style={styles.buttons}>
          {!row.HasJoin && row.CanJoin ? <PageButton testID="match-card-apply" color={Color.themeBlue} text={m.button_apply} onPress={onApply} /> : null}
          {row.CanEnter ? <PageButton testID="match-card-ride" text={m.button_ride} onPress={onRide} /> : null}
          <PageButton testID="match-card-detail" color={Color.white3} text={m.button_detail} onPress={onDetail} />
        </View>
      </View>
    </View>
  );
}

/** The competition cards of the list; `refresh` is told the switches. */
export const MatchList = forwardRef<MatchListHandle, MatchQuery & { navigation: Nav }>(function MatchList({ tab1, tab2, navigation }, ref) {
  const life = useScreenLife();
  const [list, state] = usePagedList(competitionPages(life));
  const rides = useRideOpener(navigation, 'push');
  // The handle is rebuilt only when list changes, and it takes the switches from the call, so it
  // cannot hold outdated props.
  useImperativeHandle(ref, () => ({ refresh: (a, b) => list.refresh({ tab1: a, tab2: b }) }), [list]);
  useShown(() => list.refresh({ tab1: 0, tab2: 0 }));

  // The row is changed only after the server has accepted the application; a failure shows the
  // error and leaves the card alone.
  const apply = (row: MapCompetition) =>
    life.calls(mapCompetitionApi).ApplyMapCompetition(
      { id: row.Id },
      () => {
        MyToast.show(helper.intl.section('match').msg_apply);
        // Copies the matching row and keeps the other objects as they are. With rows 7, 8 and 9,
        // applying for 8 replaces only the second: HasJoin hides its apply button and CanEnter
        // brings up the ride button without a new request.
        list.update((rows) => rows.map((r) => (r.Id === row.Id ? { ...r, CanEnter: true, HasJoin: true } : r)));
      },
      (e: string) => MyToast.show(String(e)),
    );

  // A kind that is neither a time trial nor a relay opens nothing.
  const startRide = (row: MapCompetition) => {
    if (row.MapCompetitionType === MatchKind.timeTrial) {
      // The loading happens inside the callback given to the opener, and the inner life shadows
      // the screen's, so the route is fetched under the one the opener supplies. The order is
      // fixed: the elevation path is known only once the route has been read.
      rides.open(async (life) => {
        const route = await routeById(row.RouteId, life);
        // The optional chaining covers a route that was not found; routeProfile then receives
        // undefined as its path.
        const { profile } = await routeProfile(route?.ElevationPath);
        return rideParams.timeTrial(rideItem(route), profile, row.Id);
      });
    } else if (row.MapCompetitionType === MatchKind.relay) {
      // A relay needs only the competition id here, as legParams works out the ride parameters
      // from it.
      rides.open((life) => relay.legParams(row.Id, life));
    }
  };
  // The same two kinds as in startRide lead to two different screens. The whole row travels as
  // item, though both screens read only its Id and load the rest themselves.
  const detail = (row: MapCompetition) => {
    if (row.MapCompetitionType === MatchKind.timeTrial) navigation.navigate('MatchDetail', { item: row });
    else if (row.MapCompetitionType === MatchKind.relay) navigation.navigate('RelayMatchDetail', { item: row });
  };

  // own is taken from the query held in the list state, not from the tab1 prop, so the badges
  // match the query in force rather than a switch that has just moved. A pull-down does use the
  // props, and so asks for the switches as they stand now.
  return (
    <FlatList
      testID="match-list"
      data={state.rows}
      keyExtractor={(r) => String(r.Id)}
      renderItem={({ item }) => (
        <Card row={item} own={state.query.tab1 === 1} onApply={() => apply(item)} onRide={() => startRide(item)} onDetail={() => detail(item)} />
      )}
      refreshing={false}
      onRefresh={() => list.refresh({ tab1, tab2 })}
      onEndReached={() => list.loadMore()}
      onEndReachedThreshold={0.2}
      ListFooterComponent={<EmptyListFoot empty={state.rows.length === 0} />}
    />
  );
});

/**
 * The badge is positioned absolutely over the cover and its negative left offset lets it stick out
 * 4 units past the edge. The flex on texts gives the column the width left beside the fixed cover.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: Color.theme, marginHorizontal: PxToDp(20), marginTop: PxToDp(20), padding: PxToDp(16) },
  cover: { width: PxToDp(220), height: PxToDp(160) },
  badge: { position: 'absolute', top: 6, left: -4, backgroundColor: Color.themeGreen, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#fff', fontSize: 10 },
  texts: { flex: 1, marginLeft: PxToDp(16) },
  title: { color: '#fff', fontSize: 14, fontWeight: 'bold' },
  line: { color: Color.white2, fontSize: 11, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 6, marginTop: 8 },
});

export default MatchList;
