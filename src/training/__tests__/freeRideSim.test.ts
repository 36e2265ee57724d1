import { AppContext } from '@/common/AppContext';
import { keptRides } from '@/common/keptRides';
import { BleDeviceManager } from '@/devices/BleDeviceManager';
import { ftmsBasicResistance, ftmsTargetPower, ftmsTrackResistance, ftmsWindResistance } from '@/devices/protocols/ftms';
import { bleSim } from '@/platform/ble/sim';
import { CadenceSensor, FtmsTrainer, type SimWorld } from '@/platform/ble/sim';
import { clock } from '@/platform/clock';
import { FreeRideEngine, type FreeRideDevices } from '../engine';
import { rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();
let world: SimWorld;
let ble: BleDeviceManager;
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

async function connect(id: string, type: 'trainer' | 'cadence') {
  ble.scan();
  await wait(300);
  ble.stopScan();
  const record = ble[type].getDiscoveredTypedDevices().find((d) => d.id === id)!;
  // The promise is awaited only after the fake clock has moved: awaited first, it would block on
  // timers that nothing advances.
  const done = ble.connect(record, type);
  await wait(3000);
  await done;
}

beforeEach(() => {
  jest.useFakeTimers();
  world = bleSim.reset();
  ble = new BleDeviceManager();
  AppContext.currentUser = { ...rider(), AutoPause: true };
});

afterEach(() => {
  ble.stopScan();
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('a whole free ride on the simulated trainer: commands as bytes, auto-pause, the record reaching the stand-in', async () => {
  const trainer = new FtmsTrainer({ id: 'FTMS-RIDE' });
  world.add(trainer);
  world.add(new CadenceSensor({ id: 'CAD-RIDE' }));
  await connect('FTMS-RIDE', 'trainer');
  await connect('CAD-RIDE', 'cadence');
  const engine = new FreeRideEngine({
    driver: clock,
    devices: () => ble as unknown as FreeRideDevices,
    autoPause: () => !!AppContext.currentUser?.AutoPause,
    wallNow: () => clock.wallNow(),
    newId: () => 'free-ride-sim-1',
  });
  const bytes = () => trainer.writes.map((w) => w.bytes);
  engine.show();
  engine.onPressChanged(5);
  engine.changeTargetPower('150');
  engine.changeSlop('3');
  // Only the last four writes are compared, so whatever was written before the ride commands does
  // not matter. Their order follows the three engine calls above.
  expect(bytes().slice(-4)).toEqual([ftmsWindResistance(), ftmsBasicResistance(60), ftmsTargetPower(150), ftmsTrackResistance(3)]);
  engine.changeTargetPower('200');

  expect(engine.pressStartPause()).toBe('countdown');
  engine.startMainTimer();
  await wait(20_000);
  expect(engine.state).toBe('riding');
  expect(Number(engine.readings.power)).toBeGreaterThan(180);
  const ridden = engine.record.seconds;
  expect(ridden).toBeGreaterThanOrEqual(19);

  // the rider stops pedalling: three zero polls of the cadence sensor pause the ride
  world.rider.pedalling = false;
  await wait(20_000);
  expect(engine.state).toBe('paused');
  const paused = engine.record.seconds;
  await wait(5_000);
  expect(engine.record.seconds).toBe(paused);
  world.rider.pedalling = true;
  await wait(5_000);
  expect(engine.state).toBe('riding');

  engine.endTrain();
  const body = engine.confirmEndTrain()!;
  const lines = body.txtData.split('\r\n');
  expect(lines.pop()).toBe('');
  // The first field equals the line's index from 0, so the pause neither skips nor repeats a
  // second. The text ends with a line break, which is why the empty last piece was taken off
  // first.
  expect(lines.map((l) => Number(l.split(',')[0]))).toEqual(lines.map((_, i) => i));
  for (const line of lines) expect(line).toMatch(/^\d+,\d+(\.\d+)?,0,\d+,\d+,\d+(\.\d+)?,\d+\.\d{6}$/);

  jest.useRealTimers();
  expect(await keptRides.upload('workoutRecord', body.info.id, body)).toEqual({ sent: true });
  const stored = ctx.server.state.workouts.uploads.at(-1)!;
  expect(stored.txtData).toBe(body.txtData);
  expect(stored.lines).toHaveLength(lines.length);
  expect(JSON.parse(ctx.server.requestsTo('/app/workoutRecord/add').at(-1)!.body.toString('utf8'))).toEqual(body);
  engine.remove();
  expect(bytes().at(-1)).toEqual(ftmsWindResistance());
});
