/*
 * Drives the free ride screen with a mocked trainer, the web back key simulation and fake time.
 * Rides begin with the start button and a countdown of 6000 ms; ending one means pausing first,
 * then choosing to synchronize. In the tests that upload, keptRides is spied on, so each can
 * decide whether the ride is sent, refused, or kept on the phone. The checks then cover what the
 * rider is told, how often something is sent, and when the screen leaves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppContext, type Nav } from '@/common/AppContext';
import { keptRides } from '@/common/keptRides';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { backKey } from '@/platform/backHandler/index.web';
import { backKeySim } from '@/platform/backHandler/sim.web';
import { toastSim } from '@/platform/toast/sim.web';
import type { BleDeviceManager } from '@/devices/BleDeviceManager';
import { FreeRide } from '../FreeRide';

/**
 * Only the trainer is connected, so the power of 180 and cadence of 85 in the recorded lines are
 * its own. Its speed is a string, and the text repeats it as "30.0".
 */
function fakeBle() {
  const trainer = {
    connected: true,
    id: 'T1',
    data: { speed: '30.0', power: 180, cadence: 85 },
    sendWindResistance: jest.fn(),
    sendBasicResistance: jest.fn(),
    sendTargetPower: jest.fn(),
    sendTrackResistance: jest.fn(),
  };
  return {
    trainer,
    power: { connected: false, id: '', data: { power: 0 } },
    heartRate: { connected: false, data: { heartRate: 0 } },
    cadence: { connected: false, data: { cadence: 0 } },
  };
}

let ble: ReturnType<typeof fakeBle>;
let navigation: { goBack: jest.Mock; navigate: jest.Mock; addListener(event: string, fn: () => void): () => void; emit(event: string): void };
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));
beforeEach(() => {
  jest.useFakeTimers();
  // Handlers and toasts live in shared simulations, so they are emptied to keep one test's
  // leftovers out of the next one's counts.
  backKeySim.clear();
  toastSim.clear();
  ble = fakeBle();
  AppContext.Ble = ble as unknown as BleDeviceManager;
  AppContext.currentUser = { Id: 1, accessToken: 't', FTP: 200, AutoPause: true };
  // The real web back key module is used here, so backKeySim can press the key and count the
  // handlers the screen has registered.
  AppContext.addAndroidBack = backKey.add;
  AppContext.removeAndroidBack = backKey.remove;
  const listeners: [string, () => void][] = [];
  navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    addListener: (event, fn) => {
      const entry: [string, () => void] = [event, fn];
      listeners.push(entry);
      return () => void listeners.splice(listeners.indexOf(entry), 1);
    },
    // filter makes a copy first, so a listener that unsubscribes while it runs does not disturb
    // the loop.
    emit: (event) => listeners.filter(([e]) => e === event).forEach(([, fn]) => fn()),
  };
});
afterEach(() => {
  // Takes the spies off keptRides, so that a faked upload result does not reach the next test.
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const mount = () => render(<FreeRide navigation={navigation as unknown as Nav} />);

/**
 * Presses start, waits out the countdown and rides. The extra 50 ms puts the clock past the last
 * tick instead of exactly on it.
 */
async function rideSeconds(seconds: number) {
  fireEvent.press(screen.getByTestId('ride-start-pause'));
  await tick(6000); // the countdown
  await tick(seconds * 1000 + 50);
}

/**
 * The end button is pressed only after a pause. The closing tick of 0 ms lets the upload's promise
 * settle, so its outcome is on the screen when this returns.
 */
async function endWithUpload() {
  fireEvent.press(screen.getByTestId('ride-start-pause')); // pause
  fireEvent.press(screen.getByTestId('ride-end'));
  fireEvent.press(screen.getByText('End, syncronize the record'));
  await tick(0);
}

describe('the free ride screen', () => {
  it('sends the wind resistance when shown, a gear with its toast, and alerts without a trainer', async () => {
    mount();
    expect(ble.trainer.sendWindResistance).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('gear-slider-plus'));
    expect(ble.trainer.sendBasicResistance).toHaveBeenCalledWith(30);
    expect(toastSim.last()).toBe('Resistance1');
    ble.trainer.connected = false;
    fireEvent.press(screen.getByTestId('gear-slider-plus'));
    expect(screen.getByText('Disconnected')).toBeTruthy();
    // The count is still one: the press made while disconnected raised the alert and sent no
    // resistance.
    expect(ble.trainer.sendBasicResistance).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ride-gear').props.children).toBe('2');
  });

  it('asks to connect a device first and opens the device screen 300 ms after the confirm', async () => {
    ble.trainer.id = '';
    mount();
    fireEvent.press(screen.getByTestId('ride-start-pause'));
    fireEvent.press(screen.getByText('Confirm'));
    // Stops 1 ms short of the 300 ms delay, so that the next millisecond proves the exact moment.
    await tick(299);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await tick(1);
    expect(navigation.navigate).toHaveBeenCalledWith('DevicesSetting');
    // The back handler is already gone once the device screen has been asked for, before any blur
    // event arrives.
    expect(backKeySim.count()).toBe(0);
    // back from the device screen, the ride takes the key again
    act(() => navigation.emit('blur'));
    act(() => navigation.emit('focus'));
    expect(backKeySim.count()).toBe(1);
  });

  it('the back key during the countdown leaves, and no ride clock starts afterwards', async () => {
    const view = mount();
    fireEvent.press(screen.getByTestId('ride-start-pause'));
    await tick(2000);
    act(() => void backKeySim.press());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // goBack is a mock and removes nothing, so the screen is unmounted by hand, as real navigation
    // would do.
    view.unmount();
    await tick(10_000);
    // Ten seconds is well past the countdown. No timer may be left, neither the countdown's nor a
    // ride clock it might have started.
    expect(jest.getTimerCount()).toBe(0);
    expect(ble.trainer.sendTrackResistance).toHaveBeenCalledWith(0);
    // One wind resistance was sent when the screen was shown, the other by the time it was gone.
    expect(ble.trainer.sendWindResistance).toHaveBeenCalledTimes(2);
  });

  it('refuses back while started', async () => {
    mount();
    await rideSeconds(2);
    act(() => void backKeySim.press());
    expect(screen.getByText('Training not over,please end before back.')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('uploads the record, keeps start disabled meanwhile, and leaves 1000 ms after success', async () => {
    let answer: (v: { sent: true }) => void = () => undefined;
    // The upload stays pending until `answer` is called, which holds the screen in its uploading
    // state long enough to check the disabled button.
    const upload = jest.spyOn(keptRides, 'upload').mockImplementation(() => new Promise((r) => (answer = r)));
    mount();
    await rideSeconds(3);
    await endWithUpload();
    const [, , body] = upload.mock.calls[0] as [string, string, { txtData: string; info: { workoutid: number } }];
    // The distance adds up by 30 / 3600 each second: 0.008333, 0.016667, 0.025000. The third
    // column stays 0 in these rows, as a free ride has no course to set a target.
    expect(body.txtData.split('\r\n').slice(0, 3)).toEqual(['0,180,0,85,0,30.0,0.008333', '1,180,0,85,0,30.0,0.016667', '2,180,0,85,0,30.0,0.025000']);
    // A ride without a course is uploaded with workout id 0.
    expect(body.info.workoutid).toBe(0);
    expect(screen.getByTestId('ride-start-pause').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer({ sent: true }));
    expect(toastSim.last()).toBe('Snycronize successfully');
    await tick(999);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await tick(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  /** Two taps on `text` delivered before the screen draws again, as a busy phone delivers them. */
  const doubleTap = (text: string) => {
    // The button is looked up once and both presses share one act, so the second press meets the
    // handlers of the same render. A guard that relies on the button being redrawn as disabled
    // would let it through.
    const button = screen.getByText(text);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
  };

  it('a double tap on the end with upload, and then on the retry, sends one ride, once each', async () => {
    const upload = jest.spyOn(keptRides, 'upload').mockResolvedValue({ sent: false, error: '服务器繁忙', timedOut: false, kept: true });
    const retry = jest.spyOn(keptRides, 'retry').mockResolvedValue({ sent: true });
    mount();
    await rideSeconds(2);
    fireEvent.press(screen.getByTestId('ride-start-pause'));
    fireEvent.press(screen.getByTestId('ride-end'));
    doubleTap('End, syncronize the record');
    await tick(0);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(toastSim.shown.filter((t) => t.startsWith('Snycronize failed'))).toHaveLength(1);
    doubleTap('Retry');
    await tick(0);
    expect(retry).toHaveBeenCalledTimes(1);
    // The retry is given the id the ride was first uploaded with, not a new one.
    expect(retry).toHaveBeenCalledWith((upload.mock.calls[0] as unknown[])[1]);
    expect(toastSim.shown.filter((t) => t === 'Snycronize successfully')).toHaveLength(1);
    await tick(1000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['saved on the phone', false],
    ['sent', true],
  ])('a ride the phone\'s store refused that the app has since %s: the rider is told so in place of "do not close the app"', async (_case, sent) => {
    const unsaved = 'The ride could not be saved on this phone. It will be sent again while the app stays open: do not close the app.';
    let settled: (ride: { id: string }, sent: boolean) => void = () => undefined;
    // Catches the listener the screen registers, so the test itself can announce that a held ride
    // has been settled.
    jest.spyOn(keptRides, 'onHeldSettled').mockImplementation((listener) => {
      settled = listener as typeof settled;
      return () => undefined;
    });
    // `kept: false` means that the phone's store did not take the ride either, which brings up the
    // "do not close the app" text.
    const upload = jest.spyOn(keptRides, 'upload').mockResolvedValue({ sent: false, error: '服务器繁忙', timedOut: false, kept: false });
    mount();
    await rideSeconds(1);
    await endWithUpload();
    expect(screen.getByText(unsaved)).toBeTruthy();
    const id = (upload.mock.calls[0] as unknown[])[1] as string;
    // News about a different ride must leave the warning standing; the screen has to compare ids.
    act(() => settled({ id: 'another-ride' }, sent));
    expect(screen.getByText(unsaved)).toBeTruthy();
    act(() => settled({ id }, sent));
    expect(screen.queryByText(unsaved)).toBeNull();
    // Once sent, the ride ends like any successful upload, with the toast and the leave after a
    // second. If it was only saved, the rider gets the milder text and the screen stays.
    if (sent) {
      expect(toastSim.last()).toBe('Snycronize successfully');
      await tick(1000);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByText('The ride is kept on this phone and will be synchronized again later.')).toBeTruthy();
      expect(navigation.goBack).not.toHaveBeenCalled();
    }
  });

  it('a failed upload left for later: the screen leaves a second after "Later"', async () => {
    jest.spyOn(keptRides, 'upload').mockResolvedValue({ sent: false, error: 'timeout', timedOut: true, kept: true });
    mount();
    await rideSeconds(1);
    await endWithUpload();
    // For a timed-out upload the toast shows a readable text in place of the raw error "timeout".
    expect(toastSim.last()).toBe('Snycronize failedNo reply from the server');
    fireEvent.press(screen.getByText('Later'));
    // "Later" waits the same second as a success does before going back.
    await tick(999);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await tick(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('cancels the leave timer when the screen goes first', async () => {
    jest.spyOn(keptRides, 'upload').mockResolvedValue({ sent: true });
    const view = mount();
    await rideSeconds(1);
    await endWithUpload();
    view.unmount();
    // Twice the leave delay, so a timer that outlived the screen would have called goBack by now.
    await tick(2000);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Both cases fail with the same server error; only `kept` differs, and it alone decides which
  // text the rider reads.
  it.each([
    ['kept on the phone', true, 'The ride is kept on this phone and will be synchronized again later.'],
    ['refused by the phone\'s store', false, 'The ride could not be saved on this phone. It will be sent again while the app stays open: do not close the app.'],
  ])('a failed upload of a ride %s tells the rider so and offers a retry', async (_case, kept, told) => {
    jest.spyOn(keptRides, 'upload').mockResolvedValue({ sent: false, error: '服务器繁忙', timedOut: false, kept });
    const retry = jest.spyOn(keptRides, 'retry').mockResolvedValue({ sent: true });
    mount();
    await rideSeconds(1);
    await endWithUpload();
    expect(toastSim.last()).toBe('Snycronize failed服务器繁忙');
    expect(screen.getByText(told)).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The start button, disabled while an upload runs, is usable again after the failure.
    expect(screen.getByTestId('ride-start-pause').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByText('Retry'));
    await tick(0);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(toastSim.last()).toBe('Snycronize successfully');
    await tick(1000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
