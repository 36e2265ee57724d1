/*
 * Tests BleDeviceManager and its device objects against a simulated Bluetooth world: building the
 * scan list, sorting peripherals into types, recovering from scan errors, asking for permissions,
 * connecting and disconnecting, and decoding readings. Each test gets a fresh world and manager
 * under fake timers. The usual path is to add peripherals, scan, connect one by its listed record,
 * then move time on. Many cases overlap two attempts on one device object, because the later
 * attempt must win whatever the earlier one does.
 */
import { BleErrorCode } from '@/platform/ble';
import { bleSim } from '@/platform/ble/sim';
import {
  CadenceSensor,
  SpeedCadenceSensor,
  FecTrainer,
  FtmsTrainer,
  HeartRateStrap,
  PowerMeter,
  VirtualPeripheral,
  type SimWorld,
} from '@/platform/ble/sim';
import { toastSim } from '@/platform/toast/sim.web';
import { alertSim } from '@/platform/alert/sim.web';
import { permissionsSim } from '@/platform/permissions/sim.web';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { helper } from '@/common/helper';
import { bytesToBase64 } from '@/common/bytes';
import { BleBaseDevice, type DeviceTypeKey } from '../BleBaseDevice';
import { BLUETOOTH_RATIONALE, BleDeviceManager, CONNECT_TIMEOUT_MS } from '../BleDeviceManager';

/**
 * The `0000xxxx-…-00805f9b34fb` entries are 16-bit Bluetooth numbers written out in full.
 * `fecReversed` is `fec` with the bytes of its first three groups turned round: 6e40fec1 becomes
 * c1fe406e.
 */
const U = {
  fec: '6e40fec1-b5a3-f393-e0a9-e50e24dcca9e',
  fecReversed: 'c1fe406e-a3b5-93f3-e0a9-e50e24dcca9e',
  fff0: '0000fff0-0000-1000-8000-00805f9b34fb',
  ftms: '00001826-0000-1000-8000-00805f9b34fb',
  power: '00001818-0000-1000-8000-00805f9b34fb',
  csc: '00001816-0000-1000-8000-00805f9b34fb',
  hr: '0000180d-0000-1000-8000-00805f9b34fb',
  dis: '0000180a-0000-1000-8000-00805f9b34fb',
};

let world: SimWorld;
let ble: BleDeviceManager;
/**
 * Read once before any test changes it, so that `afterEach` can put the real platform back.
 */
const platformIsIOS = helper.isIOS;
/**
 * Runs due timers and the promises between them, which awaited connects need in order to move on.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const ids = (list: { id: string }[]) => list.map((d) => d.id);
/**
 * Looks in the whole scan list, not in one filtered by type. The `!` hides a missing id from the
 * type checker, so callers scan first.
 */
const listed = (id: string) => ble.discoverdDevices.find((d) => d.id === id)!;

beforeEach(() => {
  jest.useFakeTimers();
  world = bleSim.reset();
  intl.init({ currentLocale: 'en-US', locales });
  toastSim.clear();
  alertSim.clear();
  // Emptied in place, because the simulator goes on filling this same array.
  permissionsSim.requests.splice(0);
  ble = new BleDeviceManager();
});

// The scan is stopped first, so no retry outlives the test. The platform flag and the permission
// answer are shared by all tests and would leak into the next one.
afterEach(() => {
  ble.stopScan();
  jest.clearAllTimers();
  jest.useRealTimers();
  helper.isIOS = platformIsIOS;
  permissionsSim.setGrant(true);
});

/**
 * Leaves the scan running; `afterEach` stops it.
 */
async function scanFor(ms = 200) {
  ble.scan();
  await wait(ms);
}

/**
 * Scans only when the peripheral is not listed yet, and returns the manager's object for that
 * type. Time has to be moved before `done` is awaited: under fake timers the connect would
 * otherwise never settle. The extra 10 ms lets the steps after the link finish.
 */
async function connected<K extends DeviceTypeKey>(p: VirtualPeripheral, type: K): Promise<BleDeviceManager[K]> {
  if (!ble.discoverdDevices.some((d) => d.id === p.id)) await scanFor();
  const done = ble.connect(listed(p.id), type);
  await wait(p.connectDelayMs + 10);
  await done;
  return ble[type];
}

describe('scan list', () => {
  it('keeps one entry per id, in the order first seen, and merges service UUIDs from a later advertisement', async () => {
    // The services are held back from the first advertisement, so the entry starts with null and
    // has to be completed later. The short '180d' comes out in its full form.
    const a = world.add(new VirtualPeripheral({ id: 'A', name: 'first', rssi: -40, serviceUUIDs: ['180d'], servicesInFirstAdvertisement: false }));
    world.add(new VirtualPeripheral({ id: 'B', name: 'other', serviceUUIDs: [] }));
    await scanFor(150);
    expect(ids(ble.discoverdDevices)).toEqual(['A', 'B']);
    expect(listed('A').serviceUUIDs).toBeNull();
    // Name and strength change before the next advertisement. The entry keeps the first ones and
    // takes over only the services.
    a.name = 'renamed';
    a.rssi = -90;
    await wait(1000);
    expect(ble.discoverdDevices).toHaveLength(2);
    expect(listed('A')).toEqual({ id: 'A', name: 'first', rssi: -40, serviceUUIDs: [U.hr] });
    // A peripheral that advertises an empty list of services keeps null, the same as one whose
    // services are not known yet.
    expect(listed('B').serviceUUIDs).toBeNull();
    expect(ble.heartRate.getDiscoveredTypedDevices().map((d) => d.id)).toEqual(['A']);
  });

  // The combination decides the type. Cycling Power alone is a power meter, but together with
  // Fitness Machine, fff0 or the reversed FE-C service it marks a trainer. The FE-C service makes
  // a trainer even beside Speed and Cadence, while fff0 beside Speed and Cadence leaves nothing on
  // offer.
  it.each([
    ['FE-C service', ['trainer'], [U.fec]],
    ['Cycling Power with Fitness Machine', ['trainer'], [U.power, U.ftms]],
    ['Cycling Power with fff0', ['trainer'], [U.power, U.fff0]],
    ['Cycling Power with the reversed FE-C service', ['trainer'], [U.fecReversed, U.power]],
    ['Cycling Power alone', ['power'], [U.power]],
    ['Fitness Machine alone, before any FTMS connection', [], [U.ftms]],
    ['fff0 without Cycling Power', [], [U.fff0]],
    ['Cycling Speed and Cadence alone', ['cadence'], [U.csc]],
    ['Cycling Speed and Cadence with fff0', [], [U.csc, U.fff0]],
    ['Cycling Speed and Cadence with the FE-C service', ['trainer'], [U.csc, U.fec]],
    ['Heart Rate', ['heartRate'], [U.hr]],
    ['Device Information', ['cyclocomputer'], [U.dis]],
    ['no services', [], []],
  ])('%s is offered as %p', async (_name, types, uuids) => {
    world.add(new VirtualPeripheral({ id: 'X', name: 'x', serviceUUIDs: uuids }));
    await scanFor();
    // All five types are asked, so a peripheral that turns up under a second type fails the case
    // as well.
    const offered = (['trainer', 'power', 'heartRate', 'cadence', 'cyclocomputer'] as DeviceTypeKey[]).filter(
      (t) => ble[t].getDiscoveredTypedDevices().length > 0,
    );
    expect(offered).toEqual(types);
  });

  // The last kind of trainer connected decides what the list offers. After FTMS the bare Fitness
  // Machine appears and the FE-C trainer goes; after FE-C it is the other way round. FT is offered
  // throughout.
  it('looks for Fitness Machine trainers once one was connected over FTMS, and for FE-C ones again after an FE-C connection', async () => {
    const ftms = world.add(new FtmsTrainer({ id: 'FT' }));
    const fec = world.add(new FecTrainer({ id: 'FE' }));
    world.add(new VirtualPeripheral({ id: 'ONLY-FTMS', name: 'bare', serviceUUIDs: [U.ftms] }));
    await scanFor();
    expect(ids(ble.trainer.getDiscoveredTypedDevices())).toEqual(['FT', 'FE']);
    // The preference outlives the disconnect, which is why the next line already sees the changed
    // list.
    await (await connected(ftms, 'trainer')).disconnect();
    expect(ids(ble.trainer.getDiscoveredTypedDevices())).toEqual(['FT', 'ONLY-FTMS']);
    // FE is not on offer at this point, but the helper picks it from the unfiltered scan list, so
    // it can still be connected.
    await (await connected(fec, 'trainer')).disconnect();
    expect(ids(ble.trainer.getDiscoveredTypedDevices())).toEqual(['FT', 'FE']);
  });
});

describe('scan errors', () => {
  it('adapter off: one toast, an empty list, a new scan once powered on; later 102s wait no more', async () => {
    world.add(new HeartRateStrap({ id: 'H' }));
    await scanFor();
    expect(ble.discoverdDevices).toHaveLength(1);
    world.setAdapterState('PoweredOff');
    await wait(10);
    expect(toastSim.shown).toEqual(['Please turn on the phone Bluetooth']);
    expect(ble.discoverdDevices).toEqual([]);
    expect(ble.onStateChange).not.toBeNull();
    // Counted as a difference, because the first scan has already added to the total.
    const starts = world.scanStarts;
    world.setAdapterState('PoweredOn');
    await wait(200);
    expect(world.scanStarts).toBe(starts + 1);
    expect(ids(ble.discoverdDevices)).toEqual(['H']);
    expect(world.stateListeners.size).toBe(0);
    // The adapter has no listener left, yet the field stays set. The second switch-off below
    // therefore shows its toast and empties the list, but switching on again starts no scan.
    expect(ble.onStateChange).not.toBeNull();

    world.setAdapterState('PoweredOff');
    await wait(10);
    world.setAdapterState('PoweredOn');
    await wait(3000);
    expect(toastSim.shown).toHaveLength(2);
    expect(ble.discoverdDevices).toEqual([]);
    expect(world.scanStarts).toBe(starts + 1);
  });

  it('adapter already off at the first scan: the current state is awaited', async () => {
    world.setAdapterState('PoweredOff');
    await scanFor(10);
    expect(toastSim.shown).toEqual(['Please turn on the phone Bluetooth']);
    world.setAdapterState('PoweredOn');
    await wait(10);
    // The first start failed because the adapter was off, but it counts; the second comes from
    // switching it on.
    expect(world.scanStarts).toBe(2);
  });

  // Attempts fall at about 0, 3 and 6 seconds, which makes three toasts. The services come on just
  // after the third, so the attempt near 9 seconds succeeds, and the remaining time lets the strap
  // advertise.
  it('location services off: the toast and a new attempt every 3 s until they are on', async () => {
    world.add(new HeartRateStrap({ id: 'H' }));
    world.setLocationServices(false);
    await scanFor(10);
    await wait(6000);
    expect(toastSim.shown).toEqual(Array(3).fill('Please turn on location services'));
    world.setLocationServices(true);
    await wait(3200);
    expect(toastSim.shown).toHaveLength(3);
    expect(ids(ble.discoverdDevices)).toEqual(['H']);
  });

  // Ten seconds would have room for three more attempts, so an unchanged count shows that the
  // retry is gone.
  it('stopScan ends the location-services retry', async () => {
    world.setLocationServices(false);
    await scanFor(10);
    ble.stopScan();
    const starts = world.scanStarts;
    await wait(10000);
    expect(toastSim.shown).toHaveLength(1);
    expect(world.scanStarts).toBe(starts);
  });

  it('a location error that arrives after stopScan starts no retry', async () => {
    // This first scan also settles the permission question. The later `scan` can then start at
    // once; with the question still open, `stopScan` would keep it from starting and there would
    // be no late error to test.
    await scanFor(10);
    ble.stopScan();
    world.setLocationServices(false);
    const starts = world.scanStarts;
    ble.scan();
    ble.stopScan();
    await wait(10000);
    // The one extra start is the scan whose error arrives too late; neither a retry nor a toast
    // follows it.
    expect(world.scanStarts).toBe(starts + 1);
    expect(toastSim.shown).toEqual([]);
  });

  it('another error on iOS scans again at once, then backs off while it recurs, and lists once it works', async () => {
    helper.isIOS = true;
    world.add(new HeartRateStrap({ id: 'H' }));
    // Five failures use up the first attempt, the immediate rescan and the ones after 0.5, 1 and 2
    // seconds. The sixth, 4 seconds later at about 7.5 seconds in all, is the first to work.
    for (let i = 0; i < 5; i++) world.failNextScan(BleErrorCode.ScanStartFailed);
    await scanFor(10);
    expect(world.scanStarts).toBe(2); // the first, and the rescan at once
    await wait(489);
    expect(world.scanStarts).toBe(2);
    await wait(10);
    expect(world.scanStarts).toBe(3); // 500 ms later
    await wait(1000);
    expect(world.scanStarts).toBe(4); // then 1 s, 2 s, 4 s
    await wait(6000);
    expect(world.scanStarts).toBe(6);
    await wait(200);
    expect(ids(ble.discoverdDevices)).toEqual(['H']);
    expect(toastSim.shown).toEqual([]);
  });

  it('stopScan ends the iOS rescan', async () => {
    helper.isIOS = true;
    // Far more failures than the test can use up, so the rescans can only have ended because of
    // `stopScan`.
    for (let i = 0; i < 50; i++) world.failNextScan(BleErrorCode.ScanStartFailed);
    await scanFor(10);
    ble.stopScan();
    const starts = world.scanStarts;
    await wait(60000);
    expect(world.scanStarts).toBe(starts);
  });

  // Stopping drops the adapter listener and also clears the wait, so a later scan can wait again.
  // The final count is three: the two starts with the adapter off and the one after it is switched
  // on.
  it('stopScan ends the wait for the adapter; a later scan with the adapter off waits again', async () => {
    world.setAdapterState('PoweredOff');
    await scanFor(10);
    expect(world.stateListeners.size).toBe(1);
    ble.stopScan();
    expect(world.stateListeners.size).toBe(0);
    world.setAdapterState('PoweredOn');
    await wait(3000);
    expect(world.scanStarts).toBe(1);

    world.setAdapterState('PoweredOff');
    await scanFor(10);
    world.setAdapterState('PoweredOn');
    await wait(10);
    expect(world.scanStarts).toBe(3);
  });

  it('another error on Android asks for the location permission once and scans no more', async () => {
    // The platform is set by hand because the same error leads to rescans on iOS and to a
    // permission question here.
    helper.isIOS = false;
    world.failNextScan(BleErrorCode.ScanStartFailed);
    await scanFor(3000);
    expect(world.scanStarts).toBe(1);
    // The first request is the Bluetooth one made before the scan, so it is skipped.
    expect(permissionsSim.requests.slice(1)).toEqual([
      {
        perms: ['fineLocation'],
        rationale: { title: 'Permission Localisation Bluetooth', message: 'Requirement for Bluetooth', buttonNeutral: 'Later', buttonNegative: 'Cancel', buttonPositive: 'OK' },
      },
    ]);
  });
});

describe('Bluetooth permissions', () => {
  const bluetoothRequest = { perms: ['bluetoothScan', 'bluetoothConnect'], rationale: BLUETOOTH_RATIONALE };

  it('are asked for before the first scan, which starts once they are granted; once granted, no more', async () => {
    world.add(new HeartRateStrap({ id: 'H' }));
    ble.scan();
    // The scan waits for the answer, so nothing has started by the time `scan` returns.
    expect(world.scanStarts).toBe(0);
    expect(permissionsSim.requests).toEqual([bluetoothRequest]);
    await wait(200);
    expect(world.scanStarts).toBe(1);
    expect(ids(ble.discoverdDevices)).toEqual(['H']);
    ble.stopScan();
    // With the permissions granted the scan starts within the call itself, and the next line
    // checks it without any waiting.
    ble.scan();
    expect(world.scanStarts).toBe(2);
    expect(permissionsSim.requests).toHaveLength(1);
  });

  // A refusal is not remembered: the scan is tried anyway, and the question comes back with the
  // next one.
  it('refused, the scan starts all the same and the next scan asks again', async () => {
    permissionsSim.setGrant(false);
    await scanFor(10);
    expect(world.scanStarts).toBe(1);
    ble.stopScan();
    await scanFor(10);
    expect(permissionsSim.requests).toEqual([bluetoothRequest, bluetoothRequest]);
  });

  // The answer arrives after `stopScan`, and granting it then must not bring the stopped scan
  // back.
  it('a scan stopped while the question is open does not start', async () => {
    ble.scan();
    ble.stopScan();
    await wait(1000);
    expect(world.scanStarts).toBe(0);
  });
});

describe('connect and disconnect', () => {
  it('goes connecting, then connected with the tapped record; RSSI from the first poll; free after disconnect', async () => {
    const strap = world.add(new HeartRateStrap({ id: 'H', name: 'Strap', rssi: -71 }));
    strap.fixedRate = 72;
    await scanFor();
    const record = listed('H');
    const hr = ble.heartRate;
    const pending = ble.connect(record, 'heartRate');
    // The object takes the id and name within the call, before there is any link, so screens can
    // show which device is connecting.
    expect(hr).toMatchObject({ id: 'H', name: 'Strap', isConnecting: true, connected: false });
    await wait(strap.connectDelayMs);
    // `toBe` demands the very record that was passed in, not a copy of it.
    await expect(pending).resolves.toBe(record);
    // The strength stays 0 until the poll has read it once, about 2 seconds after connecting.
    expect(hr).toMatchObject({ connected: true, isConnecting: false, rssi: 0 });
    await wait(1000);
    expect(hr.data.heartRate).toBe(72);
    await wait(1000);
    expect(hr.rssi).toBe(-71);

    await expect(hr.disconnect()).resolves.toMatchObject({ id: 'H' });
    // After a disconnect the object is as good as new: readings are zeroed, and the subscription
    // and the poll are gone, so it can take another device.
    expect(hr).toMatchObject({ id: '', name: '', connected: false, isConnecting: false, rssi: 0, data: { heartRate: 0 }, listener: null, rssiTimer: null });
    expect(strap.connected).toBe(false);
  });

  it('a peripheral without a name gives the name none', async () => {
    world.add(new PowerMeter({ id: 'P', name: null }));
    // The missing name stays null and is not turned into an empty string.
    expect((await connected(world.get('P')!, 'power')).name).toBeNull();
  });

  // The two faults strike at different points: one before there is a link, the other after
  // linking, while the services are being discovered.
  it.each([
    ['the central cannot connect', (p: VirtualPeripheral) => (p.faults.connect = 'fail')],
    ['discovery fails', (p: VirtualPeripheral) => (p.faults.discover = true)],
  ])('a failed connect (%s) rejects and leaves the object free; a new attempt may follow at once', async (_n, fault) => {
    const strap = world.add(new HeartRateStrap({ id: 'H' }));
    await scanFor();
    fault(strap);
    const attempt = ble.connect(listed('H'), 'heartRate');
    // The expectation is attached before time moves on. The attempt rejects while timers run, and
    // with no handler by then Node would report an unhandled rejection.
    const outcome = expect(attempt).rejects.toMatchObject({ errorCode: expect.any(Number) });
    await wait(strap.connectDelayMs);
    await outcome;
    expect(ble.heartRate).toMatchObject({ id: '', connected: false, isConnecting: false });
    expect(ble.discoverdDevices).toHaveLength(1);
    strap.faults.connect = null;
    strap.faults.discover = false;
    // The failed peripheral is still listed, so the same record serves for the next attempt
    // without a new scan.
    const again = ble.connect(listed('H'), 'heartRate');
    await wait(strap.connectDelayMs);
    await again;
    expect(ble.heartRate.connected).toBe(true);
  });

  // One millisecond before the limit the object is still connecting, and at the limit it fails.
  it('a connect that never settles fails after the time-out and the attempt is cancelled', async () => {
    const strap = world.add(new HeartRateStrap({ id: 'H' }));
    await scanFor();
    strap.faults.connect = 'hang';
    const attempt = ble.connect(listed('H'), 'heartRate');
    const outcome = expect(attempt).rejects.toMatchObject({ errorCode: BleErrorCode.OperationTimedOut });
    await wait(CONNECT_TIMEOUT_MS - 1);
    expect(ble.heartRate.isConnecting).toBe(true);
    await wait(1);
    await outcome;
    expect(ble.heartRate).toMatchObject({ id: '', isConnecting: false, connected: false });
    // The attempt also has to be withdrawn from the central; otherwise the link could still come
    // up later with no object owning it.
    expect(world.pendingConnects.get('H')?.size ?? 0).toBe(0);
    strap.faults.connect = null;
    await connected(strap, 'heartRate');
    expect(ble.heartRate.connected).toBe(true);
  });

  // The fast trainer is connected after 100 ms, and the slow one's link would come up at 800. By
  // then the object belongs to the fast one, so the late link is dropped without touching `id` or
  // `isFtms`.
  it('a superseded connect fails and lets go of its link; the object follows the later one', async () => {
    const slow = world.add(new FtmsTrainer({ id: 'SLOW', connectDelayMs: 800 }));
    const fast = world.add(new FecTrainer({ id: 'FAST', connectDelayMs: 100 }));
    await scanFor();
    const first = ble.connect(listed('SLOW'), 'trainer');
    const firstOutcome = expect(first).rejects.toMatchObject({ errorCode: BleErrorCode.OperationCancelled });
    const second = ble.connect(listed('FAST'), 'trainer');
    await wait(100);
    await second;
    expect(ble.trainer).toMatchObject({ id: 'FAST', connected: true, isFtms: false });
    await wait(700);
    await firstOutcome;
    expect(ble.trainer).toMatchObject({ id: 'FAST', connected: true, isConnecting: false, isFtms: false });
    expect(slow.connected).toBe(false);
    // No subscription is left on the dropped trainer, and exactly one on the current one, so
    // readings cannot come from both.
    expect(slow.monitorCount).toBe(0);
    expect(fast.monitorCount).toBe(1);
  });

  // Both attempts use one link. Dropping it for the first, as happens with a different peripheral,
  // would cut off the second.
  it('a connect superseded by one to the same peripheral fails and leaves the shared link to the later one', async () => {
    const strap = world.add(new HeartRateStrap({ id: 'H' }));
    strap.fixedRate = 66;
    await scanFor();
    const first = ble.connect(listed('H'), 'heartRate');
    const firstOutcome = expect(first).rejects.toMatchObject({ errorCode: BleErrorCode.OperationCancelled });
    const second = ble.connect(listed('H'), 'heartRate');
    await wait(strap.connectDelayMs);
    await firstOutcome;
    await second;
    await wait(1000);
    expect(ble.heartRate).toMatchObject({ id: 'H', connected: true, data: { heartRate: 66 } });
    expect(strap.connected).toBe(true);
  });

  it.each([
    ['the same peripheral', 'A', 70],
    ['another peripheral', 'B', 80],
  ])('a disconnect followed at once by a connect to %s ends connected and listening', async (_n, nextId, rate) => {
    const a = world.add(new HeartRateStrap({ id: 'A' }));
    const b = world.add(new HeartRateStrap({ id: 'B' }));
    // Different rates show which strap the reading comes from after the switch.
    a.fixedRate = 70;
    b.fixedRate = 80;
    const hr = await connected(a, 'heartRate');
    const gone = hr.disconnect();
    // Begun while the disconnect is still under way. The end of the disconnect must not reset the
    // object that the new connect has already taken.
    const next = ble.connect(listed(nextId), 'heartRate');
    await gone;
    await wait(300);
    await expect(next).resolves.toBe(listed(nextId));
    expect(hr).toMatchObject({ id: nextId, connected: true, isConnecting: false });
    expect(hr.listener).not.toBeNull();
    await wait(1000);
    expect(hr.data.heartRate).toBe(rate);
    expect(world.get(nextId)!.connected).toBe(true);
  });

  it('an earlier connect failing after a later one started leaves the later one connecting', async () => {
    const a = world.add(new HeartRateStrap({ id: 'A', connectDelayMs: 100 }));
    world.add(new HeartRateStrap({ id: 'B', connectDelayMs: 500 }));
    await scanFor();
    a.faults.connect = 'fail';
    const first = ble.connect(listed('A'), 'heartRate');
    const second = ble.connect(listed('B'), 'heartRate');
    // Passing `first` to `Promise.all` gives it a handler at once while the 100 ms run, so its
    // failure is caught in time. The 400 ms that follow complete the later strap's 500.
    await expect(Promise.all([wait(100), first])).rejects.toBeDefined();
    expect(ble.heartRate).toMatchObject({ id: 'B', isConnecting: true });
    await wait(400);
    await second;
    expect(ble.heartRate.connected).toBe(true);
  });

  it('the old device failing while the object connects to another leaves the new binding alone', async () => {
    const a = world.add(new HeartRateStrap({ id: 'A' }));
    world.add(new HeartRateStrap({ id: 'B', connectDelayMs: 300 }));
    const hr = await connected(a, 'heartRate');
    const next = ble.connect(listed('B'), 'heartRate');
    // The old strap fails while the object already carries the new id. The failure takes A off the
    // scan list but must not clear what now belongs to B.
    a.failNotifications();
    await wait(10);
    expect(hr).toMatchObject({ id: 'B', isConnecting: true });
    await wait(300);
    await next;
    expect(hr).toMatchObject({ id: 'B', connected: true });
    expect(ids(ble.discoverdDevices)).not.toContain('A');
  });

  // Stopping the subscription and the poll comes before the disconnect itself and is not undone
  // when that fails. The object stays connected with its last reading.
  it('a failed disconnect keeps connected with the subscription and poll stopped', async () => {
    const meter = world.add(new PowerMeter({ id: 'P' }));
    meter.fixedPower = 180;
    const power = await connected(meter, 'power');
    await wait(1000);
    meter.faults.disconnect = true;
    await expect(power.disconnect()).rejects.toBeDefined();
    expect(power).toMatchObject({ connected: true, listener: null, rssiTimer: null, data: { power: 180 } });
    // The meter now sends 90 W; the reading staying at 180 shows that nothing is listening any
    // more.
    meter.fixedPower = 90;
    await wait(3000);
    expect(power.data.power).toBe(180);
  });

  // Reads fall at 2, 4, 6 and 8 seconds. Those at 4 and 6 fail and leave −50 in place; the poll
  // goes on, and the one at 8 brings −80.
  it('the RSSI poll runs every 2 s and ignores a failed read', async () => {
    const strap = world.add(new HeartRateStrap({ id: 'H', rssi: -50 }));
    const hr = await connected(strap, 'heartRate');
    await wait(2000);
    expect(hr.rssi).toBe(-50);
    strap.faults.rssi = true;
    strap.rssi = -80;
    await wait(4000);
    expect(hr.rssi).toBe(-50);
    strap.faults.rssi = false;
    await wait(2000);
    expect(hr.rssi).toBe(-80);
  });

  it.each([
    ['goes out of range', (p: VirtualPeripheral) => p.lose()],
    ['has a notification error', (p: VirtualPeripheral) => p.failNotifications()],
  ])('a device that %s reads free at once and drops out of the list', async (_n, fault) => {
    const strap = world.add(new HeartRateStrap({ id: 'H' }));
    world.add(new PowerMeter({ id: 'P' }));
    const hr = await connected(strap, 'heartRate');
    // With the scan running, the strap's next advertisement could put it back on the list before
    // the check.
    ble.stopScan();
    fault(strap);
    await wait(10);
    expect(hr).toMatchObject({ id: '', connected: false, rssiTimer: null, listener: null });
    expect(ids(ble.discoverdDevices)).toEqual(['P']);
  });

  it('a failed write shows "write fail: " with the reason and the next command goes out as usual', async () => {
    const trainer = world.add(new FtmsTrainer({ id: 'T' }));
    const t = await connected(trainer, 'trainer');
    trainer.faults.write = 'GATT busy';
    t.sendTargetPower(200);
    // No time passes; this only lets the promise of the write settle.
    await wait(0);
    expect(alertSim.shown).toEqual(['write fail: GATT busy']);
    trainer.faults.write = null;
    t.sendTargetPower(210);
    await wait(0);
    expect(alertSim.shown).toHaveLength(1);
    // Only the second command was recorded, since the refused one never arrived. The power follows
    // the first byte with its low byte first: 210 is 0x00d2, sent as d2 00.
    expect(trainer.writes.map((w) => w.bytes)).toEqual([[0x05, 0xd2, 0x00]]);
    expect(trainer.writes[0].transactionId).toBe('sendTargetPowertrainer');
  });

  it('a command while no trainer is connected, or one still connecting, goes nowhere without a message', async () => {
    // Watching the central's own write call shows that the command is dropped before it gets that
    // far, not refused by the trainer.
    const write = jest.spyOn(ble.manager, 'writeCharacteristicWithoutResponseForDevice');
    ble.trainer.sendWindResistance();
    const trainer = world.add(new FtmsTrainer({ id: 'T' }));
    await scanFor();
    trainer.faults.connect = 'hang';
    const pending = ble.connect(listed('T'), 'trainer');
    // The attempt is left hanging on purpose; the empty handler keeps a later rejection from being
    // reported as unhandled.
    pending.catch(() => undefined);
    ble.trainer.sendTargetPower(200);
    expect(write).not.toHaveBeenCalled();
    expect(alertSim.shown).toEqual([]);
  });
});

describe('sensor readings', () => {
  // −1 in 16 bits is 0xffff, which read without a sign would be 65535. Negative power counts as 0.
  it('a power meter sending the signed −1 W records 0 W, not 65535 W', async () => {
    const meter = world.add(new PowerMeter({ id: 'P' }));
    meter.fixedPower = -1;
    const power = await connected(meter, 'power');
    await wait(1000);
    expect(power.data.power).toBe(0);
  });

  it('the cadence sensor starts afresh at each connection, so a new sensor reads no bogus cadence', async () => {
    world.rider.cadenceTarget = 90;
    const first = world.add(new CadenceSensor({ id: 'C1' }));
    const second = world.add(new CadenceSensor({ id: 'C2' }));
    // Cadence comes from the difference between two readings of the counters. Starting the second
    // sensor far from the first makes a reference left over from the old one show up as a wild
    // value.
    second.countOffset = 30000;
    second.timeOffset = 12345;
    const cad = await connected(first, 'cadence');
    // Time for the simulated rider to settle near the target of 90.
    await wait(20000);
    expect(Number(cad.data.cadence)).toBeGreaterThan(80);
    await cad.disconnect();
    await connected(second, 'cadence');
    await wait(1000);
    expect(cad.data.cadence).toBe(0); // first reading after connecting only sets the reference
    await wait(4000);
    expect(Number(cad.data.cadence)).toBeGreaterThan(70);
    expect(Number(cad.data.cadence)).toBeLessThan(110);
  });

  it('a combined speed-and-cadence sensor gives the cadence from the crank data behind its wheel data', async () => {
    world.rider.cadenceTarget = 90;
    const sensor = world.add(new SpeedCadenceSensor({ id: 'SC' }));
    const cad = await connected(sensor, 'cadence');
    await wait(20000);
    // The lowest two flag bits say that wheel and crank data are both present. The wheel data
    // takes 6 bytes after the flag byte, so the crank data starts at byte 7 rather than byte 1.
    expect(sensor.measurement()[0]).toBe(0x03);
    expect(Number(cad.data.cadence)).toBeGreaterThan(80);
    expect(Number(cad.data.cadence)).toBeLessThan(100);
  });

  // Turns spaced hex bytes into base64, the form in which notifications reach `solveResp`.
  const notification = (hex: string) => bytesToBase64(Uint8Array.from(hex.split(' ').map((h) => parseInt(h, 16))));
  // Each case gives good notifications, then bad ones, then the values that must remain. Numbers
  // have their low byte first: C8 00 is 200 W, A0 0F is 4000 W and still accepted, and A1 0F is
  // 4001 W and ignored. A bad notification spoils one value and repeats the good ones for the
  // rest, so a failure points to the value whose limit was missed.
  it.each([
    ['an FTMS trainer', 'trainer', true, ['44 00 C4 09 AA 00 C8 00'], ['44 00 C4 09 AA 00 FF 7F', '44 00 FF FF AA 00 C8 00', '44 00 C4 09 58 02 C8 00'], { speed: 25, cadence: 85, power: 200 }],
    [
      'an FE-C trainer',
      'trainer',
      false,
      ['A4 09 4E 05 10 19 00 00 58 1B FF 30 00', 'A4 09 4E 05 19 01 5A 00 00 C8 00 30 00'],
      ['A4 09 4E 05 19 01 5A 00 00 FF 0F 30 00', 'A4 09 4E 05 10 19 00 00 FE FF FF 30 00', 'A4 09 4E 05 19 01 FE 00 00 C8 00 30 00'],
      { speed: '25.2', cadence: 90, power: 200 },
    ],
    ['a power meter', 'power', false, ['00 00 C8 00'], ['00 00 FF 7F', '00 00 A1 0F'], { power: 200 }],
    // the limits themselves are a rider's; only what lies past them is a glitch
    ['an FTMS trainer at the limits', 'trainer', true, ['44 00 98 3A F4 01 A0 0F'], ['44 00 99 3A F4 01 A0 0F', '44 00 98 3A F5 01 A0 0F', '44 00 98 3A F4 01 A1 0F'], { speed: 150, cadence: 250, power: 4000 }],
    [
      'an FE-C trainer at the limits',
      'trainer',
      false,
      ['A4 09 4E 05 10 19 00 00 C3 A2 FF 30 00', 'A4 09 4E 05 19 01 FA 00 00 A0 0F 30 00'],
      ['A4 09 4E 05 10 19 00 00 D1 A2 FF 30 00', 'A4 09 4E 05 19 01 FB 00 00 A0 0F 30 00', 'A4 09 4E 05 19 01 FA 00 00 A1 0F 30 00'],
      { speed: '150.0', cadence: 250, power: 4000 },
    ],
    ['a power meter at the limit', 'power', false, ['00 00 A0 0F'], ['00 00 A1 0F'], { power: 4000 }],
  ] as const)('%s keeps the last good value against readings past what a rider gives (4,000 W, 150 km/h, 250 rpm)', (_n, type, ftms, good, bad, expected) => {
    const device = ble[type];
    // Normally settled by connecting. There is no connection here, so the trainer's format is
    // chosen by hand.
    ble.trainer.isFtms = ftms;
    // The good notifications go first, because the bad ones need an earlier value to fall back on.
    for (const n of [...good, ...bad]) device.solveResp(notification(n));
    // `toEqual` tells a number from a string: speed is a number from FTMS but text with one
    // decimal from FE-C, such as '25.2'.
    expect(device.data).toEqual(expected);
  });

  it('cadence counters outlive refreshData but not a connection', async () => {
    const sensor = world.add(new CadenceSensor({ id: 'C' }));
    const cad = await connected(sensor, 'cadence');
    await wait(3000);
    // Clears the displayed data only. The last count has to stay, since the next cadence is worked
    // out from the difference to it.
    cad.refreshData();
    expect(cad.lastRevCount).not.toBe(0);
  });
});

describe('the manager as a whole', () => {
  it('creates its five device objects with their type keys and one central with the restoration id', async () => {
    await scanFor();
    expect(bleSim.centrals()).toHaveLength(1);
    // iOS finds a restored central by this identifier, so it has to stay the same from one launch
    // to the next.
    expect(bleSim.centrals()[0].options.restoreStateIdentifier).toBe('justAIdHear');
    // The manager has other fields too, so its device objects are picked out by class.
    // `Object.values` keeps the order of creation, and the next expectation therefore checks that
    // order as well.
    const devices = Object.values(ble).filter((v): v is BleBaseDevice => v instanceof BleBaseDevice);
    expect(devices.map((d) => d.type)).toEqual(['trainer', 'power', 'heartRate', 'cadence', 'cyclocomputer']);
    // The cyclocomputer has an object of its own but is not among the available types.
    expect(BleBaseDevice.availableTypes).toEqual(['trainer', 'power', 'heartRate', 'cadence']);
  });

  it("a new manager leaves the previous one's devices connected", async () => {
    const strap = world.add(new HeartRateStrap({ id: 'H' }));
    strap.fixedRate = 99;
    const old = await connected(strap, 'heartRate');
    // `afterEach` stops only the manager held in `ble`, so the old one's scan has to be stopped
    // before it is replaced.
    ble.stopScan();
    ble = new BleDeviceManager();
    await wait(3000);
    // The old object goes on receiving readings, while the new manager starts with nothing
    // connected and does not take over the link.
    expect(old).toMatchObject({ connected: true, data: { heartRate: 99 } });
    expect(ble.heartRate.connected).toBe(false);
    expect(strap.connected).toBe(true);
  });
});
