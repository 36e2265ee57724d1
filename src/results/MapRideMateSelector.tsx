/*
 * Shows a route's ranking and lets the rider put rows into slots, then turns the filled slots into
 * a mate ride. The rows and their query come from one paged list, which the search field and the
 * two order controls both drive. The chosen riders live apart from it in `slots`, so a new search
 * or order does not touch them. Pressing Done reads the slots, asks for the records of those rides
 * and hands them, together with the params this screen was given, to the ride opener. That opener
 * is set to replace this screen.
 */
import { useState } from 'react';
import { shownText } from '@/common/shownText';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { useSearchList } from '@/common/useSearchList';
import type { RouteRankingRow } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { FormButton } from '@/widgets/FormButton';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { SearchBar } from '@/widgets/SearchBar';
import { chosen, emptySlots, removeMate, toggleMate, type MateSlots } from './mateSlots';
import { useRideOpener } from '@/mapride/useRideOpener';
import { heartRateText, mateRecords, rankingPages, shownRows } from './mateRanking';
import type { MapRideParams } from './rideParams';
import { useScreenLife } from '@/widgets/screen/screenLife';

const noDataIcon = require('../imgs/no_data.png');
/**
 * Serves two cases: a slot that holds nobody, and a rider whose `WxHeadImg` is missing or empty.
 */
const emptyAvatar = require('../imgs/map/b-1-mrtx.png');
const deleteIcon = require('../imgs/delete_badge.png');

/**
 * Four slots fill one row: the screen width less the padding on both sides and the three gaps
 * between them. If PxToDp(40) came to 20 and PxToDp(20) to 10 on a screen 375 wide, a slot would
 * be (375 - 40 - 30) / 4 = 76.25. The width is read once, when the module loads, so it does not
 * follow a later change of screen size.
 */
const SLOT_WIDTH = (helper.screen.width - 2 * PxToDp(40) - 3 * PxToDp(20)) / 4;

/** Picks up to twelve recorded rides of the route to race against, then opens the mate ride. */
export function MapRideMateSelector({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // Without params the object is empty, and the ranking is then asked for with an empty route id
  // instead of throwing here.
  const params = (route.params ?? {}) as MapRideParams;
  const texts = helper.intl.section('ride_mate');
  const life = useScreenLife();
  // every search returns the order to 1; the field's end of editing searches once per typed text
  const {
    list,
    state: paging,
    box,
    refresh,
  } = useSearchList(rankingPages(params.item?.Id ?? '', (text) => MyToast.show(text), life), {
    queryOf: (name) => ({ order: 1 as const, name }),
    clear: 'reload',
    pull: 'all',
    oncePerText: true,
  });
  // Holds whole ranking rows, not just ids, so a slot can still draw its name and picture after a
  // search has taken that row out of the list.
  const [slots, setSlots] = useState<MateSlots>(emptySlots);
  // one mate request, and one ride, per run of presses on Done
  const rides = useRideOpener(navigation, 'replace');
  useShown(refresh);

  // `toggleMate` works out the next slots from the current ones. When it reports `full`, its
  // result is dropped and the rider gets a message, so the earlier choice stays as it was.
  const choose = (row: RouteRankingRow) => {
    const next = toggleMate(slots, row);
    if (next.full) MyToast.show(texts.tip_1);
    else setSlots(next.slots);
  };

  // With nobody chosen this stops at a message, so no request is made with an empty list of ids.
  const goRide = () => {
    const rows = chosen(slots);
    if (rows.length === 0) {
      MyToast.show(texts.tip_3);
      return;
    }
    // The first function runs under the opener, which passes `opening` on to the request for the
    // mate records. The screen's own params are spread first and `mate` comes last, so a `mate`
    // already among the params is replaced by the new one.
    rides.open(
      (opening) => mateRecords(rows.map((r) => r.Id), opening).then((mate) => ({ ...params, mate })),
      // a failed request is silent: Done can be pressed again
      () => undefined,
    );
  };

  const rows = shownRows(paging.rows);
  // The order is read from the list's own query instead of a second state, so the highlighted
  // control follows a search that puts the order back.
  const order = paging.query.order;

  // Changing the order passes the name of the current query along; without it, a tap on an arrow
  // would drop the search. With "Li" searched, the second control asks for `{ order: 2, name: 'Li'
  // }`. The `key` is needed because the two controls are handed over as an array.
  const orderControl = (value: 1 | 2) => (
    <TouchableOpacity
      testID={`mate-order-${value}`}
      key={value}
      style={[styles.order, order === value && styles.orderOn]}
      onPress={() => list.refresh({ order: value, name: paging.query.name })}
    >
      <Text style={[styles.orderText, { color: order === value ? Color.themeGreen : '#dadada' }]}>{`${texts.grade}${value === 1 ? '↑' : '↓'}`}</Text>
    </TouchableOpacity>
  );

  // This is an element, not a component made during render. React would take a new function on
  // every render for a new component and mount the header again, and the search field would lose
  // its focus. Slot keys carry a prefix so that ids and positions cannot clash: ride 57 in the
  // first slot, with the rest empty, gives `row-57`, `empty-1`, `empty-2` and so on. This relies
  // on a ride filling one slot at most.
  const header = (
    <View>
      <View style={styles.slots}>
        {slots.map((row, i) => (
          <View key={row ? `row-${row.Id}` : `empty-${i}`} testID={`mate-slot-${i}`} style={styles.slot}>
            <View>
              <Image source={row?.WxHeadImg ? { uri: row.WxHeadImg } : emptyAvatar} style={styles.avatar} />
              {row ? (
                <TouchableOpacity testID={`mate-slot-delete-${i}`} style={styles.badge} onPress={() => setSlots(removeMate(slots, row.Id))}>
                  <Image source={deleteIcon} style={styles.badgeIcon} />
                </TouchableOpacity>
              ) : null}
            </View>
            <Text numberOfLines={1} style={styles.slotName}>{row?.NickName ?? ''}</Text>
          </View>
        ))}
      </View>
      <SearchBar
        testID="mate-search"
        {...box}
        // the search key and the field's blur both end the editing
        onSubmit={box.onEndEditing}
        placeholder={texts.placeholder}
        left={<View style={styles.orders}>{[orderControl(1), orderControl(2)]}</View>}
        inputStyle={styles.searchText}
      />
    </View>
  );

  // Made anew on each render because `choose` works on the `slots` of that render. If this were
  // memoised without `slots`, a tap would start from an old choice and undo later ones.
  const rankingRow = ({ item }: { item: RouteRankingRow }) => (
    <TouchableOpacity testID={`mate-row-${item.Id}`} style={styles.row} onPress={() => choose(item)}>
      <Image source={item.WxHeadImg ? { uri: item.WxHeadImg } : emptyAvatar} style={styles.rowAvatar} />
      <View style={styles.rowBody}>
        <Text numberOfLines={1} style={styles.rowName}>{item.NickName}</Text>
        <View style={styles.rowFigures}>
          <Text style={styles.rowFigure}>{item.TotalTime}</Text>
          <Text style={styles.rowFigure}>{`${shownText(item.WeightKg)}w/kg`}</Text>
          <Text style={styles.rowFigure}>{heartRateText(item.AverageHeartRate)}</Text>
        </View>
      </View>
      {item.DeviceType ? <Text style={styles.device}>{item.DeviceType}</Text> : null}
    </TouchableOpacity>
  );

  // The empty view is decided by the name in the query, not by the text being typed, so typing
  // alone does not switch views. Done stands outside the list and stays in place while the rows
  // scroll. `keyboardShouldPersistTaps` lets a tap reach a row while the keyboard is open, instead
  // of only closing the keyboard.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={texts.title} goBack={() => navigation.goBack()} />
      {/* a route nobody has ridden shows only the no-data picture; a search that matches nobody keeps the field, the slots and Done */}
      {rows.length === 0 && paging.query.name === '' ? (
        <View testID="mate-empty" style={styles.empty}>
          <Image source={noDataIcon} style={styles.noData} resizeMode="contain" />
          <Text style={styles.emptyText}>{texts.no_user}</Text>
        </View>
      ) : (
        <>
          <FlatList
            testID="mate-list"
            style={styles.page}
            data={rows}
            keyExtractor={(r) => String(r.Id)}
            ListHeaderComponent={header}
            renderItem={rankingRow}
            ListEmptyComponent={
              <View testID="mate-no-match" style={styles.noMatch}>
                <Image source={noDataIcon} style={styles.noData} resizeMode="contain" />
                <Text style={styles.emptyText}>{texts.no_user}</Text>
              </View>
            }
            onEndReached={() => list.loadMore()}
            onEndReachedThreshold={0.2}
            keyboardShouldPersistTaps="handled"
          />
          <FormButton testID="mate-done" style={styles.done} text={helper.intl.section('common').done} onPress={goRide} />
        </>
      )}
    </View>
  );
}

/**
 * `slots` uses the same padding and gap as `SLOT_WIDTH`; change them together, or the fourth slot
 * wraps to the next line. `order` has a transparent border at all times, so `orderOn` only colours
 * it and the control does not shift when selected.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  empty: { flex: 1, alignItems: 'center', paddingTop: PxToDp(200) },
  noMatch: { alignItems: 'center', paddingTop: PxToDp(60) },
  noData: { width: 80, height: 108 },
  emptyText: { marginTop: 15, color: Color.white3, fontSize: 14 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: PxToDp(40), paddingTop: PxToDp(30), columnGap: PxToDp(20) },
  slot: { width: SLOT_WIDTH, alignItems: 'center', marginBottom: PxToDp(24) },
  avatar: { width: PxToDp(100), height: PxToDp(100), borderRadius: PxToDp(50), backgroundColor: Color.theme },
  badge: { position: 'absolute', top: -PxToDp(6), right: -PxToDp(6) },
  badgeIcon: { width: PxToDp(32), height: PxToDp(32) },
  slotName: { marginTop: PxToDp(8), color: Color.dataColor, fontSize: PxToDp(22), maxWidth: SLOT_WIDTH },
  orders: { flexDirection: 'row', marginRight: PxToDp(10) },
  order: { paddingHorizontal: PxToDp(8), paddingVertical: PxToDp(8), borderRadius: PxToDp(8), borderWidth: 1, borderColor: 'transparent', marginRight: PxToDp(4) },
  // the English placeholder fits beside the two order controls
  searchText: { fontSize: 12 },
  orderOn: { borderColor: Color.themeGreen },
  orderText: { fontSize: PxToDp(24) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PxToDp(30), paddingVertical: PxToDp(20), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Color.theme },
  rowAvatar: { width: PxToDp(80), height: PxToDp(80), borderRadius: PxToDp(40), backgroundColor: Color.theme },
  rowBody: { flex: 1, marginLeft: PxToDp(20) },
  rowName: { color: Color.dataColor, fontSize: PxToDp(28) },
  rowFigures: { flexDirection: 'row', marginTop: PxToDp(8) },
  rowFigure: { color: Color.introColor, fontSize: PxToDp(22), marginRight: PxToDp(20) },
  device: { color: Color.introColor, fontSize: PxToDp(22) },
  done: { margin: PxToDp(30) },
});

export default MapRideMateSelector;
