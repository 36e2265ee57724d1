import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { keptRides } from '@/common/keptRides';
import { workoutApi } from '@/api/workoutApi';
import type { Workout } from '@/api/types';
import { BleDeviceManager } from '@/devices/BleDeviceManager';
import { bleSim } from '@/platform/ble/sim';
import { FtmsTrainer, type SimWorld } from '@/platform/ble/sim';
import { clock } from '@/platform/clock';
import { readCourse } from '../courseData';
import { CourseRideEngine, type CourseRideDevices } from '../engine';
import { outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();
let world: SimWorld;
let ble: BleDeviceManager;
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  world = bleSim.reset();
  ble = new BleDeviceManager();
  // With an FTP of 200, each percent of the course is 2 W.
  AppContext.currentUser = { ...rider(), FTP: 200, AutoPause: false };
});

afterEach(() => {
  ble.stopScan();
  jest.clearAllTimers();
  jest.useRealTimers();
});

it("a stand-in course on the simulated trainer: the trainer's power follows the steps and the stand-in holds one record with the ride's text", async () => {
  const detail = await outcome<{ data: { workout: Workout } }>((ok, fail) => workoutApi.GetDetail(8801, ok, fail));
  const course = detail.ok!.data.workout;
  const parsed = readCourse(course, helper.base64.decode)!;
  expect(parsed.commendArray).toHaveLength(60);

  jest.useFakeTimers();
  const trainer = new FtmsTrainer({ id: 'FTMS-COURSE' });
  world.add(trainer);
  ble.scan();
  await wait(300);
  ble.stopScan();
  // The promise is kept and awaited only after fake time has moved: awaiting it here would block
  // the test before any timer it depends on could fire.
  const done = ble.connect(ble.trainer.getDiscoveredTypedDevices().find((d) => d.id === 'FTMS-COURSE')!, 'trainer');
  await wait(3000);
  await done;

  const engine = new CourseRideEngine({
    driver: clock,
    devices: () => ble as unknown as CourseRideDevices,
    autoPause: () => false,
    ftp: () => Number(AppContext.currentUser?.FTP),
    wallNow: () => clock.wallNow(),
    totalTicks: course.TotalTicks,
    splitResult: parsed.commendArray,
    periodArray: parsed.peoidArray,
  });
  let ended = 0;
  engine.setHandlers({ onEnd: () => (ended += 1) });
  engine.show();
  expect(engine.changeMode('target')).toBe(true);
  engine.startRide();
  // The engine is started directly, without the screen's countdown: 61 ticks for seconds 0 to 60,
  // and one more that ends the ride.
  await wait(62_000);
  expect(ended).toBe(1);
  const text = engine.confirmEndTrain()!;
  const rows = text.split('\r\n').slice(0, -1).map((l) => l.split(','));
  const power = (s: number) => Number(rows[s][1]);
  // 15 s at 50 % (100 W), 15 s at 75 % (150 W), then a ramp from 100 % (200 W) down towards 60 %
  expect(power(13)).toBeGreaterThan(90);
  // Seconds 13 and 28 lie near the end of their 15 s steps, when the trainer has had time to
  // settle; the check allows 10 W either way.
  expect(power(13)).toBeLessThan(110);
  expect(power(28)).toBeGreaterThan(140);
  expect(power(28)).toBeLessThan(160);
  expect(power(40)).toBeGreaterThan(power(58));
  expect(rows[16][2]).toBe('150.00');
  // The interval lines follow the 61 second lines, with the interval's name in the third column.
  expect(rows.slice(61).map((r) => r[2])).toEqual(['Warm up', 'Tempo', 'Ramp down']);

  // Back to real timers before the upload, since nothing advances the fake clock from here on.
  jest.useRealTimers();
  const body = engine.uploadBody(text, null, { id: helper.newUuid(), workoutid: course.Id });
  expect(await keptRides.upload('workoutRecord', body.info.id, body)).toEqual({ sent: true });
  const stored = ctx.server.state.workouts.uploads.filter((u) => u.info.id === body.info.id);
  expect(stored).toHaveLength(1);
  expect(stored[0].txtData).toBe(text);
  expect(stored[0].lines.filter((l: { kind: string }) => l.kind === 'second')).toHaveLength(61);
  expect(ctx.server.state.workouts.rideRecords[0]).toMatchObject({ Name: 'One-minute opener', Type: '课程骑' });
  engine.remove();
});
