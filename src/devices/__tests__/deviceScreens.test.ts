/*
 * Tests the controllers behind the device settings screen and the ride's overlay without rendering
 * anything. Simulated peripherals, toasts, storage and back key take the platform's place, and a
 * real BleDeviceManager runs on top of them. Fake timers carry the scanning, polling and
 * time-outs, so a test moves time on with `wait` and then reads the controller's state. The views
 * are mocks: a test plays the rider's OK by calling the callback that was passed to `confirm`.
 */
import { bleSim } from '@/platform/ble/sim';
import { CadenceSensor, FtmsTrainer, HeartRateStrap, PowerMeter, type SimWorld, type VirtualPeripheral } from '@/platform/ble/sim';
import { toastSim } from '@/platform/toast/sim.web';
import { backKey } from '@/platform/backHandler';
import { backKeySim } from '@/platform/backHandler/sim.web';
import { keepAwakeSim } from '@/platform/keepAwake/sim.web';
import { storageSim } from '@/platform/storage/sim.web';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { AppContext } from '@/common/AppContext';
import { kvStore } from '@/common/MyStorage';
import { BleDeviceManager, CONNECT_TIMEOUT_MS } from '../BleDeviceManager';
import { getRssiPercent, rssiBars, type UserDeviceType } from '../deviceConnect';
import { DevicesSettingController } from '../devicesSettingController';
import { ConnectModalController, type ConnectModalState } from '../connectModalController';

let world: SimWorld;
let trainer: FtmsTrainer;
let strap: HeartRateStrap;
let meter: PowerMeter;
/**
 * The async variant lets pending promises run between timers; the synchronous one would leave
 * awaited connects and disconnects unfinished.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// Fake timers come first so that timers started during the set-up are fake as well, and the world
// is reset before the manager that uses it is made. AppContext and the simulators are shared by
// all tests, so each one begins by putting them back.
beforeEach(() => {
  jest.useFakeTimers();
  world = bleSim.reset();
  trainer = world.add(new FtmsTrainer({ id: 'TR', name: 'Trainer One', rssi: -52 }));
  strap = world.add(new HeartRateStrap({ id: 'HR', name: 'Strap One' }));
  // A peripheral without a name, to show that such a one is listed too.
  meter = world.add(new PowerMeter({ id: 'PW', name: null }));
  intl.init({ currentLocale: 'en-US', locales });
  toastSim.clear();
  backKeySim.clear();
  storageSim.clear();
  // Clearing the storage is not enough, because values loaded earlier would still be answered from
  // the cache.
  kvStore.forgetCache();
  AppContext.Ble = new BleDeviceManager();
  AppContext.addAndroidBack = backKey.add;
  AppContext.removeAndroidBack = backKey.remove;
  AppContext.idle = true;
});

// The scan is stopped and the timers cleared while they are still the fake ones; after
// `useRealTimers` the fake timers could no longer be reached.
afterEach(() => {
  AppContext.Ble?.stopScan();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Goes through the start of the screen's life in the order the component does. `confirm` only
 * records its call, so nothing is disconnected until the test calls the third argument.
 */
function screen(resetPage?: () => void) {
  const view = { confirm: jest.fn(), goBack: jest.fn() };
  const c = new DevicesSettingController(view, resetPage);
  c.beforeFirstShow();
  c.shown();
  return { c, view };
}

/** Opens the row's list, waits for the poll and taps the peripheral. */
async function connectFromRow(c: DevicesSettingController, type: UserDeviceType, p: VirtualPeripheral) {
  c.openModal(type);
  // The list opens empty, so the poll needs time to fill it before a record can be found.
  await wait(1200);
  // The `!` only quiets the type checker; the expectation that follows catches a missing record.
  const record = c.state.devices.find((d) => d.id === p.id)!;
  expect(record).toBeDefined();
  c.connectDevice(record);
}

describe('signal figures', () => {
  // The rows fit 150 + rssi with a ceiling of 100: −60 gives 90, and −49 would give 101 and is cut
  // to 100. There is no floor, so −200 gives −50.
  it.each([
    [-60, '90%'],
    [0, '100%'],
    [-49, '100%'],
    [-200, '-50%'],
  ])('getRssiPercent(%p) is %p', (rssi, text) => expect(getRssiPercent(rssi)).toBe(text));

  // Both sides of each threshold are tried: −120, −100, −80 and −70 each start a higher step. A
  // missing value counts as full strength, while 130 falls outside the scale and gets no bars.
  it.each([
    [-121, 0],
    [-120, 1],
    [-101, 1],
    [-100, 2],
    [-81, 2],
    [-80, 3],
    [-71, 3],
    [-70, 4],
    [0, 4],
    [undefined, 4],
    [130, 0],
  ])('rssi %p gets the icon with %p bars', (rssi, bars) => expect(rssiBars(rssi)).toBe(bars));
});

describe('DevicesSetting', () => {
  afterEach(() => backKeySim.clear());

  it('rows read Disconnected, Connecting, then the name, "Disconnect" and the signal, 100 % until the first RSSI read', async () => {
    // The delay counts from the tap, so the row still reads Connecting after 1000 ms and is
    // connected after 2000.
    trainer.connectDelayMs = 1500;
    const { c } = screen();
    expect(c.state).toMatchObject({ trainerStateStr: 'Disconnected', trainerDesc: 'Best device for  indoor cycling', trainerDisConnectStr: '', trainerExtraInfo: '' });
    await connectFromRow(c, 'trainer', trainer);
    await wait(1000);
    expect(c.state.trainerStateStr).toBe('Connecting');
    expect(c.state.ifDevicesModal).toBe(false);
    await wait(1000);
    // Until the first read the signal value is 0, which is cut to 100 %. The trainer's −52 then
    // gives 150 − 52 = 98 %.
    expect(c.state).toMatchObject({ trainerDesc: 'Trainer One', trainerDisConnectStr: 'Disconnect', trainerExtraInfo: 'Signal intensity:100%' });
    expect(toastSim.last()).toBe('Trainer One connect successfully');
    await wait(2000);
    expect(c.state.trainerExtraInfo).toBe('Signal intensity:98%');
    expect(c.state.heartRateStateStr).toBe('Disconnected');
    c.remove();
  });

  it('a list opens empty, the refresh icon fills it at once, and the poll stops after a successful connection', async () => {
    const { c } = screen();
    // By now the scan has already found the peripherals, so the empty list below comes from
    // opening it and not from a lack of devices.
    await wait(1500);
    c.openModal('heartRate');
    expect(c.state).toMatchObject({ ifDevicesModal: true, devices: [] });
    c.refresh();
    expect(c.state.devices.map((d) => d.id)).toEqual(['HR']);
    // a peripheral advertising a trainer service and Cycling Power is listed under the trainer only
    c.openModal('power');
    c.refresh();
    expect(c.state.devices.map((d) => [d.id, d.name])).toEqual([['PW', null]]);
    c.openModal('heartRate');
    // Opening the list has emptied it and no refresh follows, so the hand-written record with the
    // strap's id is used.
    c.connectDevice(c.state.devices[0] ?? { id: 'HR', name: 'Strap One', rssi: -60, serviceUUIDs: [] });
    await wait(500);
    expect(c.scanTimer.running).toBe(false);
    c.remove();
  });

  it('a connected row asks for the disconnection instead of opening the list', async () => {
    const { c, view } = screen();
    await connectFromRow(c, 'heartRate', strap);
    await wait(500);
    c.openModal('heartRate');
    expect(c.state.ifDevicesModal).toBe(false);
    expect(view.confirm).toHaveBeenCalledWith('提示', 'Do you want to disconnect HR monitor?', expect.any(Function));
    // Plays the tap on OK: the third argument of `confirm` is its callback.
    view.confirm.mock.calls[0][2]();
    await wait(10);
    expect(toastSim.last()).toBe('Strap One disconnected successfully');
    expect(AppContext.Ble!.heartRate.connected).toBe(false);
    c.remove();
  });

  // A refused write must not stand in the way of the disconnection, so both outcomes have to end
  // with the trainer disconnected.
  it.each([
    ['written', null],
    ['refused', 'write refused'],
  ])('the trainer gets a 0 %% grade before it is disconnected (grade %s)', async (_label, writeFault) => {
    const { c, view } = screen();
    await connectFromRow(c, 'trainer', trainer);
    await wait(500);
    // A grade other than 0 is sent first, so that the 0 found later is a new command. The write
    // fault is set only after it.
    AppContext.Ble!.trainer.sendTrackResistance(6);
    trainer.faults.write = writeFault;
    const writesBefore = trainer.writes.length;
    c.openModal('trainer');
    view.confirm.mock.calls[0][2]();
    await wait(10);
    if (!writeFault) {
      expect(trainer.writes.length).toBe(writesBefore + 1);
      expect(trainer.commands.at(-1)).toMatchObject({ kind: 'sim', value: 0 });
    }
    expect(trainer.connected).toBe(false);
    expect(toastSim.last()).toBe('Trainer One disconnected successfully');
    c.remove();
  });

  it('a failed disconnection says so and leaves the device connected', async () => {
    const { c, view } = screen();
    await connectFromRow(c, 'heartRate', strap);
    await wait(500);
    // The link stays up when the disconnect fails, so the manager has to go on reporting the strap
    // as connected.
    strap.faults.disconnect = true;
    c.openModal('heartRate');
    view.confirm.mock.calls[0][2]();
    await wait(10);
    expect(toastSim.last()).toBe('Strap One disconnected failed');
    expect(AppContext.Ble!.heartRate.connected).toBe(true);
    c.remove();
  });

  it('leaving is refused while the trainer connects and allowed after the connect time-out', async () => {
    const reset = jest.fn();
    const { c, view } = screen(reset);
    trainer.faults.connect = 'hang';
    await connectFromRow(c, 'trainer', trainer);
    await wait(1000);
    // `press` returns true when a handler took the key. That holds for the refused press here and
    // for the one that leaves later, so only `goBack` tells the two apart.
    expect(backKeySim.press()).toBe(true);
    expect(toastSim.last()).toBe('Connecting, please wait...');
    expect(view.goBack).not.toHaveBeenCalled();
    await wait(CONNECT_TIMEOUT_MS);
    expect(toastSim.last()).toBe('Trainer One connect failed, please try again');
    expect(c.state.trainerStateStr).toBe('Disconnected');
    expect(backKeySim.press()).toBe(true);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(view.goBack).toHaveBeenCalledTimes(1);
    // Leaving takes the back handler off by itself, before `remove` is called.
    expect(backKeySim.count()).toBe(0);
    c.remove();
  });

  // while a device of this kind connects, the back key keeps the rider on the screen or lets him go
  it.each([
    ['trainer', false],
    ['heartRate', false],
    ['power', true],
    ['cadence', true],
  ] as const)('while the %s connects, the back key leaves: %s', async (type, leaves) => {
    // The shared set-up has no cadence sensor, so one is added before the scan starts.
    const cadence = world.add(new CadenceSensor({ id: 'CA', name: 'Cadence One' }));
    const device = { trainer, heartRate: strap, power: meter, cadence }[type];
    device.faults.connect = 'hang';
    const { c, view } = screen();
    await connectFromRow(c, type, device);
    await wait(1000);
    expect(c.state[`${type}StateStr`]).toBe('Connecting');
    expect(backKeySim.press()).toBe(true);
    expect(view.goBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (!leaves) expect(toastSim.last()).toBe('Connecting, please wait...');
    c.remove();
  });

  it('a failing heart-rate connection does not hold the rider; a connecting power meter never does', async () => {
    const { c, view } = screen();
    strap.faults.connect = 'fail';
    await connectFromRow(c, 'heartRate', strap);
    await wait(1500);
    expect(toastSim.last()).toBe('Strap One connect failed, please try again');
    meter.faults.connect = 'hang';
    await connectFromRow(c, 'power', meter);
    await wait(1000);
    expect(c.state.powerStateStr).toBe('Connecting');
    expect(c.goBack()).toBe(true);
    expect(view.goBack).toHaveBeenCalled();
    c.remove();
  });

  // The press counts as handled although nothing happens; otherwise it would be passed on and
  // could leave the screen.
  it('the back key does nothing while the list is open', () => {
    const { c, view } = screen();
    c.openModal('cadence');
    expect(backKeySim.press()).toBe(true);
    expect(view.goBack).not.toHaveBeenCalled();
    expect(c.state.ifDevicesModal).toBe(true);
    c.remove();
    expect(backKeySim.count()).toBe(0);
  });

  it('the keep-screen-on switch stores its value, tells On or Off and switches the screen', async () => {
    const { c } = screen();
    c.onIdleChanged(false);
    expect([toastSim.last(), keepAwakeSim.state(), AppContext.idle, c.state.idle]).toEqual(['Off', false, false, false]);
    c.onIdleChanged(true);
    expect([toastSim.last(), keepAwakeSim.state()]).toEqual(['On', true]);
    // Without this the value could come from memory, and the test would not show that it was
    // stored.
    kvStore.forgetCache();
    await expect(kvStore.load('idle')).resolves.toBe(true);
    c.remove();
  });

  it('a removed screen stops its timers', async () => {
    const { c } = screen();
    c.openModal('trainer');
    await wait(600);
    c.remove();
    // the scan goes on until a stopScan; once it stops, no timer of the screen is left
    AppContext.Ble!.stopScan();
    expect(c.scanTimer.running).toBe(false);
    // Holds only because the scan was stopped as well: the scan's own timers belong to the
    // manager, not to the screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ConnectModal', () => {
  // `setState` is a mock that stores nothing; the controller keeps its own state, and the tests
  // read `m.state`.
  function modal() {
    const view = { setState: jest.fn(), confirm: jest.fn(), alert: jest.fn() };
    return { m: new ConnectModalController(view), view };
  }
  const step = (m: ConnectModalController): ConnectModalState['step'] => m.state.step;

  it('every show empties the scan list and restarts the scan at step 1', async () => {
    const { m } = modal();
    m.show({});
    await wait(1500);
    expect(AppContext.Ble!.discoverdDevices.length).toBe(3);
    m.openModal('trainer');
    m.show({});
    // Checked with no time passing after `show`, so no advertisement can have refilled the list
    // yet.
    expect(AppContext.Ble!.discoverdDevices).toEqual([]);
    expect(m.state).toMatchObject({ visible: true, step: 1 });
    m.hide();
    expect(m.state.visible).toBe(false);
    m.remove();
  });

  it('a connection keeps the list until it succeeds, then shows the tiles; a failure stays on the list', async () => {
    const { m } = modal();
    m.show({});
    strap.faults.connect = 'fail';
    m.openModal('heartRate');
    expect(m.state).toMatchObject({ step: 2, devices: [] });
    await wait(1200);
    // The list stays up during the attempt, so after the failure the same row can be tapped again.
    m.connectDevice(m.state.devices[0]);
    expect(step(m)).toBe(2);
    await wait(400);
    expect(toastSim.last()).toBe('Strap One connect failed, please try again');
    expect(step(m)).toBe(2);
    strap.faults.connect = null;
    m.connectDevice(m.state.devices[0]);
    // closing the modal does not cancel the attempt, and its toast still comes
    m.hide();
    await wait(400);
    expect(toastSim.last()).toBe('Strap One connect successfully');
    // The step goes back to the tiles even though the modal was hidden meanwhile, so the next
    // opening does not start on an old list.
    expect(step(m)).toBe(1);
    expect(m.scanTimer.running).toBe(false);
    expect(AppContext.Ble!.heartRate.connected).toBe(true);
    m.remove();
  });

  it('asks in Chinese words, grades the trainer to 0 first, and reports a failed disconnection in an alert', async () => {
    const { m, view } = modal();
    m.show({});
    m.openModal('trainer');
    await wait(1200);
    m.connectDevice(m.state.devices[0]);
    await wait(400);
    // The trainer is connected now, so this asks the question and the step stays at 1.
    m.openModal('trainer');
    expect(step(m)).toBe(1);
    expect(view.confirm).toHaveBeenCalledWith('提示', 'Do you want to disconnect 骑行台?', expect.any(Function));
    trainer.faults.disconnect = true;
    view.confirm.mock.calls[0][2]();
    await wait(10);
    // The grade is sent before the disconnect is tried, so it arrives even when the disconnect
    // then fails. The failure appears as an alert here, where the settings screen uses a toast.
    expect(trainer.commands.at(-1)).toMatchObject({ kind: 'sim', value: 0 });
    expect(view.alert).toHaveBeenCalledWith('提示', 'Trainer One disconnected failed');
    expect(m.labels).toEqual({ connected: 'Connected >', disconnected: 'Disconnected >' });
    m.remove();
  });
});
