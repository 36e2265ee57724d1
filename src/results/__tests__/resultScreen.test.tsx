import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContext, type Nav } from '@/common/AppContext';
import { toastSim } from '@/platform/toast/sim.web';
import { webViewSim } from '@/platform/webview/sim.web';
import { wechatSim } from '@/platform/wechat/sim.web';
import { viewCaptureSim } from '@/platform/viewCapture/sim.web';
import { MyPickerHost, myPicker } from '@/widgets/myPicker';
import { routeApi } from '@/api/routeApi';
import { loadRoutePolyline } from '@/mapride/routeFile';
import { startRecord } from '@/mapride/state';
import { trackLine } from '@/mapride/track';
import { MapRideType } from '@/mapride/types';
import { keptRides } from '@/common/keptRides';
import { kvStore } from '@/common/MyStorage';
import { MapRideResult } from '../MapRideResult';
import { rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();

const ROUTE_401 = () => `${ctx.server.url}content/routes/route-401.json`;

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';
/** A navigation double; `focus()` shows the screen again, as coming back from a ride does. */
const nav = () => {
  // Listeners register through addListener and leave through the function it returns; focus() runs
  // those still present, inside act because they may set state. Other events get an unsubscribe
  // function that does nothing.
  const focusListeners = new Set<() => void>();
  return {
    goBack: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    addListener: (event: string, listener: () => void) => {
      if (event !== 'focus') return () => undefined;
      focusListeners.add(listener);
      return () => void focusListeners.delete(listener);
    },
    focus: () => act(() => focusListeners.forEach((l) => l())),
  } as unknown as Nav & { push: jest.Mock; focus(): void };
};
/**
 * The picker host is mounted beside the screen because the sharing choice appears there; without
 * it the picker controls would not be found.
 */
const open = (navigation: Nav, params: object) =>
  render(
    <>
      <MapRideResult navigation={navigation} route={{ key: 'k', name: 'MapRideResult', params } as any} />
      <MyPickerHost />
    </>,
  );
const chartViews = () => ['elevation', 'power', 'heart_rate', 'speed', 'cadence'].map((a) => webViewSim.byTestID(`chart-${a}-view-web`));
// the chart page is made once, when the first chart needs it
const reportImage = async (alias: string) => {
  // Plays the chart page's part: once its view exists, the load finishes and the page posts its
  // picture as a GET_IMAGE message.
  await waitFor(() => expect(webViewSim.byTestID(`chart-${alias}-view-web`)).toBeDefined());
  act(() => {
    const web = webViewSim.byTestID(`chart-${alias}-view-web`)!;
    web.finishLoad();
    web.postFromPage(JSON.stringify({ types: 'GET_IMAGE', payload: JPEG }));
  });
};
const reportAll = async () => {
  for (const alias of ['elevation', 'power', 'heart_rate', 'speed', 'cadence']) await reportImage(alias);
};
const shareShown = () => screen.queryByTestId('nav-header-right') !== null;

// Undoes spies that a test leaves behind, such as the refusing kvStore.save below, before the next
// test starts.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  AppContext.currentUser = rider();
  AppContext.strava_connectStatus = undefined;
  toastSim.clear();
  wechatSim.reset();
  viewCaptureSim.reset();
  myPicker.hide();
});

describe('the result screen of a stored record', () => {
  it('draws the record once read, and shows the share control only after all five charts are images', async () => {
    open(nav(), { rankingId: 70001 });
    await screen.findByTestId('result-title');
    await waitFor(() => expect(chartViews().every(Boolean)).toBe(true));
    const polyline = await loadRoutePolyline(ROUTE_401());
    const highest = Math.max(...polyline.getElevationArray());
    expect(screen.getByTestId('result-title')).toHaveTextContent('West Lake Loop');
    // The stored distance is 0.085 km: two places give 0.09, and against the 22.5 km route that is
    // about 0.4%, shown as 0%.
    expect(screen.getByTestId('result-distance')).toHaveTextContent('0.09km');
    expect(screen.getByTestId('result-progress')).toHaveTextContent('0%/3 times');
    expect(screen.getByTestId('table-avg-power')).toHaveTextContent('197w');
    expect(screen.getByTestId('table-max-hr')).toHaveTextContent('130bpm');
    expect(screen.getByTestId('band-elevation-second')).toHaveTextContent(`Max.:${highest.toFixed(2)}`);
    expect(screen.getByTestId('route-map-final')).toBeTruthy();
    expect(screen.getByTestId('band-speed-first')).toHaveTextContent('Avg.:30.6');
    expect(chartViews().every(Boolean)).toBe(true);
    expect(screen.getByTestId('result-continue')).toBeTruthy();

    for (const alias of ['elevation', 'power', 'heart_rate', 'speed']) await reportImage(alias);
    expect(shareShown()).toBe(false);
    await reportImage('cadence');
    expect(shareShown()).toBe(true);
  });

  it('captures the page in capture mode, keeps the share control, and opens the sheet with the image', async () => {
    // a ride without a heart-rate strap: its heart-rate section stays out of the image
    const records = ctx.server.state.maps.records as Record<string, unknown>[];
    // A copy of the first record under a new id. The heart rates are below one but not zero, so
    // the section has to go even though a plain truth test on the raw numbers would keep it.
    records.push({ ...records[0], RankingId: 70002, AverageHeartRate: 0.4, MaxHeartRate: 0.3 });
    open(nav(), { rankingId: 70002 });
    await screen.findByTestId('result-title');
    await reportAll();
    // Faked only after the charts have reported, since that part waits in real time. setImmediate
    // and nextTick stay real so asynchronous work can go on while the capture delay is controlled.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      fireEvent.press(screen.getByTestId('nav-header-right'));
      expect(screen.getByTestId('picker-title')).toHaveTextContent('Choose sharing type');
      // Done without turning the wheel takes the first entry, the image; the Strava test picks
      // entry 1.
      fireEvent.press(screen.getByTestId('picker-done'));
      // capture mode: no ride-again control, the QR code at the foot, the charts still images
      expect(screen.queryByTestId('result-reride')).toBeNull();
      expect(screen.getByTestId('result-qrcode')).toBeTruthy();
      // A section with display none is left out of ordinary queries, hence includeHiddenElements;
      // the later lookup without it shows that the section is visible again.
      expect(screen.getByTestId('section-heart_rate', { includeHiddenElements: true }).props.style).toEqual({ display: 'none' });
      expect(screen.getByTestId('section-cadence').props.style).toBeUndefined();
      // hidden, not gone: the chart keeps its image and does not report again
      expect(screen.getByTestId('chart-heart_rate-image', { includeHiddenElements: true })).toBeTruthy();
      expect(shareShown()).toBe(true);
      expect(viewCaptureSim.captures).toEqual([]);
      // The capture comes after a delay: the list is still empty above and has one entry after 500
      // ms, so the redraw in capture mode comes first.
      await act(async () => jest.advanceTimersByTimeAsync(500));
      expect(viewCaptureSim.captures).toEqual([{ quality: 0.2 }]);
      expect(AppContext.shareImage).toBe('file:///tmp/capture-1.jpg');
      expect(screen.getByTestId('result-reride')).toBeTruthy();
      expect(screen.queryByTestId('result-qrcode')).toBeNull();
      expect(screen.getByTestId('section-heart_rate').props.style).toBeUndefined();
      expect(shareShown()).toBe(true);
      await act(async () => fireEvent.press(screen.getByTestId('share-modal-timeline')));
      expect(wechatSim.shared).toEqual([{ kind: 'image', imageUrl: 'file:///tmp/capture-1.jpg', scene: 1 }]);
    } finally {
      // Later tests wait for real replies, so real timers must return even when a check above
      // throws.
      jest.useRealTimers();
    }
  });

  // Of the states tried here, only an explicit 'disconnected' stops the upload; an undefined state
  // still sends.
  it.each([
    [undefined, true],
    ['connected', true],
    ['disconnected', false],
  ] as const)('Strava with the link state %p sends the upload: %p', async (status, sends) => {
    AppContext.strava_connectStatus = status;
    const navigation = nav();
    open(navigation, { rankingId: 70001 });
    await screen.findByTestId('result-title');
    await reportAll();
    const before = ctx.server.requestsTo('/MapRecord/UploadToStrava').length;
    fireEvent.press(screen.getByTestId('nav-header-right'));
    fireEvent.press(screen.getByTestId('picker-wheel-item-1'));
    fireEvent.press(screen.getByTestId('picker-done'));
    if (sends) {
      expect(toastSim.shown).toContain('Uploading, please wait');
      await waitFor(() => expect(ctx.server.requestsTo('/MapRecord/UploadToStrava').length).toBe(before + 1));
      // The upload names the record by its long id, the same one the continue test expects as
      // ContinueMark, and not by rankingId 70001.
      expect(ctx.server.requestsTo('/MapRecord/UploadToStrava').at(-1)!.query.get('id')).toBe('8d2f4c1e-0b6a-4a53-9c8e-6f1d2b3a4c5d');
    } else {
      expect(toastSim.shown).toEqual(['Please connect strava and synchronize the file']);
      expect(navigation.push).toHaveBeenCalledWith('Strava');
    }
  });

  it('rides again from the start and continues from the stored point, both with pop', async () => {
    const polyline = await loadRoutePolyline(ROUTE_401());
    const elevations = polyline.getElevationArray();
    const navigation = nav();
    open(navigation, { rankingId: 70001 });
    await screen.findByTestId('result-title');
    fireEvent.press(screen.getByTestId('result-reride'));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    expect(navigation.push.mock.calls[0]).toEqual([
      'MapRideDetail',
      expect.objectContaining({
        type: '单人骑',
        item: expect.objectContaining({ Id: 401, Name: 'West Lake Loop', Distance: 22.5 }),
        distanceList: polyline.getDistanceArray(),
        evalationList: elevations,
        slopeList: [],
        maxEvalation: Math.max(...elevations),
        minEvalation: Math.min(...elevations),
        pop: true,
      }),
    ]);
    // The controls stay locked after a push; without this focus the next press would open nothing.
    navigation.focus();
    fireEvent.press(screen.getByTestId('result-continue'));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(2));
    const [, params] = navigation.push.mock.calls[1];
    expect(params.item).toBeUndefined();
    // Both points come from distances along the route: 0.085 km is where the record stops, and
    // 0.0765 km is one sample, 0.0085 km, before it.
    expect(params.continue).toMatchObject({
      routeId: 401,
      title: 'West Lake Loop',
      distance: 0.085,
      totalDistance: 22.5,
      ContinueMark: '8d2f4c1e-0b6a-4a53-9c8e-6f1d2b3a4c5d',
      ContinueIndex: 1,
      currentViewPoint: polyline.coordinateFromStart(0.085),
      // the second-last sample of the unfiltered record
      prevViewPoint: polyline.coordinateFromStart(0.0765),
    });
  });

  it.each(['result-reride', 'result-continue'])('two quick taps on %s open one ride, and the next one only once the screen is back', async (control) => {
    const navigation = nav();
    open(navigation, { rankingId: 70001 });
    await screen.findByTestId('result-title');
    // Spied only after the page is drawn, so the count covers loads caused by the taps. The spy
    // calls through, and the real reply leads to the push.
    const routeLoads = jest.spyOn(routeApi, 'GetMapRouteById');
    try {
      fireEvent.press(screen.getByTestId(control));
      fireEvent.press(screen.getByTestId(control));
      expect(routeLoads).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
      // the ride screen is open: a tap that reaches the page below opens nothing
      fireEvent.press(screen.getByTestId(control));
      expect(routeLoads).toHaveBeenCalledTimes(1);
      navigation.focus();
      fireEvent.press(screen.getByTestId(control));
      expect(routeLoads).toHaveBeenCalledTimes(2);
      await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(2));
    } finally {
      routeLoads.mockRestore();
    }
  });

  it('a record id the server does not know shows the failure and a retry, no page', async () => {
    const spy = jest.spyOn(routeApi, 'GetRecordById');
    open(nav(), { rankingId: 12345 });
    await screen.findByTestId('result-failure');
    expect(screen.getByTestId('result-failure-text')).toHaveTextContent('The ride could not be loaded.');
    expect(screen.queryByTestId('result-scroll')).toBeNull();
    fireEvent.press(screen.getByTestId('result-retry'));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    spy.mockRestore();
  });
});

describe('the result screen at the end of a ride', () => {
  /** A single ride of 20 seconds on route 401, as the map ride hands it over. */
  function finishedRide() {
    const state = startRecord(MapRideType.single, rider(), { selectModeStr: '户外', selectMode: 'x', angle: 0, eye: 16 });
    // Twenty one-second samples of 0.0083 km each make 0.166 km, the distance set below; power
    // climbs from 180 to 199. The lists and the joined rideData describe the same seconds, so a
    // change to one needs the same change in the others.
    const lines = Array.from({ length: 20 }, (_, i) =>
      trackLine({ second: i + 1, power: 180 + i, speed: 30, distance: (i + 1) * 0.0083, cadence: 85, heartRate: 130, position: [120.15, 30.24] }),
    );
    return Object.assign(state, {
      routeId: 401,
      routeName: 'West Lake Loop',
      totalDistance: 22.5,
      distance: 0.166,
      curSeconds: 20,
      timerText: '00:00:20',
      startTime: new Date('2026-12-28T10:00:00Z'),
      endTime: new Date('2026-12-28T10:00:20Z'),
      powerList: lines.map((_, i) => 180 + i),
      heartRateList: lines.map(() => 130),
      cadanceList: lines.map(() => 85),
      rideData: lines.join(''),
      ManufacturerName: 'Smart trainer',
    });
  }
  const records = () => ctx.server.state.maps.records as Record<string, unknown>[];

  it('uploads the ride, reads it back and draws it', async () => {
    const before = records().length;
    // rankingId 70001 is handed in as well, yet the page shows the new ride: 0.166 km reads
    // 0.17km, and 0.166 / 22.5 is about 0.74%, shown as 1%.
    open(nav(), { data: finishedRide(), rankingId: 70001 });
    await screen.findByTestId('result-title');
    expect(records()).toHaveLength(before + 1);
    expect(screen.getByTestId('result-time')).toHaveTextContent('00:00:20');
    expect(screen.getByTestId('result-distance')).toHaveTextContent('0.17km');
    expect(screen.getByTestId('result-progress')).toHaveTextContent('1%/1 time');
    expect(await keptRides.list()).toEqual([]);
  });

  it.each([
    ['a refused upload', 'refuse', false, /^The ride is kept on this phone/],
    ['a failed upload', 'error', false, /^The ride is kept on this phone/],
    ['a failed upload the phone\'s store cannot keep', 'error', true, /^The ride could not be saved on this phone/],
  ] as const)('%s: the rider is told whether the phone keeps the ride, and the retry sends the same record once', async (_name, fault, storeRefuses, told) => {
    const save = kvStore.save.bind(kvStore);
    // Only keys that begin with keptRide are refused; others go to the real save bound above, so
    // the failure is limited to keeping the ride.
    if (storeRefuses) jest.spyOn(kvStore, 'save').mockImplementation((key, value) => (key.startsWith('keptRide') ? Promise.reject(new Error('QuotaExceededError')) : save(key, value)));
    // Fails a single request, so the retry goes through without further setup.
    ctx.server.failNext('/MapRecord/AddMapInterruptRecord', fault);
    const before = records().length;
    open(nav(), { data: finishedRide() });
    await screen.findByTestId('result-failure');
    expect(screen.getByTestId('result-failure-text')).toHaveTextContent(told);
    // One ride is listed even when the store refused it, so the list does not depend on the store
    // alone and the retry still has something to send.
    const kept = await keptRides.list();
    expect(kept).toHaveLength(1);
    fireEvent.press(screen.getByTestId('result-retry'));
    await screen.findByTestId('result-title');
    expect(records()).toHaveLength(before + 1);
    // The same id shows that the retry sent the kept record and not a new one made from the ride;
    // the kept copy goes away once the upload succeeds.
    expect(records().at(-1)!.Id).toBe(kept[0].id);
    expect(await keptRides.list()).toEqual([]);
  });

  it('a reply without rankingId is a failure too, not an empty screen', async () => {
    // The reply claims success but its data has no rankingId, so there is no record to read back.
    ctx.server.state.maps.uploadReplyText = JSON.stringify({ result: true, errMsg: '', code: 0, data: {} });
    try {
      open(nav(), { data: finishedRide() });
      await screen.findByTestId('result-failure');
      expect(screen.queryByTestId('result-scroll')).toBeNull();
    } finally {
      // Put back before the retry, which needs a normal reply, and even if a check fails, because
      // the setting lives in the server's state.
      ctx.server.state.maps.uploadReplyText = null;
    }
    fireEvent.press(screen.getByTestId('result-retry'));
    await screen.findByTestId('result-title');
  });
});
