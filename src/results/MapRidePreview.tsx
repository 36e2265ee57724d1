/*
 * Draws one route from the state of a `PreviewController` and starts a ride on it. The controller
 * is made once per mounted screen and reaches the outside through three callbacks: a message, the
 * elevation drawing and the route param. What it loads comes back through `useScreenState`, which
 * gives the record, favourite mark, profile, own rank and ranking rows. Opening by link and
 * opening with a record take separate ways into the controller, and it is disposed of when the
 * screen is removed. Until the record and profile are there, defaults fill the page and the ride
 * buttons stay disabled.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import { shownText } from '@/common/shownText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import type { MapRoute } from '@/api/types';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { useScreenState, WidgetSlot } from '@/widgets/screen/screenStore';
import { useLinkScreen } from '@/widgets/screen/deepLinks';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import type { ElevationChart } from '@/widgets/ElevationChart';
import { WxShareModalPage } from './WxShareModalPage';
import { COVER_HEIGHT, ElevationSection, nearEnd, PageButton, SectionTitle } from './RouteParts';
import { drawElevation, emptyProfile } from './routeProfile';
import { rideParams, type RideScreen } from '@/mapride/rideOpener';
import { useRideOpener } from '@/mapride/useRideOpener';
import { PreviewController } from './previewController';
import { fixedText, rankTimeText } from './routeRules';
import type { SetFav } from './RouteItem';

const favoriteOn = require('../imgs/icon_collect_selected.png');
const favoriteOff = require('../imgs/icon_collect.png');

/**
 * All fields are optional, as the screen can be opened with a route record or through a link.
 */
interface PreviewParams {
  /**
   * The route record as the opening screen had it; the controller later writes its own record back
   * to this param.
   */
  item?: MapRoute;
  setFav?: SetFav;
  /**
   * Only whether this is a string matters here: a string leaves the loading to the link handling.
   */
  deepLinkParams?: string;
}

/** One route before a ride: figures, elevation, ranking, favourite and share; single or mate ride. */
export function MapRidePreview({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const params = (route.params ?? {}) as PreviewParams;
  const share = useRef<WxShareModalPage>(null);
  // The initialiser runs on the first render only, so the controller keeps the `item` and `setFav`
  // of that render. The chart does not exist yet at this point, which is why `drawProfile` reads
  // `chart.current` when it is called and not before. Keeping `attachChart` in state gives the ref
  // the same function on every render; with a new one each time, React would detach and attach the
  // chart again at each update.
  const [{ controller, attachChart }] = useState(() => {
    const chart = new WidgetSlot<ElevationChart>();
    const made = new PreviewController(params.item, params.setFav, {
      toast: (text) => MyToast.show(text),
      drawProfile: (p) => drawElevation(chart.current, p, 3),
      setItemParam: (r) => navigation.setParams?.({ item: r }),
    });
    return { controller: made, attachChart: chart.attach };
  });
  const { item, favorite, profile, myGrade, ranking } = useScreenState(controller);
  const rides = useRideOpener(navigation, 'navigate');
  const t = helper.intl.section('ride');

  useLinkScreen('MapRidePreview', navigation, params as Record<string, unknown>, (id) => controller.loadById(id));
  // A screen opened by a link gets its route from `loadById` in the handler above; calling `load`
  // as well would start a second way of loading.
  useShown(() => {
    if (typeof params.deepLinkParams !== 'string') controller.load();
  });
  useRemoved(() => controller.dispose());

  // Nothing is changed here directly: the header icon follows `favorite` from the controller's
  // state.
  const onFavorite = () => controller.toggleFavoriteMark();

  // the ride screens need the route record and its profile: both buttons wait for them
  const ready = !!item && !!profile;
  // Both parts are tested again although the buttons are disabled without them, because `ready`
  // does not tell the type checker that either is present. `kind` picks the function that builds
  // the params and `screen` the place they go to, so the two must match: 'mate' goes with the mate
  // selector, 'single' with the ride itself.
  const startRide = (kind: 'single' | 'mate', screen: RideScreen) => {
    if (!item || !profile) return;
    const { distanceList, evalationList } = profile;
    // The highest and lowest values are taken from `evalationList` at the press. The profile's own
    // `maxEvalation` and `minEvalation` are used only for the elevation section on this page.
    const rideProfile = { distanceList, evalationList, maxEvalation: helper.max(evalationList), minEvalation: helper.min(evalationList) };
    // The middle argument is the failure handler, which this screen leaves out; the mate selector
    // passes one.
    rides.open(() => rideParams[kind](item, rideProfile), undefined, screen);
  };

  // An empty record lets the page be drawn before the route arrives: the number reads from id 0,
  // the name is blank and the cover is left out.
  const shown = item ?? ({} as Partial<MapRoute>);
  // Each entry is label, value and unit. The label is also the React key below, so the four texts
  // must differ. A missing value becomes 0 before it is formatted to two decimals.
  const figures: [string, unknown, string][] = [
    [t.distance, shown.Distance ?? 0, 'km'],
    [t.slope, shown.AverageGrade ?? 0, '%'],
    [t.climb, shown.TotalClimb ?? 0, 'm'],
    [t.elevation_drop, shown.EleDifference ?? 0, 'm'],
  ];
  const pv = helper.intl.section('ride_preview');
  // Stands in until the profile is there, so the section has limits to show; `empty` still tells
  // it that there is no real profile.
  const p = profile ?? emptyProfile();

  // Scroll events keep coming while the page rests near its end, so `loadMoreRanking` can be
  // called several times in a row. Ranking keys join id and position, so an id that occurs twice
  // stays apart: id 8 at positions 0 and 3 gives `8-0` and `8-3`. The share button is disabled
  // without a record, and its handler tests `item` again for the type checker.
  return (
    <View style={styles.page} testID="route-preview">
      <StatusBarSpacer />
      <NavHeader
        title={pv.title}
        goBack={() => navigation.goBack()}
        rightIcon={favorite ? favoriteOn : favoriteOff}
        rightIconStyle={styles.favoriteIcon}
        rightPress={onFavorite}
      />
      <ScrollView style={styles.body} scrollEventThrottle={100} onScroll={(e) => nearEnd(e.nativeEvent) && controller.loadMoreRanking()}>
        <View style={{ height: COVER_HEIGHT }}>
          {shown.CoverImage ? <Image source={{ uri: shown.CoverImage }} style={styles.cover} resizeMode="cover" /> : null}
          <Text style={styles.number} testID="preview-number">{`#${shownText(shown.Id ?? 0)}`}</Text>
        </View>
        <View style={styles.titleRow}>
          <Text numberOfLines={2} style={styles.title} testID="preview-title">
            {shown.Name ?? ''}
          </Text>
          <PageButton
            testID="preview-share"
            text={helper.intl.section('home_train_result').share}
            disabled={!item}
            onPress={() => item && share.current?.show({ title: item.Name, desc: '', controller: 'route', id: item.Id, image: item.CoverImage ?? '' })}
          />
        </View>
        <View style={styles.figures}>
          {figures.map(([label, value, unit]) => (
            <View key={label} style={styles.figure}>
              <Text style={styles.figureLabel}>{label}</Text>
              <Text style={styles.figureValue}>{`${fixedText(value, 2)}${unit}`}</Text>
            </View>
          ))}
        </View>
        <ElevationSection ref={attachChart} max={p.maxEvalation} min={p.minEvalation} empty={!profile} />
        <SectionTitle text={pv.rank} />
        <View style={styles.rankBar}>
          <Text style={styles.rankBarText} testID="preview-my-rank">{`${pv.my_rank}: ${myGrade}`}</Text>
          <Text style={styles.rankBarText}>{t.best_grade}</Text>
        </View>
        {ranking.map((row, i) => (
          <View key={`${row.Id}-${i}`} style={[styles.rankRow, i % 2 ? styles.rowDark : styles.rowLight]} testID="preview-rank-row">
            <Text style={styles.rankText}>{`${shownText(row.RowNumber)}  ${shownText(row.NickName)}`}</Text>
            <Text style={styles.rankText}>{rankTimeText(row)}</Text>
          </View>
        ))}
        <View style={styles.foot} />
      </ScrollView>
      <View style={styles.buttons}>
        <PageButton
          testID="preview-mate"
          style={styles.bottomButton}
          color={Color.themeBlue}
          text={helper.intl.section('ride_mate').title_mate}
          disabled={!ready}
          onPress={() => startRide('mate', 'MapRideMateSelector')}
        />
        <PageButton
          testID="preview-single"
          style={styles.bottomButton}
          text={t.ride_single}
          disabled={!ready}
          onPress={() => startRide('single', 'MapRideDetail')}
        />
      </View>
      <WxShareModalPage ref={share} />
    </View>
  );
}

/**
 * `cover` fills the box of `COVER_HEIGHT` around it, and `number` is placed absolutely over it;
 * the half-transparent background keeps the number readable on a bright picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  body: { flex: 1 },
  favoriteIcon: { width: 22, height: 22 },
  cover: { width: '100%', height: '100%' },
  number: { position: 'absolute', top: 8, left: 10, color: '#fff', fontSize: 16, backgroundColor: 'rgba(0,0,0,0.45)', paddingHorizontal: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: PxToDp(30), marginTop: PxToDp(20) },
  title: { flex: 1, color: '#fff', fontSize: 17, fontWeight: 'bold', marginRight: 10 },
  figures: { flexDirection: 'row', marginTop: PxToDp(20), paddingHorizontal: PxToDp(20) },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { color: Color.white3, fontSize: 11 },
  figureValue: { color: '#fff', fontSize: 15, marginTop: 4 },
  rankBar: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: Color.theme, paddingHorizontal: PxToDp(30), paddingVertical: 8 },
  rankBarText: { color: Color.dataColor, fontSize: 12 },
  rankRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: PxToDp(30), paddingVertical: 10 },
  rowLight: { backgroundColor: 'rgba(255,255,255,0.06)' },
  rowDark: { backgroundColor: 'rgba(0,0,0,0.2)' },
  rankText: { color: '#fff', fontSize: 13 },
  foot: { height: 20 },
  buttons: { flexDirection: 'row', padding: PxToDp(20), gap: PxToDp(20), backgroundColor: Color.theme },
  bottomButton: { flex: 1, height: PxToDp(80) },
});

export default MapRidePreview;
