/*
 * Rides are driven here at two levels. The first suite builds a `MapRideEngine` without a screen
 * and hands it display frames one at a time, so the test decides what time the engine sees. The
 * second renders `MapRideDetail`, moves Jest's timers forward, presses buttons by test id and
 * reads the outcome from the screen, the simulated platform modules and the mocked navigation.
 * Both take their devices, uploads and competition clock from the one harness `h`, so a test that
 * sets `h.competitions().now` puts it back to null before it ends.
 */
import React, { Profiler } from 'react';
import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import { manualFrames } from '@/common/ride';
import { appControlSim } from '@/platform/appControl/sim.web';
import { toastSim } from '@/platform/toast/sim.web';
import { routeApi } from '@/api/routeApi';
import { mapKitSim } from '@/platform/mapKit/sim.web';
import type { MapCompetition } from '@/api/types';
import { MapRideDetail } from '../MapRideDetail';
import { RouteMapView } from '../map/RouteMapView';
import { MapRideEngine, type MapRideView } from '../MapRideEngine';
import type { TickDevices } from '../tick';
import { MapRideType, type MapRideParams } from '../types';
import { relay } from '../relay';
import { headlessRides, holdNext, trainerAndStrap, until } from './rideHarness';

const h = headlessRides();

/**
 * Gives a single ride on the named route. `over` is spread last, so its keys win over the
 * defaults. The `route-sprint` route gets a distance of 0.25 so that a test can ride it to the
 * end; other routes get 22.5, far more than these tests cover.
 */
const params = (route = 'route-401', over: Partial<MapRideParams> = {}): MapRideParams => ({
  type: MapRideType.single,
  item: { Id: 401, Name: 'West Lake Loop', Address: 'Hangzhou', ElevationPath: h.routeUrl(route), Distance: route === 'route-sprint' ? 0.25 : 22.5 },
  distanceList: [0, 1],
  evalationList: [10, 20],
  slopeList: [],
  maxEvalation: 20,
  minEvalation: 10,
  ...over,
});

/** Lets the queued tick work (the background runner's) and the replies it causes run. */
const settle = async () => {
  // One turn is not enough when a reply queues further work. Three turns let a tick's work run,
  // then its reply, then what that reply sets off.
  for (let k = 0; k < 3; k++) await new Promise((r) => setImmediate(r));
};

describe('the ride controller on hand-driven frames', () => {
  function ride(p: MapRideParams) {
    const frames = manualFrames(0);
    const overlay: { press: (() => void) | null } = { press: null };
    const toasts: string[] = [];
    const view: MapRideView = { toast: (t) => void toasts.push(t), showStartOverlay: (f) => void (overlay.press = f), hideStartOverlay: () => void (overlay.press = null), takeSnap: async () => '' };
    const engine = new MapRideEngine(p, { frames, devices: () => h.ble as unknown as TickDevices, view });
    /** Frames every 16 ms up to `ms`, letting each tick's work run. */
    const until16 = async (ms: number) => {
      // Stops at the last 16 ms step that does not pass `ms`: from 0, `until16(5450)` ends at
      // 5440. Limits in the tests therefore leave some room past the moment they wait for. The
      // short await after a frame lets work started by that frame proceed before the next one
      // comes.
      while (frames.time + 16 <= ms) {
        frames.frameAt(frames.time + 16);
        await Promise.resolve();
      }
      await settle();
    };
    return { frames, engine, overlay, toasts, until16 };
  }

  it('counts down for about 5.4 s, catches up missed ticks one per frame after a stall, pauses and resumes', async () => {
    await trainerAndStrap(h.ble);
    const r = ride(params());
    await r.engine.show();
    r.engine.start();
    const shown: string[] = [];
    // Goes one frame at a time and notes the text just when it changes, so the many frames that
    // show the same digit collapse into one entry and the list proves both order and completeness.
    while (r.frames.time < 5300) {
      await r.until16(r.frames.time + 16);
      if (r.engine.countdown.visible && shown.at(-1) !== r.engine.countdown.text) shown.push(r.engine.countdown.text!);
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1', 'Go']);
    // "Go" is still part of the countdown: at about 5.3 s the status is 0, and it turns to 1 by
    // the frame at 5440 ms.
    expect(r.engine.state.status).toBe(0);
    await r.until16(5450);
    expect(r.engine.state.status).toBe(1);
    expect(r.engine.countdown.visible).toBe(false);

    await r.until16(9010);
    const counted = r.engine.state.curSeconds;
    expect(counted).toBe(4);
    // five seconds without a frame, then frames again: one tick per frame until caught up
    r.frames.frameAt(14010);
    await settle();
    const perFrame = [r.engine.state.curSeconds];
    for (let i = 0; i < 6; i++) {
      r.frames.frameAt(14010 + 16 * (i + 1));
      await settle();
      perFrame.push(r.engine.state.curSeconds);
    }
    // Four seconds were counted by about 9 s, and the frame at 14010 ms comes five seconds later,
    // so five ticks are owed. That frame pays one (5), the next four bring the count to 9, and the
    // last two add nothing because no further second is due by 14106 ms. Paying the whole debt in
    // one frame would give 9 at once.
    expect(perFrame).toEqual([5, 6, 7, 8, 9, 9, 9]);

    r.engine.pressStartPause();
    expect(r.engine.state).toMatchObject({ status: 2, isPauseOrStop: true });
    // More than three seconds of frames pass while paused, and the count has to stay at 9: paused
    // time must not be caught up later as missed ticks.
    await r.until16(17500);
    expect(r.engine.state.curSeconds).toBe(9);
    // Pausing put the start overlay up again, and its callback resumes the ride through a second
    // countdown of the same length. The status therefore stays 2 at 5.3 s after the press and is 1
    // by 5.5 s.
    r.overlay.press!();
    await r.until16(17500 + 5300);
    expect(r.engine.state.status).toBe(2);
    await r.until16(17500 + 5500);
    expect(r.engine.state).toMatchObject({ status: 1, isPauseOrStop: false });
    r.engine.remove();
  });

  it('removed during the countdown, the ride leaves no clock of its own running', async () => {
    await trainerAndStrap(h.ble);
    const r = ride(params());
    await r.engine.show();
    r.engine.start();
    await r.until16(1500);
    expect(r.engine.countdown.visible).toBe(true);
    // Checked before the removal, so that the zero afterwards proves `remove()` cancelled a
    // pending frame request and not that there was none to begin with.
    expect(r.frames.waiting).toBeGreaterThan(0);
    r.engine.remove();
    expect(r.frames.waiting).toBe(0);
  });

  it('a time trial whose start has passed while it still says "not begun" begins at the next tick', async () => {
    await trainerAndStrap(h.ble);
    // Half a minute after the 09:00:00 start. The time left would be negative, yet `remainTime` is
    // expected to be 0 until a tick deals with it.
    h.competitions().now = '2025-06-01T09:00:30';
    const r = ride(params('route-401', { type: MapRideType.timeTrial, match: 501 }));
    await r.engine.show();
    await until(() => r.engine.state.remainText !== '', 'the competition');
    expect(r.engine.state.remainTime).toBe(0);
    // The first whole second is reached by the frame at 1008 ms. Nobody called `start()`: the tick
    // itself puts the ride into status 1, without a countdown, and sets `remainTime` to -1 with an
    // empty text.
    await r.until16(1010);
    expect(r.engine.state).toMatchObject({ status: 1, matchText: 'In racing', remainTime: -1, remainText: '' });
    r.engine.remove();
    h.competitions().now = null;
  });

  it('the race closes while the rider still rides: the ride is saved there', async () => {
    await trainerAndStrap(h.ble);
    const r = ride(params('route-401', { type: MapRideType.timeTrial, match: 501 }));
    await r.engine.show();
    await until(() => r.engine.state.remainText !== '', 'the competition');
    // running, a first rider finished: two seconds to the close
    const detail = { ...(r.engine.state.matchDetail as MapCompetition), Status: 3, StartTime: '2025-06-01 09:00:00', Now: '2025-06-01T09:40:00', FirstEndTime: '2025-06-01 09:10:02', CloseTime: 30, HasRecord: false };
    // The close is the first finish plus `CloseTime` in minutes: 09:10:02 plus 30 min is 09:40:02,
    // and `Now` is 09:40:00, which leaves the 2 seconds expected below. The detail is applied
    // before riding begins, so the ride starts with the remaining time already known.
    r.engine.applyCompetition(detail);
    r.engine.beginRiding();
    expect(r.engine.state).toMatchObject({ remainTime: 2, remainText: 'Remain' });
    // Frames run to 2000 ms, enough for the two remaining seconds to tick away. The upload follows
    // asynchronously, so it is awaited before the text is checked, and the status falls back to 0
    // later still, once the save is through.
    await r.until16(2010);
    await until(() => h.maps().uploads.length === 1, 'the upload');
    expect(r.engine.state.matchText).toBe('Finished');
    await until(() => r.engine.state.status === 0, 'the saved state');
    r.engine.remove();
  });
});

describe('the ride screen', () => {
  // Navigation is a set of mocks, so leaving the ride changes no real stack and the component
  // stays mounted until the test unmounts it. `loaded` waits for the big map, which appears once
  // the route has arrived.
  function mount(p: MapRideParams) {
    const navigation = { goBack: jest.fn(), dispatch: jest.fn(), navigate: jest.fn() };
    const view = render(<MapRideDetail navigation={navigation as never} route={{ key: 'r', name: 'MapRideDetail', params: p }} />);
    const loaded = () => until(() => !!screen.queryByTestId('route-map-big'), 'the route');
    /** The stack after the ride's way out, from a stack of Home and the ride. */
    const stackAfter = () => {
      // The screen dispatches a function of the navigation state, not a finished action. Calling
      // the latest one with a made-up stack shows which routes it would leave behind and with what
      // params.
      const action = navigation.dispatch.mock.calls.at(-1)![0] as (s: object) => { payload: { routes: { name: string; params: any }[] } };
      return action({ routes: [{ key: 'h', name: 'Home' }, { key: 'r', name: 'MapRideDetail' }], index: 1 }).payload.routes;
    };
    return { navigation, view, loaded, stackAfter };
  }
  // Advances one second at a time, with `settle` in between, so that the replies to one second's
  // tick are in before the next second begins. A single jump of `n` seconds would let ticks run
  // ahead of their replies.
  const seconds = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await settle();
    }
  };

  beforeEach(() => {
    // The screen is given no devices in its props, unlike the engine above, so the harness's set
    // is placed on the shared context before it mounts.
    AppContext.Ble = h.ble as never;
    appControlSim.clear();
  });

  it.each([
    ['go on to the next leg', 'relay-save-restart'],
    ['leave the race', 'relay-save-leave'],
  ])('a relay leg saved to %s, its save answered after the rider left: no landscape, no "Switched", no next leg, no navigation', async (_, button) => {
    AppContext.test = true;
    // The callback takes the place of navigation: `goRide` hands the leg's ride params to it, and
    // the test mounts the screen with them.
    const leg = await new Promise<MapRideParams>((resolve) => relay.goRide(null, 503, (p) => resolve(p)));
    const m = mount({ ...leg, pop: true });
    await m.loaded();
    fireEvent.press(screen.getByTestId('map-ride-start'));
    await seconds(3);
    // Holds back the answer to the upload. `held.made` resolves when the call goes out and
    // `held.release()` lets the answer through, which allows the unmount to fall exactly between
    // request and reply.
    const held = holdNext(routeApi, 'addMapRecordAndroid');
    let asked = false;
    void held.made.then(() => (asked = true));
    fireEvent.press(screen.getByTestId('map-ride-end'));
    fireEvent.press(screen.getByTestId(button));
    await until(() => asked, 'the save');
    m.view.unmount();
    // Counted after the unmount, because removing the screen itself locks portrait. What is
    // compared later is thus limited to calls caused by the late answer. The toasts are cleared
    // and `nextLeg` is spied on at this point for the same reason.
    const calls = appControlSim.calls.length;
    toastSim.clear();
    const legs = jest.spyOn(relay, 'nextLeg');
    await act(() => held.release());
    await settle();
    // the ride is stored all the same
    expect(h.maps().uploads).toHaveLength(1);
    expect(appControlSim.calls.slice(calls)).toEqual([]);
    expect(toastSim.shown).toEqual([]);
    expect(legs).not.toHaveBeenCalled();
    expect(m.navigation.dispatch).not.toHaveBeenCalled();
    legs.mockRestore();
  });

  it('locks landscape, turns telemetry off, leaves at once when ended before the start and locks portrait when removed', async () => {
    const m = mount(params());
    await m.loaded();
    expect(appControlSim.calls).toEqual(['lockLandscape']);
    expect(mapKitSim.state().telemetry).toBe(false);
    expect(screen.getByTestId('pause-modal')).toBeTruthy();
    // Nothing has been ridden yet, so the end button goes straight back without a save dialog.
    fireEvent.press(screen.getByTestId('map-ride-end'));
    expect(m.navigation.goBack).toHaveBeenCalledTimes(1);
    m.view.unmount();
    expect(appControlSim.calls.at(-1)).toBe('lockPortrait');
  });

  it('rides a short route to its end: the end dialog counts down and hands the whole state to the result route', async () => {
    await trainerAndStrap(h.ble, 400);
    const m = mount(params('route-sprint'));
    await m.loaded();
    fireEvent.press(screen.getByTestId('pause-modal-start'));
    expect(screen.getByTestId('map-countdown-text')).toHaveTextContent('5');
    // Six seconds cover the countdown of about 5.4 s.
    await seconds(6);
    expect(screen.queryByTestId('map-countdown')).toBeNull();
    // Rides until the end dialog shows up, with 90 seconds as the limit so that a ride that does
    // not finish fails in the assertions below instead of looping forever.
    for (let i = 0; i < 90 && !screen.queryByTestId('auto-save-seconds'); i++) await seconds(1);
    // At the end of the route there is nothing left to ride, so the dialog offers no way to
    // continue, unlike the one opened by the end button in mid-ride. Untouched, it runs out within
    // five seconds and leaves by itself.
    expect(screen.queryByTestId('auto-save-continue')).toBeNull();
    await seconds(5);
    await until(() => m.navigation.dispatch.mock.calls.length > 0, 'the way out');
    const routes = m.stackAfter();
    expect(routes.map((r) => r.name)).toEqual(['Home', 'MapRideResult_bak']);
    // The distance equals the full 0.25 of the route and `routeId` is the item's `Id`, so the
    // result screen can work from the passed state alone.
    expect(routes[1].params.data).toMatchObject({ status: 3, isPauseOrStop: true, distance: 0.25, routeId: 401 });
    expect(appControlSim.calls.at(-1)).toBe('lockPortrait');
  });

  it('the end button mid-ride: continue goes on, dropping leaves without an upload', async () => {
    await trainerAndStrap(h.ble);
    const m = mount(params());
    await m.loaded();
    fireEvent.press(screen.getByTestId('map-ride-start'));
    await seconds(8);
    fireEvent.press(screen.getByTestId('map-ride-end'));
    fireEvent.press(screen.getByTestId('auto-save-continue'));
    await seconds(2);
    // After Continue the timer must have left zero, which shows that the dialog did not reset the
    // ride.
    expect(screen.getByTestId('count-timer-text')).not.toHaveTextContent('00:00:00');
    fireEvent.press(screen.getByTestId('map-ride-end'));
    fireEvent.press(screen.getByTestId('auto-save-drop'));
    expect(m.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(h.maps().uploads).toEqual([]);
    m.view.unmount();
  });

  it('renders once a riding second while the glide moves the rider on the big map every display frame', async () => {
    await trainerAndStrap(h.ble);
    // Spied on the prototype because the map instance is created inside the render, out of the
    // test's reach. The spy still calls the real method.
    const follow = jest.spyOn(RouteMapView.prototype, 'follow');
    let commits = 0;
    const p = params();
    const view = render(
      <Profiler id="ride" onRender={() => void (commits += 1)}>
        <MapRideDetail navigation={{ goBack: jest.fn(), dispatch: jest.fn(), navigate: jest.fn() } as never} route={{ key: 'r', name: 'MapRideDetail', params: p }} />
      </Profiler>,
    );
    await until(() => !!screen.queryByTestId('route-map-big'), 'the route');
    fireEvent.press(screen.getByTestId('map-ride-start'));
    await seconds(2);
    // Both counters are read after two seconds, so the commits made by mounting and starting do
    // not count against the limit.
    const [commitsBefore, framesBefore] = [commits, follow.mock.calls.length];
    await seconds(6);
    // the seconds' renders and a few of the ride's own events, not one a frame
    expect(commits - commitsBefore).toBeLessThanOrEqual(6 * 2);
    // Over the same six seconds at most 12 commits are allowed but more than 120 calls to `follow`
    // are required. Moving the glide into React state would break the first limit, and moving the
    // rider once a second would break the second.
    expect(follow.mock.calls.length - framesBefore).toBeGreaterThan(6 * 20);
    // each frame hands the gliding point to the map
    const points = follow.mock.calls.slice(framesBefore).map(([point]) => point?.geometry.coordinates.join());
    // Coordinates are joined into strings because a Set compares arrays by identity. More than 100
    // distinct points show that the rider really moves between calls and is not handed over
    // repeatedly at one spot.
    expect(new Set(points).size).toBeGreaterThan(100);
    follow.mockRestore();
    view.unmount();
  });

  it('the sensitivity slider takes its value 100 ms after the finger lifts; map settings are stored', async () => {
    const m = mount(params());
    await m.loaded();
    const slider = screen.UNSAFE_getByType(Slider);
    // The slider's handlers are called directly in place of a gesture. The text shows 42% right
    // after release, from the value just dragged, and must still show it after 100 ms, when the
    // ride has taken the value over; a jump back to an older value would show here.
    act(() => slider.props.onValueChange(42.4));
    act(() => slider.props.onSlidingComplete(42.4));
    expect(screen.getByTestId('sensitivity-text')).toHaveTextContent('42%');
    await act(() => jest.advanceTimersByTimeAsync(100));
    // shown from the ride's own value now
    expect(screen.getByTestId('sensitivity-text')).toHaveTextContent('42%');
    fireEvent.press(screen.getByTestId('map-ride-settings'));
    fireEvent.press(screen.getByTestId('setting-mode-户外'));
    expect(AppContext.mapMode).toMatchObject({ selectModeStr: '户外', selectMode: 'mapbox://styles/mapbox/outdoors-v10' });
    m.view.unmount();
  });

  it('a time trial: the race panel counts to the start; a finished one shows its final scores instead of the start overlay', async () => {
    // With the start at 09:00:00 there are 90.6 s to go, and the panel shows whole seconds:
    // 00:01:30.
    h.competitions().now = '2025-06-01T08:58:29.400';
    const soon = mount(params('route-401', { type: MapRideType.timeTrial, match: 501 }));
    await soon.loaded();
    await until(() => !!screen.queryByTestId('match-remain'), 'the race panel');
    expect(screen.getByTestId('match-remain')).toHaveTextContent('00:01:30');
    expect(screen.getByTestId('count-rank')).toHaveTextContent('0/0');
    expect(screen.getByTestId('near-timer')).toHaveTextContent(/^Ranks0\/0/);
    soon.view.unmount();
    h.competitions().now = null;

    // This competition is already over, so there is nothing to start: the ranking opens in the
    // place where the pause overlay would otherwise be.
    const done = mount(params('route-401', { type: MapRideType.timeTrial, match: 504 }));
    await done.loaded();
    await until(() => !!screen.queryByTestId('rank-modal'), 'the ranking');
    expect(screen.getByTestId('match-text')).toHaveTextContent('Finished');
    expect(screen.getAllByTestId(/grade-row/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('pause-modal')).toBeNull();
    done.view.unmount();
  });
});
