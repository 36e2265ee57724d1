/*
 * Checks the simulated Bluetooth world on Jest's fake timers: scanning, monitors, failing writes,
 * adapter loss, the bytes two sensors send, and the lazy loading of the simulator. Tests share one
 * world, replaced before each of them, and add peripherals to it before a central looks for them.
 * Time moves just when a test waits, so the notifications a test sees follow from the milliseconds
 * it advances. The later tests go through BleDeviceManager, so the simulated frames are also
 * parsed by the app's own device objects.
 */
import { base64ToBytes } from '@/common/bytes';
import { BleErrorCode, configureBle, createBleCentral, type BleError, type ScannedDevice } from '@/platform/ble';
import { bleSim } from '@/platform/ble/sim';
import { CadenceSensor, FecTrainer, HeartRateStrap, SIM_UUID, type SimWorld } from '../sim';
import { BleDeviceManager } from '@/devices/BleDeviceManager';

let world: SimWorld;
/**
 * The async variant also lets promise callbacks run between timers, which connections and
 * notifications need to make progress.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const central = () => createBleCentral({ restoreStateIdentifier: 'test', restoreStateFunction: () => undefined });

// Fake timers go in first, so that whatever the new world schedules lands on them.
beforeEach(() => {
  jest.useFakeTimers();
  world = bleSim.reset();
});

// Pending timers are cleared while the fake ones are still installed; notification intervals of
// connected peripherals would otherwise be left over.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The promise is awaited only after the clock has moved past the connect delay; awaiting it first
 * would hang. The peripheral must already be in the world, since its delay is read from there.
 */
async function connect(id: string, c = central()) {
  const done = c.connectToDevice(id);
  await wait(world.get(id)!.connectDelayMs);
  await done;
  return c;
}

describe('simulated central', () => {
  it('advertises in range peripherals at their interval, not while connected, and stops on stopDeviceScan', async () => {
    world.add(new HeartRateStrap({ id: 'H', advertiseIntervalMs: 500 }));
    const c = central();
    const seen: ScannedDevice[] = [];
    c.startDeviceScan(null, null, (_e, d) => d && seen.push(d));
    await wait(1150); // at 100, 600 and 1100 ms
    expect(seen).toHaveLength(3);
    await connect('H', c);
    await wait(1000);
    expect(seen).toHaveLength(3);
    c.stopDeviceScan();
    // H2 is not connected, so a scan still running would list it; the unchanged count shows the
    // scan has stopped.
    world.add(new HeartRateStrap({ id: 'H2' }));
    await wait(2000);
    expect(seen).toHaveLength(3);
  });

  it('a scan filter lists only peripherals that advertise one of its services', async () => {
    world.add(new HeartRateStrap({ id: 'H' }));
    world.add(new CadenceSensor({ id: 'C' }));
    const c = central();
    const seen: string[] = [];
    // The filter uses the short form, while the sensor advertises the value of fullUuid('1816').
    c.startDeviceScan(['1816'], null, (_e, d) => d && seen.push(d.id));
    await wait(150);
    expect(seen).toEqual(['C']);
  });

  it('a new monitor under a transaction id in use cancels the older one; a removed one hears nothing', async () => {
    world.add(new HeartRateStrap({ id: 'H' }));
    world.add(new HeartRateStrap({ id: 'H2' }));
    const c = await connect('H');
    await connect('H2', c);
    const first: (BleError | string | null)[] = [];
    const second: (BleError | string | null)[] = [];
    // Errors and values go into one list in arrival order, so the last entry shows whether the
    // cancellation came after the readings.
    c.monitorCharacteristicForDevice('H', '180D', '2A37', (e, v) => first.push(e ?? v), 'monitorheartRate');
    await wait(1000);
    const sub = c.monitorCharacteristicForDevice('H2', '180d', '2a37', (e, v) => second.push(e ?? v), 'monitorheartRate');
    await wait(10);
    expect(first.at(-1)).toMatchObject({ errorCode: BleErrorCode.OperationCancelled });
    const heard = first.length;
    await wait(2000);
    expect(first).toHaveLength(heard);
    expect(second.length).toBeGreaterThan(0);
    sub.remove();
    const after = second.length;
    // Losing the link after remove() must not reach the removed listener either, not even as an
    // error.
    world.get('H2')!.lose();
    await wait(2000);
    expect(second).toHaveLength(after);
  });

  it.each([
    ['not connected', async () => central(), BleErrorCode.DeviceNotConnected],
    ['unknown characteristic', async () => connect('H'), BleErrorCode.CharacteristicNotFound],
  ])('a write that cannot go out rejects (%s)', async (_n, open, code) => {
    // Added before open(), because the second case connects to it. The strap's service holds 2a37
    // but not 2a38, so that case gets past the connection check and fails on the characteristic.
    world.add(new HeartRateStrap({ id: 'H' }));
    const c = await open();
    await expect(c.writeCharacteristicWithoutResponseForDevice('H', '180d', '2a38', 'AA==', 'w')).rejects.toMatchObject({ errorCode: code });
  });

  it('the adapter going off drops connections with an error to their monitors', async () => {
    const strap = world.add(new HeartRateStrap({ id: 'H' }));
    const c = await connect('H');
    const errors: number[] = [];
    c.monitorCharacteristicForDevice('H', '180d', '2a37', (e) => e && errors.push(e.errorCode), 'm');
    world.setAdapterState('PoweredOff');
    await wait(10);
    // Comparing the whole list also proves the monitor is told exactly once.
    expect(errors).toEqual([BleErrorCode.BluetoothPoweredOff]);
    expect(strap.connected).toBe(false);
    await expect(c.connectToDevice('H')).rejects.toMatchObject({ errorCode: BleErrorCode.BluetoothPoweredOff });
  });
});

describe('virtual devices', () => {
  it('the FE-C trainer alternates pages 0x10 and 0x19 in broadcast messages with a valid checksum', async () => {
    world.add(new FecTrainer({ id: 'F' }));
    const c = await connect('F');
    const frames: number[][] = [];
    c.monitorCharacteristicForDevice('F', SIM_UUID.fec, SIM_UUID.fecNotify, (_e, v) => v && frames.push(Array.from(base64ToBytes(v))), 'm');
    await wait(2000);
    // At 500 ms per frame, 2000 ms give four frames. The page number is byte 4, behind the four
    // header bytes.
    expect(frames.map((f) => f[4])).toEqual([0x10, 0x19, 0x10, 0x19]);
    for (const f of frames) {
      expect(f.slice(0, 4)).toEqual([0xa4, 0x09, 0x4e, 0x05]);
      expect(f[12]).toBe(f.slice(0, 12).reduce((a, b) => a ^ b, 0));
    }
  });

  it('the cadence sensor rolls its 1/1024 s event time over every 64 s and the cadence object rides through it', async () => {
    const sensor = world.add(new CadenceSensor({ id: 'C' }));
    // The offset is added before the 16-bit mask: 62464 + 3072 = 65536, which wraps to 0. The
    // count wraps likewise after 6 revolutions, 65530 + 6.
    sensor.timeOffset = 65536 - 3 * 1024; // rolls over 3 s into the ride
    sensor.countOffset = 65530; // and so does the revolution count, a few seconds later
    const ble = new BleDeviceManager();
    ble.scan();
    await wait(200);
    ble.stopScan();
    const done = ble.connect(ble.discoverdDevices[0], 'cadence');
    await wait(sensor.connectDelayMs);
    await done;
    const times: number[] = [];
    const cadences: number[] = [];
    for (let s = 0; s < 80; s++) {
      await wait(1000);
      const m = sensor.measurement();
      // Bytes 3 and 4 hold the event time, low byte first, after the flags byte and the two count
      // bytes.
      times.push(m[3] | (m[4] << 8));
      cadences.push(Number(ble.cadence.data.cadence));
    }
    // A value below its predecessor proves that a rollover happened during the 80 s; without one
    // the cadence limits below would show nothing.
    expect(times.some((t, i) => i > 0 && t < times[i - 1])).toBe(true);
    expect(Math.max(...cadences)).toBeLessThan(100);
    // The first ten samples are left out because the rider's cadence climbs from 0 towards its
    // target of 85 rpm.
    expect(Math.min(...cadences.slice(10))).toBeGreaterThan(75);
  });

  it('the default world holds one device of each kind and a combined speed-and-cadence sensor, listed by type', async () => {
    world = bleSim.reset({ defaults: true });
    const ble = new BleDeviceManager();
    ble.scan();
    await wait(200);
    ble.stopScan();
    expect(ble.trainer.getDiscoveredTypedDevices().map((d) => d.name)).toEqual(['Velomark Smart Trainer', 'Wahoo KICKR Sim', 'Tacx Flux Sim']);
    // The two FTMS trainers advertise Cycling Power as well, yet only one device may be listed as
    // a power meter.
    expect(ble.power.getDiscoveredTypedDevices()).toHaveLength(1);
    expect(ble.heartRate.getDiscoveredTypedDevices()).toHaveLength(1);
    expect(ble.cadence.getDiscoveredTypedDevices().map((d) => d.name)).toEqual(['Cadence Sim', 'Speed Cadence Sim']);
  });

  it.each([
    [true, 7],
    [false, 0],
  ])('the web build fetches its world at the first use of a central, seeded with the default devices when set so (%s)', async (on, count) => {
    // reset() would create a world at once and ignore the setting; after discard() the next use
    // creates it and reads the setting.
    bleSim.discard();
    configureBle({ simulatedDevices: on });
    try {
      central().startDeviceScan(null, null, () => undefined);
      await wait(0);
      expect(bleSim.centrals()).toHaveLength(1);
      expect(bleSim.world.peripherals).toHaveLength(count);
    } finally {
      // The setting lives in the module and outlasts the test, so it goes back to its initial
      // value even when an expectation fails.
      configureBle({ simulatedDevices: true });
    }
  });
});
