/*
 * Mounts the course ride screen with fake devices, a simulated web view for the chart and a stub
 * upload sender, then drives it by fake time, presses and messages posted as if from the chart
 * page. What comes out is read back from the commands in devices.sent, the bodies collected in
 * uploads, the scripts injected into the web view, and the toasts. A ride goes through a countdown
 * of 6000 ms, then one tick per second, then a request for the chart's image, whose reply or
 * time-out lets the upload go. The module-level variables are renewed before each test, so a test
 * may change devices or answer freely.
 */
import { fakeDevices } from '../engine/__tests__/fakeDevices';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { keptRides, type UploadSender } from '@/common/keptRides';
import { workoutRecordApi } from '@/api/workoutRecordApi';
import type { Workout, WorkoutRecordUpload } from '@/api/types';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { webViewSim, type SimWebView } from '@/platform/webview/sim.web';
import { toastSim } from '@/platform/toast/sim.web';
import { myPicker } from '@/widgets/myPicker';
import type { BackKeyHandler } from '@/platform/backHandler/types';
import { CourseTrain } from '../CourseTrain';
import { CHART_IMAGE_TIMEOUT_MS } from '../TargetPowerChart';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/** 30 s at 50 %, 30 s at 100 %, two intervals. */
const COURSE_FILE = '[COURSE DATA]\r\n0\t50\r\n0.5\t50\r\n0.5\t100\r\n1\t100\r\n[END COURSE DATA]\r\n\r\n[INTERVAL DATA]\r\n0\t30\tWarm up\r\n30\t60\tMain set\r\n[END INTERVAL DATA]\r\n';
/**
 * Data has to be base64 text, and TotalTicks (60) agrees with the one minute the file describes.
 * At the FTP of 200 set below, the 50 % half asks for 100 W and the 100 % half for 200 W.
 */
const course = (over: Partial<Workout> = {}): Workout => ({ Id: 301, Name: 'One-minute opener', TotalTicks: 60, Data: b64(COURSE_FILE), ...over });
const PNG = 'data:image/png;base64,iVBORw0KGgo';


/** Plays the chart page: the scripts injected into it, read back as calls. */
function pageCalls(web: SimWebView) {
  // Each call replays every script injected so far into a fresh list, so the counts run from the
  // mount onwards and asking twice gives the same answer. The script's `window` is the function's
  // parameter, which hands it this recorder instead of a real page.
  const calls: [string, unknown[]][] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, args]);
  const velomarkChart = { start: record('start'), setOption: record('setOption'), append: record('append'), postPng: record('postPng') };
  for (const script of web.injected) new Function('window', script)({ velomarkChart });
  return calls;
}

/**
 * Advances the fake clock inside act and lets promises settle between timers. With 0 ms no time
 * passes, but pending promise steps and the state updates they cause still get done.
 */
const flush = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

let devices: ReturnType<typeof fakeDevices>;
let uploads: WorkoutRecordUpload[];
/**
 * How the upload server replies. The sender looks this variable up at each call, so a test can
 * reassign it between a first upload and its retry without registering anew.
 */
let answer: (body: WorkoutRecordUpload, ok: () => void, fail: (e: string) => void) => void;
let backHandlers: BackKeyHandler[];

// The assertions compare English texts, so the locale is fixed before anything renders.
beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));

beforeEach(() => {
  // The fake clock must be in place before the screen mounts; timers started on the real clock
  // would not move with flush.
  jest.useFakeTimers();
  devices = fakeDevices({ speed: 30, power: 180, cadence: 88 });
  uploads = [];
  backHandlers = [];
  answer = (_b, ok) => ok();
  // The body is recorded before it is answered, so a refused upload counts in `uploads` too.
  const sender: UploadSender = (body, ok, fail) => {
    uploads.push(body);
    answer(body, ok, fail);
  };
  keptRides.register('workoutRecord', sender);
  Object.assign(AppContext, {
    Ble: devices,
    currentUser: { Id: 1001, FTP: 200, AutoPause: true },
    addAndroidBack: (h: BackKeyHandler) => backHandlers.push(h),
    // Removal goes by identity and replaces the array, so tests must read backHandlers afresh
    // instead of holding on to an earlier array.
    removeAndroidBack: (h: BackKeyHandler) => (backHandlers = backHandlers.filter((x) => x !== h)),
  });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

// Puts a sender that goes through the API object back in place of the stub.
afterAll(() => keptRides.register('workoutRecord', (body, ok, fail) => workoutRecordApi.Add(body, () => ok(), fail)));

async function mount(params: object = { course: course() }) {
  const listeners: Record<string, () => void> = {};
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    addListener: jest.fn((event: string, fn: () => void) => {
      // Holds one listener per event name: a second one for the same event would take the first
      // one's place. Tests call these directly, because the mocked navigate never causes a blur or
      // focus by itself.
      listeners[event] = fn;
      return () => delete listeners[event];
    }),
    listeners,
  };
  render(<CourseTrain navigation={navigation as never} route={{ key: 'c', name: 'CourseTrain', params } as never} />);
  await flush();
  // TargetPowerChart adds "-chart" to the id it is given, hence the doubled word. A refused course
  // draws no chart, so there is no page to finish loading and the returned `web` must not be used.
  const web = webViewSim.byTestID('train-chart-chart-web');
  if (web) act(() => web.finishLoad());
  return { navigation, web: web! };
}

/**
 * Chooses the mode without touching the picker's own interface: the spy catches the options given
 * to show, and the confirm callback is called with the label a rider would pick. The spy is new on
 * each call, so calls[0] is the press just made.
 */
async function toTargetMode() {
  const show = jest.spyOn(myPicker, 'show');
  fireEvent.press(screen.getByTestId('train-mode'));
  const options = show.mock.calls[0][0];
  act(() => options.onComfirm(['Target power']));
  show.mockRestore();
}

/**
 * Each line of the ride text ends in CRLF, so the split leaves an empty last piece, which is
 * dropped here.
 */
const lines = (text: string) => text.split('\r\n').slice(0, -1);

describe('CourseTrain', () => {
  it('rides a 60 s course to the end: 61 lines and the intervals, one target per riding second, the chart fed per second, one upload with the image', async () => {
    const { navigation, web } = await mount();
    await toTargetMode();
    await flush(6000); // countdown
    expect(devices.sent).toEqual([]);
    // Riding seconds count from 0, so 61 ticks cover seconds 0 to 60 and the clock reads one
    // minute, not 61 seconds.
    await flush(61_000);
    expect(screen.getByTestId('train-time')).toHaveTextContent(/^00:01:00/);
    // the tick after line 60 ends the ride and asks the chart for its image
    await flush(1000);
    expect(pageCalls(web).filter(([n]) => n === 'postPng')).toHaveLength(1);
    // each second the page got only the new power value and the time line's place
    const appends = pageCalls(web).filter(([n]) => n === 'append');
    expect(appends).toHaveLength(61);
    // The last append follows the 61st power value: on a 60 s course the time line stands at (61 -
    // 0.2) / 60 of the width, slightly past the right edge.
    expect(appends[60][1]).toEqual([0, [180], { graphic: [{ id: 'timeLine', x: ((61 - 0.2) * helper.screen.width) / 60 }] }]);
    act(() => web.postFromPage(JSON.stringify({ types: 'GET_IMAGE', payload: PNG })));
    await flush();
    expect(uploads).toHaveLength(1);
    const [body] = uploads;
    // The body carries only the base64 part; the "data:image/png;base64," prefix of the page's
    // reply is cut off.
    expect(body.imgData).toBe('iVBORw0KGgo');
    expect(body.info.workoutid).toBe(301);
    expect(body.info.RoomId).toBeUndefined();
    const all = lines(body.txtData);
    expect(all).toHaveLength(61 + 2);
    // At a speed of 30 one second adds 30 / 3600 = 0.008333 to the distance in the last column.
    // The third column is the target, still 0.00 in second 0.
    expect(all[0]).toBe('0,180,0.00,88,0,30,0.008333');
    expect(all[1].split(',')[2]).toBe('100.00');
    // Row 31 lies in the second half of the course: 100 % of the 200 W FTP. Row 1 above has 50 %,
    // so 100 W.
    expect(all[31].split(',')[2]).toBe('200.00');
    expect(all.slice(61)).toEqual(['0,30,Warm up,0,0,0,0,0,0,0', '30,60,Main set,0,0,0,0,0,0,0']);
    const targets = devices.sent.filter((s) => s.startsWith('target'));
    expect(targets).toHaveLength(61);
    // The commands match the text's target column: 0 in second 0, then 100 W from second 1.
    expect(targets.slice(0, 2)).toEqual(['target 0', 'target 100']);
    expect(toastSim.last()).toBe('Snycronize successfully');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The screen stays for one second after the success toast, and only then goes back.
    await flush(1000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(devices.sent.at(-1)).toBe('grade 0');
  });

  it('after a confirmed end a cadence reading resumes nothing; a chart image that never comes still uploads once, without imgData', async () => {
    const { web } = await mount({ course: course(), roomId: 12, PlanWorkoutId: 5003 });
    // With the cadence sensor connected, its reading is what the auto-pause goes by, so setting it
    // to 0 below stops the ride even though the trainer still reports power.
    devices.cadence.connected = true;
    devices.cadence.data.cadence = 85;
    await flush(6000);
    await flush(10_000);
    devices.cadence.data.cadence = 0;
    await flush(3000); // three zero polls: auto-pause
    expect(screen.getByTestId('train-pause-overlay')).toBeTruthy();
    fireEvent.press(screen.getByTestId('train-end'));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(screen.queryByTestId('train-pause-overlay')).toBeNull();
    expect(screen.queryByTestId('train-pause')).toBeNull();
    // Marks how many commands were sent up to the end, so that the check further down sees only
    // what came after it.
    const ridden = devices.sent.length;
    devices.cadence.data.cadence = 90; // the auto-pause flag would resume the ride here
    // The image wait begins with the confirm. One millisecond before it runs out the page has been
    // asked once and nothing is uploaded; the next millisecond brings the upload without an image.
    await flush(CHART_IMAGE_TIMEOUT_MS - 1);
    expect(uploads).toHaveLength(0);
    expect(pageCalls(web).filter(([n]) => n === 'postPng')).toHaveLength(1);
    await flush(1);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].imgData).toBeUndefined();
    expect(uploads[0].info.RoomId).toBe(12);
    expect(uploads[0].planWorkoutId).toBe(5003);
    await flush(120_000);
    expect(screen.queryByTestId('train-pause-overlay')).toBeNull();
    // A flat grade may still be sent after the end; any other command would mean that a riding
    // second ran.
    expect(devices.sent.slice(ridden).filter((s) => s !== 'grade 0')).toEqual([]);
    expect(uploads).toHaveLength(1);
    // a late image goes nowhere
    act(() => web.postFromPage(JSON.stringify({ types: 'GET_IMAGE', payload: PNG })));
    await flush();
    expect(uploads).toHaveLength(1);
  });

  it('a ride ended during its countdown stays ended when the countdown completes: no riding second, one upload', async () => {
    const { web } = await mount();
    await toTargetMode();
    await flush(2000);
    // The back key opens the pause overlay during the countdown, which gives access to the end
    // button before the ride has started.
    act(() => void backHandlers[0]());
    fireEvent.press(screen.getByTestId('train-end'));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    act(() => web.postFromPage(JSON.stringify({ types: 'GET_IMAGE', payload: PNG })));
    await flush();
    expect(uploads).toHaveLength(1);
    // The text has no second lines at all: taking off the two interval lines leaves nothing.
    expect(lines(uploads[0].txtData).slice(0, -2)).toEqual([]);
    // the countdown runs out behind the ended ride
    await flush(20_000);
    expect(screen.getByTestId('train-time')).toHaveTextContent(/^00:00:00/);
    // Target mode was chosen before the start, so a single riding second would have left a target
    // command here and an append in the page.
    expect(devices.sent.filter((s) => s.startsWith('target'))).toEqual([]);
    expect(pageCalls(web).filter(([n]) => n === 'append')).toEqual([]);
    expect(uploads).toHaveLength(1);
  });

  it('a double tap on the end\'s confirm, and the chart answering twice, send one ride', async () => {
    const { navigation, web } = await mount();
    await flush(6000);
    await flush(3000);
    fireEvent.press(screen.getByTestId('train-pause'));
    fireEvent.press(screen.getByTestId('train-end'));
    const confirm = screen.getByTestId('dialog-confirm');
    // The toast list is not emptied between these tests, so only toasts added after this point are
    // counted.
    const toldBefore = toastSim.shown.length;
    // Both presses share one act, so the screen does not draw again between them and the second
    // reaches the same button as the first.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    act(() => web.postFromPage(JSON.stringify({ types: 'GET_IMAGE', payload: PNG })));
    act(() => web.postFromPage(JSON.stringify({ types: 'GET_IMAGE', payload: PNG })));
    // past the chart's time-out, which answers an image request left without a reply
    await flush(CHART_IMAGE_TIMEOUT_MS + 1000);
    expect(uploads).toHaveLength(1);
    expect(toastSim.shown.slice(toldBefore).filter((t) => t === 'Snycronize successfully')).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  /** Rides to the end with an upload the server refuses; the rider is then offered the retry. */
  async function rideToARefusedUpload() {
    answer = (_b, _ok, fail) => fail('服务器繁忙');
    const { navigation, web } = await mount();
    await flush(6000);
    await flush(5000);
    fireEvent.press(screen.getByTestId('train-pause'));
    fireEvent.press(screen.getByTestId('train-end'));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    act(() => web.postFromPage(JSON.stringify({ types: 'GET_IMAGE', payload: PNG })));
    await flush();
    // the failure text alone, as the API object gives it
    expect(toastSim.last()).toBe('服务器繁忙');
    // The whole list is compared, so the refused ride must be kept once, under the id it was
    // uploaded with, and no other ride may be there.
    expect((await keptRides.list()).map((r) => r.id)).toEqual([uploads[0].info.id]);
    return navigation;
  }

  it('a failed upload keeps the ride and offers to retry; the retry sends the same ride', async () => {
    const navigation = await rideToARefusedUpload();
    answer = (_b, ok) => ok();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(uploads).toHaveLength(2);
    // The retry must repeat the body unchanged, id included, so that both attempts stand for the
    // same ride.
    expect(uploads[1]).toEqual(uploads[0]);
    expect(await keptRides.list()).toEqual([]);
    await flush(1000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed upload left for later returns to the course detail at once, the ride kept', async () => {
    const navigation = await rideToARefusedUpload();
    fireEvent.press(screen.getByText('Later'));
    // No time is advanced between the press and this check: "Later" goes back at once, unlike a
    // successful upload, which waits a second.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect((await keptRides.list()).map((r) => r.id)).toEqual([uploads[0].info.id]);
  });

  it('the back key pauses and never leaves; cancelling the end goes on with the toast', async () => {
    const { navigation } = await mount();
    await flush(6000);
    await flush(3000);
    expect(backHandlers).toHaveLength(1);
    act(() => void backHandlers[0]());
    expect(screen.getByTestId('train-pause-overlay')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Three ticks have run, for seconds 0, 1 and 2. The five seconds spent paused below must leave
    // the clock where it is.
    expect(screen.getByTestId('train-time')).toHaveTextContent(/^00:00:02/);
    await flush(5000);
    expect(screen.getByTestId('train-time')).toHaveTextContent(/^00:00:02/);
    fireEvent.press(screen.getByTestId('train-end'));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(toastSim.last()).toBe('Continue');
    expect(screen.queryByTestId('train-pause-overlay')).toBeNull();
    await flush(1000);
    expect(screen.getByTestId('train-time')).toHaveTextContent(/^00:00:03/);
  });

  it('the device screen on top: the ride goes on, the back key stands aside, and coming back runs no second countdown', async () => {
    const { navigation } = await mount();
    await flush(6000);
    fireEvent.press(screen.getByTestId('ride-settings'));
    expect(navigation.navigate).toHaveBeenCalledWith('DevicesSetting');
    act(() => navigation.listeners.blur());
    // On blur the screen gives up its back handler so that the key belongs to the screen on top;
    // focus must add exactly one again.
    expect(backHandlers).toEqual([]);
    await flush(5000);
    act(() => navigation.listeners.focus());
    expect(backHandlers).toHaveLength(1);
    expect(screen.queryByTestId('countdown-modal')).toBeNull();
    await flush(1000);
    // Five ticks ran behind the device screen and one after the return, which are seconds 0 to 5.
    // A lower reading would mean that the ride stood still meanwhile.
    expect(screen.getByTestId('train-time')).toHaveTextContent(/^00:00:05/);
  });

  it('mode and intensity need a connected trainer', async () => {
    devices.trainer.connected = false;
    await mount();
    fireEvent.press(screen.getByTestId('train-mode'));
    expect(screen.getByTestId('dialog-body')).toHaveTextContent('Disconnected');
    fireEvent.press(screen.getByTestId('train-slider-minus'));
    // The press on minus must leave the intensity as it was, not change it and then complain.
    expect(screen.getByTestId('train-intensity')).toHaveTextContent('100%');
  });

  // The second file does have course points but lacks the interval section, and that alone is
  // enough for a refusal. The third has a good file but no TotalTicks.
  it.each([
    ['no Data', course({ Data: undefined })],
    ['a file without a course', course({ Data: b64('[COURSE DATA]\r\n0\t50\r\n1\t50\r\n[END COURSE DATA]\r\n') })],
    ['no course length', course({ TotalTicks: undefined as unknown as number })],
  ])('refuses a course with %s before the countdown, with a message', async (_what, c) => {
    const { navigation } = await mount({ course: c });
    expect(screen.getByTestId('dialog-body')).toHaveTextContent('This course has no workout to ride.');
    expect(screen.queryByTestId('train-chart')).toBeNull();
    // Longer than the countdown, so a ride started behind the message would have sent something by
    // now.
    await flush(10_000);
    expect(devices.sent).toEqual([]);
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
