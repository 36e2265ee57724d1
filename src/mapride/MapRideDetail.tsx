/*
 * Puts a map ride on the screen: the engine owns the ride's state and clock, while the component
 * draws that state and hands presses back. The engine changes its state in place and calls
 * `changed`, which bumps a counter here to render again; between those renders the glide moves the
 * rider on the big map directly through a ref. Overlays, dialogs and navigation are reached from
 * the engine through a view object built on the same refs. Being shown starts the route's loading,
 * and removal ends the ride's life and clocks.
 */
import React, { createRef, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, StatusBar, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import Slider from '@react-native-community/slider';
import { CommonActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { clock } from '@/platform/clock';
import { appControl } from '@/platform/appControl';
import { mapKit } from '@/platform/mapKit';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { ConnectModal } from '@/devices/ConnectModal';
import { MapRideEngine, type MapRideView } from './MapRideEngine';
import { FrameGlide } from './glide';
import { MapCountdownModal } from './MapCountdownModal';
import { RouteMapView } from './map/RouteMapView';
import { CountTimer, MatchTimer, NearTimer, PowerTimer, RankTimer, SlopeTimer } from './panels/RidePanels';
import { raceRanking } from './panels/panelRules';
import { sideMargin } from './panels/layout';
import { AutoSaveModal, RelaySaveModal } from './dialogs/EndDialogs';
import { PauseModal } from './dialogs/PauseModal';
import { RideSettingModal, type RideSettingKey } from './dialogs/RideSettingModal';
import { RankModal } from './dialogs/RankModal';
import { MapRideType, type MapRideParams, type MapRideState } from './types';

/**
 * Wait between the slider's release and the engine taking the value; another release within it
 * starts the wait again.
 */
const SENSITIVITY_DELAY_MS = 100;

/** Replaces the ride screen (and with `pop` the screen below it too) by another route. */
function leaveFor(navigation: Nav, name: string, params: object, pop: boolean): void {
  navigation.dispatch((state) => {
    // From the stack [A, B, ride], `pop` keeps [A] and its absence keeps [A, B]. The minimum of 1
    // matters for [A, ride] with `pop`: 2 - 2 would keep nothing, so A stays as the screen to go
    // back to.
    const keep = state.routes.slice(0, Math.max(1, state.routes.length - (pop ? 2 : 1)));
    // The time in the key makes this a new route even if one of the same name was opened before,
    // so it mounts afresh with these params.
    const routes = [...keep, { key: `${name}-${Date.now()}`, name, params }];
    // The index has to follow the shortened list: the copied state still holds the ride's old
    // position, which may lie past the end.
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as Parameters<typeof CommonActions.reset>[0]);
  });
}

/** The end dialog with the ride's callbacks; the route-end dialog offers no continue. */
function showEndDialog(dialog: AutoSaveModal | RelaySaveModal | null, ride: MapRideEngine, finish: boolean): void {
  // `choice` travels through `confirmEndTrain` to `completeRide`, where a relay ride uses it to
  // tell leaving the race from going on to the next leg.
  const options = {
    endTrainWithoutRecordData: () => ride.endTrainWithoutRecordData(),
    confirmEndTrain: (choice?: string) => void ride.confirmEndTrain(choice),
    finish,
  };
  // At the route's end the engine has already set the distance to the total and the status to 3;
  // `continueTrain` would put the status back to 1, so it is handed over only for an end asked for
  // during the ride.
  dialog?.show(finish ? options : { ...options, continueTrain: () => ride.continueTrain() });
}

/**
 * Each ref is null while its component is not mounted: the big map is absent during loading and
 * the small one until there is a route. Calls through them therefore use `?.` and do nothing in
 * that time.
 */
interface ScreenRefs {
  bigMap: React.RefObject<RouteMapView | null>;
  smallMap: React.RefObject<RouteMapView | null>;
  slope: React.RefObject<SlopeTimer | null>;
  pauseModal: React.RefObject<PauseModal | null>;
  autoSaveModal: React.RefObject<AutoSaveModal | null>;
  relaySaveModal: React.RefObject<RelaySaveModal | null>;
  rideSettingModal: React.RefObject<RideSettingModal | null>;
  connectModal: React.RefObject<ConnectModal | null>;
  rankModal: React.RefObject<RankModal | null>;
}

/**
 * The glide's display frame: the big map moves the rider itself, the screen does not render. The
 * overview map, where a second's ride is less than a pixel, moves with the screen's seconds.
 */
function followOnMap(refs: ScreenRefs, ride: () => MapRideEngine | null): void {
  // The state is fetched through the engine on each frame, not kept, because a new relay leg
  // replaces the whole state record; a kept one would go on showing the finished leg.
  const s = ride()?.state;
  if (s) refs.bigMap.current?.follow(s.currentViewPoint, s.heading);
}

/** What the ride needs of its screen: overlays, dialogs, the map's snapshot, the ways out. */
function screenView(refs: ScreenRefs, navigation: Nav, redraw: () => void, ride: () => MapRideEngine | null): MapRideView {
  // The members look up `ref.current` and `ride()` when called, not now. That lets this object be
  // built before the dialogs are mounted and before the engine exists.
  return {
    toast: (text) => MyToast.show(text),
    showStartOverlay: (onPress) => refs.pauseModal.current?.show({ continue: onPress }),
    hideStartOverlay: () => refs.pauseModal.current?.hide(),
    showEndDialog: ({ finish, relay }) => {
      const engine = ride();
      if (engine) showEndDialog(relay ? refs.relaySaveModal.current : refs.autoSaveModal.current, engine, finish);
    },
    showRanking: () => {
      refs.rankModal.current?.show();
      refs.rankModal.current?.scrollToEnd();
    },
    // Without a mounted big map the snapshot is an empty text, so the ride can still be completed,
    // just without a picture.
    takeSnap: () => refs.bigMap.current?.takeSnap(false) ?? Promise.resolve(''),
    lockLandscape: () => void appControl.lockLandscape(),
    lockPortrait: () => void appControl.lockPortrait(),
    leave: () => navigation.goBack(),
    toResult: (state: MapRideState, pop: boolean) => leaveFor(navigation, 'MapRideResult_bak', { data: state }, pop),
    toRelayPage: (relayId: number, pop: boolean) => leaveFor(navigation, 'RelayMatchDetail', { item: { Id: relayId } }, pop),
    changed: redraw,
    slope: { setElevationMarker: (x, y) => refs.slope.current?.setElevationMarker(x, y) },
    animator: new FrameGlide(clock, () => followOnMap(refs, ride)),
  };
}

/**
 * Null, undefined and unreadable values count as 0, so a panel shows "0.00" and not "NaN"; 27.4
 * becomes "27.40".
 */
const two = (v: unknown) => helper.bigNumber(Number(v) || 0).toFixed(2);

/** Riding a route on the map: the big map, the overview map, the panels, the toolbar, the dialogs. */
export function MapRideDetail({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const params = (route.params ?? {}) as MapRideParams;
  // The engine mutates its state record, which React cannot notice by comparison; a growing
  // counter makes every `changed` call a real state change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the overlays and panels the ride drives, held for the screen's whole life
  const [refs] = useState<ScreenRefs>(() => ({
    bigMap: createRef(),
    smallMap: createRef(),
    slope: createRef(),
    pauseModal: createRef(),
    autoSaveModal: createRef(),
    relaySaveModal: createRef(),
    rideSettingModal: createRef(),
    connectModal: createRef(),
    rankModal: createRef(),
  }));
  const { bigMap, smallMap, slope, pauseModal, autoSaveModal, relaySaveModal, rideSettingModal, connectModal, rankModal } = refs;
  // The route last fitted in the overview map, compared by identity, so a new leg's route counts
  // as not fitted yet.
  const fitted = useRef<unknown>(null);
  const life = useScreenLife();
  // Cancels the delayed takeover of the slider's value; null when none is waiting.
  const cancelSensitivity = useRef<(() => void) | null>(null);
  // The slider's newest value, in a ref because the delayed step must read the latest one, not the
  // one of the render that created it.
  const pendingSensitivity = useRef<number | null>(null);
  // The percentage under the finger, for the label only; null lets the label show the ride's own
  // value again.
  const [moving, setMoving] = useState<number | null>(null);

  // The initialiser keeps one engine across renders. `made` is declared before the construction so
  // that the view's `ride` function can refer to it: it answers null while the constructor runs
  // and the engine afterwards.
  const [engine] = useState(() => {
    let made: MapRideEngine | null = null;
    made = new MapRideEngine(params, { frames: clock, life, view: screenView(refs, navigation, redraw, () => made) });
    return made;
  });

  // Hands the elevation profile to the slope panel by a direct call; missing lists count as empty
  // and missing limits as 0.
  const setProfile = () => {
    const p = engine.params;
    slope.current?.setProfile(p.distanceList ?? [], p.evalationList ?? [], p.minEvalation ?? 0, p.maxEvalation ?? 0);
  };

  // The params whose profile the panel was last given; null until the screen is first shown, which
  // keeps the effect below from acting before that.
  const profileOf = useRef<MapRideParams | null>(null);
  useShown(() => {
    mapKit.setTelemetryEnabled(false);
    // Not awaited: the profile comes from the params, so the panel gets it while the route file is
    // still loading.
    void engine.show();
    setProfile();
    profileOf.current = engine.params;
  });
  // a new relay leg brings the profile of its route
  useEffect(() => {
    // The effect runs after every render, so the identity test makes it a no-op until `nextLeg`
    // has put new params in place; that method also redraws, which brings the effect round.
    if (profileOf.current && profileOf.current !== engine.params) {
      profileOf.current = engine.params;
      setProfile();
    }
  });

  useRemoved(() => engine.remove());

  // Read anew on each render, since a relay leg swaps the record for another one.
  const s = engine.state;
  // Only null and undefined mean "no match"; a match id of 0 still counts, as it does in the
  // engine's `askCompetition`.
  const isMatch = s.match !== null && s.match !== undefined;
  const user = AppContext.currentUser;
  const userId = user?.Id;
  // what the memoised maps and panels are given changes only with what they show
  const ranking = useMemo(() => (isMatch ? raceRanking(s.competitionList, userId) : null), [isMatch, s.competitionList, userId]);
  const others = s.type === MapRideType.mate ? s.mateRanks : s.competitionList;
  // Ids are compared as texts, so 42 and "42" are the same rider and the user is not drawn twice.
  // A rider without an id cannot be matched and stays in the list.
  const opponents = useMemo(() => others.filter((r) => r.id === undefined || String(r.id) !== String(userId)), [others, userId]);
  // Built from the two fields, so a new user object with the same name and picture does not give
  // the big map new props.
  const own = useMemo(() => ({ name: user?.NickName ?? '', headImage: user?.WxHeadImg }), [user?.NickName, user?.WxHeadImg]);
  // the near list's rows fit the content's true height; the screen's width stands in before its layout
  const [mapHeight, setMapHeight] = useState(() => helper.screen.width);
  const onLayout = (e: LayoutChangeEvent) => setMapHeight(e.nativeEvent.layout.height);

  const onSettingChanged = (key: RideSettingKey, value: string | number) => engine.setMapSetting(key, value);
  // The dialog opens with the values of this moment; each choice comes back through
  // `setMapSetting`, which also stores it.
  const openSettings = () => rideSettingModal.current?.show({ eye: s.eye, angle: s.angle, mode: s.selectModeStr, callback: onSettingChanged, hide: () => undefined });

  // Released at 55, the slider leaves the label at 55 through `moving`; 100 ms later the engine
  // takes 55 and `moving` becomes null, so the label reads the same number from the state.
  // `setSensitivity` does not announce its change, so clearing `moving` is also what draws the
  // screen again.
  const onSensitivityDone = () => {
    // Drops a takeover still waiting from an earlier release, so that just one runs, with the
    // newest value.
    cancelSensitivity.current?.();
    cancelSensitivity.current = life.later(() => {
      cancelSensitivity.current = null;
      if (pendingSensitivity.current !== null) engine.setSensitivity(pendingSensitivity.current);
      setMoving(null);
    }, SENSITIVITY_DELAY_MS);
  };

  // the overview map fits the route's box once, at its first change of region (each leg's route anew)
  const fitOverview = useCallback(() => {
    // This `route` is the ride's line from the engine and hides the navigation prop of the same
    // name. Reading the engine here, not `s`, lets the callback keep its identity across renders.
    const { route, bounds } = engine.state;
    // Leaving before the route is marked means that a region change arriving without bounds does
    // not use up the route's single fit.
    if (fitted.current === route || !bounds.ne || !bounds.sw) return;
    // Marked before the camera moves, so a region change caused by the fit itself returns at the
    // test above and the user's later panning is not undone.
    fitted.current = route;
    smallMap.current?.camerasmall.fitBounds(bounds.ne, bounds.sw, [10, 10, 10, 10], 0);
  }, [engine, smallMap]);

  // the dialogs take no part in the ride's seconds: their elements are kept, so they render only by themselves
  const dialogs = useMemo(
    () => (
      <>
        <PauseModal ref={pauseModal} />
        <AutoSaveModal ref={autoSaveModal} />
        <RelaySaveModal ref={relaySaveModal} />
        <RideSettingModal ref={rideSettingModal} />
        <ConnectModal ref={connectModal} />
      </>
    ),
    [pauseModal, autoSaveModal, relaySaveModal, rideSettingModal, connectModal],
  );
  // Kept apart from the other dialogs because it depends on the grades: a new ranking renders this
  // one again and leaves the rest alone.
  const rankDialog = useMemo(() => <RankModal ref={rankModal} list={s.grades} />, [rankModal, s.grades]);

  // both maps draw the rider at the gliding view point, with the same opponents
  const shared = { heading: s.heading, currentViewPoint: s.currentViewPoint, currentPoint: s.currentViewPoint, competitionList: opponents };
  // Status 0 is not started and 2 is paused, and both show the start sign; 1 is riding and 3 is
  // past the route's end.
  const riding = s.status === 1 || s.status === 3;
  const margin = sideMargin();
  return (
    <View style={styles.root} testID="map-ride">
      {/* on notched iPhones the content keeps a status-bar height clear on each side */}
      <View style={[styles.content, { marginHorizontal: margin }]} onLayout={onLayout}>
      <StatusBar hidden />
      {s.loading || !s.route ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color="#fff" testID="map-ride-loading" />
        </View>
      ) : (
        <View style={StyleSheet.absoluteFill}>
          <RouteMapView ref={bigMap} {...shared} own={own} route={s.route} zoomLevel={s.zoomLevel} mode={s.selectMode} eye={s.eye} angle={s.angle} />
        </View>
      )}
      <CountTimer speed={two(s.speedKmH)} timerText={s.timerText} power={s.power} totalDistance={s.totalDistance} distance={two(s.distance)} elevation={Math.round(s.cumulativeClimb)} match={ranking} />
      <SlopeTimer
        ref={slope}
        slope={Number(two(s.currentSlope))}
        nextSlope={Number(two(s.nextSlope))}
        nextDistance={Number(two(s.nextDistance * 1000))}
        distanceList={engine.params.distanceList}
        evalationList={engine.params.evalationList}
        maxEvalation={engine.params.maxEvalation}
        minEvalation={engine.params.minEvalation}
        address={s.address}
      />
      {isMatch ? <MatchTimer remainTime={s.remainTime} isFinish={s.isFinish} remainText={s.remainText} matchText={s.matchText} /> : null}
      <PowerTimer power={String(Math.round(Number(s.power) || 0))} cadence={s.cadence} heartRate={s.heartRate} />
      {s.type === MapRideType.mate ? <RankTimer list={s.mateRanks} mapHeight={mapHeight} userId={userId} /> : null}
      <NearTimer match={ranking} list={s.nears} mapHeight={mapHeight} userId={userId} />
      <View style={styles.toolbar}>
        <View style={styles.sliderRow}>
          <Slider
            testID="sensitivity-slider"
            style={styles.slider}
            minimumValue={10}
            maximumValue={100}
            step={1}
            value={s.sensitivity}
            minimumTrackTintColor={Color.themeGreen}
            maximumTrackTintColor={Color.white3}
            onValueChange={(v) => {
              // While the finger moves, only the ref and the label follow; the ride keeps its old
              // sensitivity until the release.
              pendingSensitivity.current = v;
              setMoving(Math.round(v));
            }}
            onSlidingComplete={(v) => {
              // The release value overwrites the last one seen in motion, so the delayed step
              // takes what the slider finally stands on.
              pendingSensitivity.current = v;
              onSensitivityDone();
            }}
          />
          <Text style={styles.sliderText} testID="sensitivity-text">
            {moving ?? s.sensitivity}%
          </Text>
        </View>
        <View style={styles.buttons}>
          <ToolButton testID="map-ride-end" glyph="■" onPress={() => engine.end()} />
          <ToolButton testID="map-ride-settings" glyph="⚙" onPress={openSettings} />
          <ToolButton testID="map-ride-devices" icon={devicesIcon} onPress={() => connectModal.current?.show({})} />
          <ToolButton testID="map-ride-start" glyph={riding ? 'Ⅱ' : '▶'} onPress={() => engine.pressStartPause()} />
        </View>
      </View>
      {s.route ? (
        <RouteMapView ref={smallMap} {...shared} route={s.route} isSmall name={s.routeName} onRegionDidChange={fitOverview} />
      ) : null}
      {dialogs}
      {rankDialog}
      {/* modal321go: the countdown, stepped by the ride's clock */}
      <MapCountdownModal countdown={engine.countdown} />
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, as are the styles; this works because they are read
 * at render time, after the whole module has run. React Native's `require` of an image gives a
 * number, hence the type of `icon`.
 */
const devicesIcon = require('../imgs/devices/trainer.png');

/**
 * With both an icon and a glyph given, the icon is drawn and the glyph ignored.
 */
function ToolButton({ glyph, icon, onPress, testID }: { glyph?: string; icon?: number; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity testID={testID} style={styles.toolButton} onPress={onPress}>
      {icon ? <Image source={icon} style={styles.toolIcon} resizeMode="contain" /> : <Text style={styles.toolGlyph}>{glyph}</Text>}
    </TouchableOpacity>
  );
}

export default MapRideDetail;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Color.themeDark, overflow: 'hidden' },
  content: { flex: 1 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  toolbar: { position: 'absolute', left: 5, bottom: 10, width: PxToDp(240) },
  sliderRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(16,32,64,0.72)', borderRadius: 4, paddingRight: 4 },
  slider: { flex: 1, height: 30 },
  sliderText: { color: '#fff', fontSize: 11, width: 34, textAlign: 'right' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  toolButton: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(16,32,64,0.85)', alignItems: 'center', justifyContent: 'center' },
  toolGlyph: { color: '#fff', fontSize: 16 },
  toolIcon: { width: 20, height: 20, tintColor: '#fff' },
});

