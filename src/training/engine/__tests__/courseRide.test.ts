/*
 * Runs CourseRideEngine through whole workout rides on hand-stepped frames and fake devices, so a
 * minute of riding passes without waiting. Tests built on `setup` get an engine that is shown but
 * not started; they call `startRide` where the countdown would finish and `ride` to let time pass.
 * The effects are read back from the commands in `devices.sent`, the seconds handed to `onSecond`
 * and the record text. Recording starts at second 0, so a course of n seconds gives n + 1 lines
 * and ends on the tick after the last one.
 */
import { fakeDevices } from './fakeDevices';
import { manualFrames } from '@/common/ride';
import { CourseRideEngine, targetAt } from '..';


/** 60 s: 30 s at 50 % then 30 s ramping 100 % to 70 %; two intervals. */
const split = [...Array<number>(30).fill(50), ...Array.from({ length: 30 }, (_, k) => 100 - k)];
/**
 * The start second belongs to an interval and the end second does not: at second 30 the bar
 * already shows the second one.
 */
const periods = [
  { start: 0, end: 30, intro: 'Warm up' },
  { start: 30, end: 60, intro: 'Main, set' },
];

/**
 * A speed of 36 km/h is 10 m a second, so the distance column grows by 0.010000 km a line.
 */
function setup({ totalTicks = 60, ftp = 200, autoPause = true, splitResult = split } = {}) {
  const frames = manualFrames(5000);
  const devices = fakeDevices({ speed: 36, power: 150, cadence: 85.5 });
  devices.heartRate.connected = true;
  devices.heartRate.data.heartRate = 120;
  const seconds: number[] = [];
  const onEnd = jest.fn();
  const engine = new CourseRideEngine({
    driver: frames,
    devices: () => devices,
    autoPause: () => autoPause,
    ftp: () => ftp,
    // Date.UTC counts months from 0, so 11 is December; the upload test expects this instant as
    // ISO text.
    wallNow: () => Date.UTC(2026, 11, 28, 0, 30, 5, 250),
    totalTicks,
    splitResult,
    periodArray: periods,
    onSecond: (p) => seconds.push(p),
    onEnd,
  });
  engine.show();
  // Counts from where the driver stands, so calls add up: it starts at 5000 ms, and `ride(6)`
  // takes it to 11000.
  const ride = (s: number) => frames.framesUntil(frames.time + s * 1000, 100);
  return { frames, devices, engine, seconds, onEnd, ride };
}

/**
 * The text ends with CR LF, so the split leaves an empty last piece that has to be cut off.
 */
const lines = (text: string) => text.split('\r\n').slice(0, -1);

describe('workout ride engine', () => {
  // Second n takes entry n - 1 of the targets, and second 0 has none. At FTP 200, second 1 reads
  // entry 0 (50 %, 100 W), second 31 reads entry 30 (100 %, 200 W) and second 60 reads entry 59
  // (71 %, 142 W).
  it('a 60 s course in target mode: 61 lines, one target per riding second with the off-by-one target, then the end', () => {
    const { engine, devices, seconds, onEnd, ride } = setup();
    expect(engine.changeMode('target')).toBe(true);
    ride(6); // the countdown: polls only, nothing sent
    expect(devices.sent).toEqual([]);
    engine.startRide();
    ride(61);
    expect(onEnd).not.toHaveBeenCalled();
    ride(1); // the tick after line 60 ends the ride
    expect(onEnd).toHaveBeenCalledTimes(1);
    const text = engine.confirmEndTrain()!;
    const all = lines(text);
    expect(all).toHaveLength(61 + 2);
    expect(all[0]).toBe('0,150,0.00,0,120,36,0.010000');
    expect(all[1]).toBe('1,150,100.00,0,120,36,0.020000'); // second 1 carries the course's first target (50 % of 200)
    expect(all[31].split(',')[2]).toBe('200.00'); // second 31: the ramp's first second, 100 %
    expect(all[60]).toMatch(/^60,150,142\.00,/); // second 60: the course's last target, 71 %
    // The interval rows follow the 61 second rows. The comma inside "Main, set" is written
    // unescaped, so such a row cannot be split at commas by column number.
    expect(all.slice(61)).toEqual(['0,30,Warm up,0,0,0,0,0,0,0', '30,60,Main, set,0,0,0,0,0,0,0']);
    expect(devices.sent.filter((s) => s.startsWith('target'))).toHaveLength(61);
    expect(devices.sent[0]).toBe('target 0');
    expect(devices.sent[1]).toBe('target 100');
    expect(seconds).toHaveLength(61);
    // after the end nothing ticks
    ride(5);
    // Counts commands of every kind, so together with the 61 targets above it shows that neither
    // the countdown nor the end sent anything else.
    expect(devices.sent).toHaveLength(61);
    expect(engine.confirmEndTrain()).toBeNull();
  });

  it('free mode sends the default resistance each riding second; target mode takes over at the next tick', () => {
    const { engine, devices, ride } = setup();
    engine.startRide();
    ride(3);
    expect(devices.sent).toEqual(['wind', 'wind', 'wind']);
    engine.changeMode('target');
    ride(1);
    // This is second 3, which reads entry 2: 50 % of 200 W.
    expect(devices.sent[3]).toBe('target 100');
  });

  it('refuses mode and intensity without a trainer; intensity scales every target', () => {
    const { engine, devices, ride } = setup();
    engine.changeMode('target');
    expect(engine.onPercentChanged(50)).toBe(true);
    engine.startRide();
    ride(2);
    // The course percentage and the intensity multiply: 200 W × 50 % × 50 % = 50 W in second 1.
    expect(lines(engine.record.text)[1].split(',')[2]).toBe('50.00');
    expect(engine.targetPower).toBe(50);
    devices.trainer.connected = false;
    expect(engine.onPercentChanged(0)).toBe(false);
    expect(engine.changeMode('free')).toBe(false);
    // A refused call must leave the earlier values standing, or the screen would show a setting
    // the trainer was not given.
    expect(engine.sliderValue).toBe(50);
    expect(engine.mode).toBe('target');
  });

  it.each([
    ['intensity 50 % of FTP 200 at 100 %', [100], 1, 200, 50, 100],
    ['intensity 0 %', [100], 1, 200, 0, 0],
    ['second 0', [100], 0, 200, 100, 0],
    ['past the course', [100], 2, 200, 100, 0],
    ['an unreadable course row', [NaN], 1, 200, 100, 0],
  ])('targetAt: %s', (_what, splitResult, n, ftp, slider, watts) => {
    // The columns are the case, the targets, the second, the FTP, the intensity and the expected
    // watts. Second 0, a second past the end and a NaN entry have no usable target, and all three
    // must give 0 rather than NaN or undefined.
    expect(targetAt(splitResult, n, ftp, slider)).toBe(watts);
  });

  it('targets that end before the course give 0 W for the remaining seconds', () => {
    const { engine, devices, ride } = setup({ totalTicks: 5, splitResult: [80, 80] });
    engine.changeMode('target');
    engine.startRide();
    ride(6);
    // The ride's length comes from `totalTicks`, not from the number of targets: two entries serve
    // seconds 1 and 2 (80 % of 200 is 160 W), and seconds 3 to 5 are still ridden.
    expect(devices.sent).toEqual(['target 0', 'target 160', 'target 160', 'target 0', 'target 0', 'target 0']);
  });

  it('the interval bar: remaining seconds of the current interval; after the last it keeps its name at 1 s', () => {
    const { engine, ride } = setup();
    engine.startRide();
    ride(1);
    expect([engine.periodName, engine.durationTime]).toEqual(['Warm up', 30]);
    ride(30);
    expect([engine.currentTime, engine.periodName, engine.durationTime]).toEqual([30, 'Main, set', 30]);
    ride(30);
    // The remaining time is the interval's end minus the current second, 60 - 30 = 30 above. At
    // second 60 that would be 0, but the bar stays at 1.
    expect([engine.currentTime, engine.periodName, engine.durationTime]).toEqual([60, 'Main, set', 1]);
  });

  it('auto-pause: three zero cadences pause (also in the countdown); the next reading above 0 resumes; zeros while paused do not count', () => {
    const { engine, devices, ride } = setup();
    devices.cadence.connected = true;
    devices.cadence.data.cadence = 0;
    ride(3);
    expect(engine.state).toBe('paused'); // during the countdown
    // Starting does not lift a pause made during the countdown, so no second is recorded until the
    // sensor reads above 0.
    engine.startRide();
    expect(engine.state).toBe('paused');
    ride(5);
    expect(engine.record.seconds).toBe(0);
    devices.cadence.data.cadence = '85';
    ride(1);
    expect(engine.state).toBe('riding');
    ride(1);
    expect(lines(engine.record.text)[0].split(',')[3]).toBe('85'); // text reading recorded as a number
  });

  it('after a confirmed end a cadence reading resumes nothing and no second end is possible', () => {
    const { engine, devices, ride, onEnd } = setup();
    devices.cadence.connected = true;
    engine.startRide();
    devices.cadence.data.cadence = 0;
    ride(3);
    expect(engine.autoPause.flag).toBe(true);
    engine.endTrain();
    expect(engine.confirmEndTrain()).not.toBeNull();
    devices.cadence.data.cadence = 90;
    // Twice the length of the course, so a ride that wrongly resumed would reach its end and call
    // `onEnd`.
    ride(120);
    expect(engine.state).toBe('ending');
    expect(engine.continueTrain()).toBe(false);
    expect(engine.confirmEndTrain()).toBeNull();
    expect(onEnd).not.toHaveBeenCalled();
    expect(devices.sent.some((s) => s.startsWith('target'))).toBe(false);
  });

  it('a ride ended before its countdown finished stays ended when the countdown completes', () => {
    const { engine, devices, ride, onEnd, seconds } = setup({ totalTicks: 10 });
    devices.cadence.connected = true;
    ride(2);
    engine.showStopAndContinue();
    engine.endTrain();
    const text = engine.confirmEndTrain();
    expect(text).toBe(engine.calcularte());
    ride(3);
    // The countdown finishing late must not revive the ended ride: `startTime` stays null, and 30
    // s pass without reaching the end of the 10 s course.
    engine.startRide();
    ride(30);
    expect([engine.state, engine.startTime, engine.record.seconds, seconds.length]).toEqual(['ending', null, 0, 0]);
    expect(devices.sent).toEqual([]);
    expect(onEnd).not.toHaveBeenCalled();
    expect(engine.continueTrain()).toBe(false);
    expect(engine.confirmEndTrain()).toBeNull();
  });

  it('the upload body: workout id, start time, optional room and plan ids, the PNG without its prefix', () => {
    const { engine } = setup();
    engine.startRide();
    const withAll = engine.uploadBody('t', 'data:image/png;base64,iVBORw0K', { id: 'u-1', workoutid: 301, roomId: 7, planWorkoutId: 9 });
    // Comparing the JSON text fixes the order of the keys as well as their values, which `toEqual`
    // would not.
    expect(JSON.stringify(withAll)).toBe(
      '{"info":{"id":"u-1","workoutid":301,"DateTime":"2026-12-28T00:30:05.250Z","RoomId":7},"txtData":"t","imgData":"iVBORw0K","planWorkoutId":9}',
    );
    // Null ids and a null picture must be left out, not sent as null. `toEqual` treats a key
    // holding undefined as missing, as JSON does.
    expect(engine.uploadBody('t', null, { id: 'u-1', workoutid: 301, roomId: undefined, planWorkoutId: null })).toEqual({
      info: { id: 'u-1', workoutid: 301, DateTime: '2026-12-28T00:30:05.250Z' },
      txtData: 't',
    });
  });

  it('removal stops both clocks and sends the default resistance without testing the connection', () => {
    const { engine, devices, frames, ride } = setup();
    engine.startRide();
    ride(2);
    devices.trainer.connected = false;
    engine.remove();
    expect(devices.sent.at(-1)).toBe('wind');
    // No frame is still requested, so neither clock can tick after the removal.
    expect(frames.waiting).toBe(0);
  });
});
