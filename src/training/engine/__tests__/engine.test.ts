/*
 * Checks the building blocks of a ride and then the free ride made from them: the frame clock, the
 * auto-pause rule, FreeRideEngine, and the record text with its upload body. Time moves only when
 * a test delivers frames through `manualFrames`, so the tick counts are exact. In the engine tests
 * a ride goes from ready through a countdown to riding, may be paused by hand or by the cadence
 * sensor, and after a confirmed end stays in uploading until `uploadSettled` frees it for the next
 * ride.
 */
import { AutoPause, FrameClock, manualFrames } from '@/common/ride';
import { FreeRideEngine, RecordBuilder, freshReadings, workoutRecordUpload } from '..';
import { fakeDevices } from './fakeDevices';

/**
 * The engine comes back shown but not started. Its cadence polls already run at this point, so
 * time ridden before `start` can affect the ride that follows.
 */
function setup(autoPause = true) {
  const frames = manualFrames(1000);
  const devices = fakeDevices();
  const engine = new FreeRideEngine({
    driver: frames,
    devices: () => devices,
    autoPause: () => autoPause,
    wallNow: () => Date.UTC(2026, 11, 28, 0, 30, 5, 250),
    newId: () => '2f1c0d4e-8b7a-4c3d-9e2f-1a2b3c4d5e6f',
  });
  engine.show();
  /** Frames every 100 ms for `seconds` seconds. */
  const ride = (seconds: number) => frames.framesUntil(frames.time + seconds * 1000, 100);
  // Stands in for the screen: the press only begins the countdown, and `startMainTimer` is the
  // call that follows when the countdown is over. Seconds are recorded from then on.
  const start = () => {
    expect(engine.pressStartPause()).toBe('countdown');
    engine.startMainTimer();
  };
  return { frames, devices, engine, ride, start };
}

describe('frame clock', () => {
  // Each tick falls due 1000 ms after the previous due time, not after the frame that ran it, so a
  // stall loses no seconds. After the tick at 3000, the ticks due at 4000 to 8000 run at frames
  // 8500 to 8504, and the next one is due at 9000.
  it('runs one tick per full period after its start, one per frame when catching up after a stall', () => {
    const frames = manualFrames(0);
    const ticks: number[] = [];
    const clock = new FrameClock(frames, () => ticks.push(frames.time));
    clock.start();
    frames.framesUntil(3000, 100);
    expect(ticks).toEqual([1000, 2000, 3000]);
    // frames stall for 5.5 s: the next five frames each run one tick
    frames.frameAt(8500);
    // Ten frames come but only four ticks are left to catch up, so the later frames must run none.
    for (let t = 8501; t <= 8510; t++) frames.frameAt(t);
    expect(ticks.slice(3)).toEqual([8500, 8501, 8502, 8503, 8504]);
    // the sixth is due 6000 ms after the tick before the stall, not earlier
    frames.framesUntil(8999, 1);
    expect(ticks).toHaveLength(8);
    frames.frameAt(9000);
    expect(ticks).toHaveLength(9);
  });

  it('never ticks twice in one frame, and a stop cancels the pending frame', () => {
    const frames = manualFrames(0);
    let ticks = 0;
    const clock = new FrameClock(frames, () => ticks++);
    clock.start();
    frames.frameAt(10_000);
    // Ten periods have passed by this frame, yet it runs a single tick; the others would wait for
    // later frames.
    expect(ticks).toBe(1);
    clock.stop();
    expect(frames.waiting).toBe(0);
    frames.frameAt(20_000);
    expect(ticks).toBe(1);
  });
});

describe('auto-pause rule', () => {
  it.each([
    // readings, counting, mayPause, verdicts
    [[0, 0, 0], true, true, [null, null, 'pause']],
    [['0', 0, '0', '85'], true, true, [null, null, 'pause', 'resume']],
    [[0, 0, 5, 0, 0], true, true, [null, null, null, null, null]],
    [[0, 0, 0, 0], true, false, [null, null, null, null]],
    [[0, 0, 0], false, true, [null, null, null]],
  ] as const)('%j counting=%s mayPause=%s', (readings, counting, mayPause, verdicts) => {
    const rule = new AutoPause();
    // One rule object serves the whole row, since its count of zeros carries over from reading to
    // reading. The third zero in a row pauses, text "0" counts like the number, and a reading of 5
    // in between starts the count again.
    expect(readings.map((c) => rule.read(c, counting, mayPause))).toEqual(verdicts);
  });

  // c: a counted poll, p: a poll while paused (seconds not counted); the number is the reading
  it.each([
    ['zeros while paused do not count', 'c0 p0 p0 c0', [null, null, null, null]],
    ['an auto-pause resumes once, at its first reading above 0', 'c0 c0 c0 p85 c85 p85', [null, null, 'pause', 'resume', null, null]],
    ['the count starts again after each auto-pause', 'c0 c0 c0 c0 c0 c0', [null, null, 'pause', null, null, 'pause']],
    ['a text reading above 0 resumes, as a number does', "c0 c0 c0 p'12'", [null, null, 'pause', 'resume']],
    ['a pause by hand is never resumed by pedalling', 'c0 p90 p90', [null, null, null]],
  ] as const)('%s', (_rule, polls, verdicts) => {
    // In the first row two zeros are counted and two are not, which stays below the three needed.
    // In the last row no auto-pause came before the pedalling, so there is nothing to resume.
    const rule = new AutoPause();
    // Takes a poll apart: the first letter says whether it counts, and a reading in quotes is
    // passed on as text. So p'12' becomes the text "12" with counting off, while c85 becomes the
    // number 85 with counting on.
    const read = (poll: string) => {
      const text = /'(.*)'/.exec(poll);
      return rule.read(text ? text[1] : Number(poll.slice(1)), poll[0] === 'c', true);
    };
    expect(polls.split(' ').map(read)).toEqual(verdicts);
  });
});

describe('free ride engine', () => {
  it('an FE-C speed text of 36.0 for 100 riding seconds rides 1 km', () => {
    const { devices, engine, ride, start } = setup();
    devices.trainer.data.speed = '36.0';
    devices.trainer.data.power = 150;
    start();
    ride(100);
    expect(engine.record.seconds).toBe(100);
    expect(engine.view.distance.toFixed(2)).toBe('1.00');
    expect(engine.record.text.split('\r\n')[99]).toBe('99,150,0,0,0,36.0,1.000000');
  });

  it('three zero polls of the cadence sensor pause a started ride, a reading of 85 resumes it', () => {
    const { devices, engine, ride, start } = setup();
    devices.cadence.connected = true;
    devices.cadence.data.cadence = '80';
    start();
    ride(2);
    devices.cadence.data.cadence = 0;
    ride(3);
    expect(engine.state).toBe('paused');
    expect(engine.view).toMatchObject({ isPause: true, displayButton: false });
    const seconds = engine.record.seconds;
    ride(5);
    // The polls go on during the pause while recording stands still; without them no later reading
    // could resume the ride.
    expect(engine.record.seconds).toBe(seconds);
    devices.cadence.data.cadence = '85';
    ride(1);
    expect(engine.state).toBe('riding');
    ride(2);
    expect(engine.record.seconds).toBeGreaterThan(seconds);
  });

  it('auto-pause never starts a ride, and the trainer cadence never pauses one', () => {
    const { devices, engine, ride, start } = setup();
    devices.cadence.connected = true;
    // These zeros cannot pause a ride that has not started, but they do count, which is why a
    // single poll after the start is enough to pause it.
    ride(4);
    expect(engine.state).toBe('ready');
    start();
    ride(1); // the first poll after the start pauses: the crank stood still before
    expect(engine.state).toBe('paused');

    const other = setup();
    // The cadence sensor is not connected here. Ten seconds of zeros from the trainer's own
    // cadence must leave the ride running.
    other.devices.trainer.data.cadence = 0;
    other.start();
    other.ride(10);
    expect(other.engine.state).toBe('riding');
  });

  it('a ride paused by hand stays paused while the rider pedals, and a second press does nothing', () => {
    const { devices, engine, ride, start } = setup();
    devices.cadence.connected = true;
    devices.cadence.data.cadence = '80';
    start();
    ride(2);
    // The button pauses a running ride but does not resume it: the second press below is ignored,
    // and going on takes `continueTrain`.
    expect(engine.pressStartPause()).toBe('paused');
    const seconds = engine.record.seconds;
    ride(3);
    expect(engine.pressStartPause()).toBe('ignored');
    expect(engine.state).toBe('paused');
    // zeros while paused by hand count for nothing: two after going on do not pause yet
    devices.cadence.data.cadence = 0;
    ride(4);
    expect([engine.state, engine.record.seconds]).toEqual(['paused', seconds]);
    engine.continueTrain();
    // Had the four zeros of the pause counted, the first poll here would pause again. The count
    // starts from nothing, so two polls leave the ride running and the third pauses it.
    ride(2);
    expect(engine.state).toBe('riding');
    ride(1);
    expect(engine.state).toBe('paused');
    // This pause came from the sensor, so pedalling may lift it, unlike the pause by hand above.
    devices.cadence.data.cadence = '85';
    ride(1);
    expect(engine.state).toBe('riding');
  });

  it('without the rider switch zeros never pause', () => {
    const { devices, engine, ride, start } = setup(false);
    devices.cadence.connected = true;
    start();
    ride(10);
    expect(engine.state).toBe('riding');
  });

  it('an auto-resume during the end dialog counts seconds again; after the end nothing resumes', () => {
    const { devices, engine, ride, start } = setup();
    devices.cadence.connected = true;
    start();
    ride(3);
    expect(engine.state).toBe('paused');
    // Asking to end does not end the ride yet. An auto-paused ride can still resume behind the
    // dialog, and its seconds must go into the record.
    engine.endTrain();
    devices.cadence.data.cadence = '90';
    ride(1);
    expect(engine.state).toBe('riding');
    const s = engine.record.seconds;
    ride(2);
    expect(engine.record.seconds).toBeGreaterThan(s);

    devices.cadence.data.cadence = 0;
    ride(3);
    engine.endTrain();
    engine.confirmEndTrain();
    devices.cadence.data.cadence = '90';
    ride(2);
    // The confirmed end is final: the same reading that resumed the ride during the dialog now
    // changes nothing.
    expect(engine.state).toBe('uploading');
    expect(engine.status).toBe(0);
  });

  it('the start needs a trainer or a power meter id; the start button is dead while uploading', () => {
    const { devices, engine, start } = setup();
    devices.trainer.id = '';
    expect(engine.pressStartPause()).toBe('needDevice');
    // An id on either device is enough for the start; no connected flag is set here.
    devices.power.id = 'pm';
    start();
    engine.endTrain();
    engine.confirmEndTrain();
    expect(engine.pressStartPause()).toBe('ignored');
  });

  it('the ride ends and builds its upload once: a second confirm, or one before any ride, gets nothing', () => {
    const { engine, start, ride } = setup();
    expect(engine.confirmEndTrain()).toBeNull();
    start();
    ride(2);
    engine.endTrain();
    const body = engine.confirmEndTrain();
    expect(body?.txtData).toMatch(/^0,/);
    // The null keeps a second confirm from uploading the same ride twice.
    expect(engine.confirmEndTrain()).toBeNull();
    expect(engine.state).toBe('uploading');
  });

  it('a second ride starts a fresh record', () => {
    const { devices, engine, ride, start } = setup();
    devices.trainer.data.speed = 30;
    start();
    ride(3);
    engine.endTrain();
    engine.confirmEndTrain();
    // Until this call the start button is ignored, so a second ride could not begin.
    engine.uploadSettled();
    start();
    ride(2);
    // Seconds and distance both start again from 0: at 30 km/h a second adds 30 / 3600 = 0.008333
    // km. A record carried over from the first ride would begin at second 3.
    expect(engine.record.text).toBe('0,0,0,0,0,30,0.008333\r\n1,0,0,0,0,30,0.016667\r\n');
  });

  it('sends each control once, only to a connected trainer', () => {
    const { devices, engine } = setup();
    // Showing the engine has already sent one default resistance, which is the first entry of the
    // full list below.
    expect(devices.sent).toEqual(['wind']);
    expect(engine.onPressChanged(13)).toEqual({ sent: true, toast: { key: 'setting_br', value: 13 } });
    // An unchanged value is sent again, which gives the two equal "basic 100" entries below.
    expect(engine.onPressChanged(13)).toEqual({ sent: true, toast: { key: 'setting_br', value: 13 } });
    expect(engine.onPressChanged(1)).toEqual({ sent: true, toast: { key: 'setting_br', value: 1 } });
    expect(engine.changeTargetPower('150')).toEqual({ sent: true, toast: { key: 'setting_tp', value: 150 } });
    // Resistance, target power and slope exclude one another, so setting one resets how the others
    // are shown. The view keeps the typed text "150" while the toast carries the number.
    expect(engine.view).toMatchObject({ sliderValue: 0, slop: '--', targetPower: '150' });
    expect(engine.changeSlop('3')).toEqual({ sent: true, toast: { key: 'setting_slope', value: 3 } });
    expect(engine.view).toMatchObject({ targetPower: '--', slop: '3' });
    expect(engine.onPressChanged(0)).toEqual({ sent: true, toast: { key: 'setting_wr' } });
    expect(devices.sent).toEqual(['wind', 'basic 100', 'basic 100', 'basic 30', 'target 150', 'grade 3', 'wind']);
    devices.trainer.connected = false;
    expect(engine.onPressChanged(5)).toEqual({ sent: false });
    // The slider follows the rider's hand even when nothing was sent, so its position does not
    // prove that the trainer received the value.
    expect(engine.view.sliderValue).toBe(5);
    expect(devices.sent).toHaveLength(7);
  });

  it('back refuses while started; leaving sends a 0 % grade, removal the wind resistance untested', () => {
    const { devices, engine, start } = setup();
    start();
    engine.pressStartPause();
    // A paused ride still counts as started, so the screen cannot be left before the ride is
    // ended.
    expect(engine.goBack()).toBe('refuse');
    engine.endTrain();
    engine.endTrainWithoutRecordData();
    expect(engine.goBack()).toBe('leave');
    devices.trainer.connected = false;
    engine.remove();
    // The grade went out on leaving, while the trainer was still connected. The last command is
    // sent although the connection is gone by then.
    expect(devices.sent.slice(-2)).toEqual(['grade 0', 'wind']);
  });
});

describe('record text and upload body', () => {
  it('writes each field by its rule', () => {
    const builder = new RecordBuilder();
    const r = freshReadings();
    builder.append(r); // nothing read yet
    Object.assign(r, { power: 212, speedKmH: '36.0', cadence: 85.5, heartRate: 140 });
    builder.append(r);
    Object.assign(r, { power: '180', speedKmH: 32.47, cadence: '85', heartRate: 141.5 });
    builder.append(r);
    // The cadence of 85.5 and the heart rate of 141.5 are written as 0, while whole numbers pass,
    // also as text. The distance adds up over the lines: 0, then 36 / 3600 = 0.01, then 0.01 +
    // 32.47 / 3600 = 0.019019.
    expect(builder.text).toBe('0,0,0,0,0,0,0.000000\r\n1,212,0,0,140,36.0,0.010000\r\n2,180,0,85,0,32.47,0.019019\r\n');
  });

  it('builds the upload body with its keys in order and absent keys left out', () => {
    const free = workoutRecordUpload({ id: 'u', workoutid: 0, startedAt: Date.UTC(2026, 11, 28, 0, 30, 5, 250) }, '0,0,0,0,0,0,0.000000\r\n');
    // A workout id of 0 is a real value and must stay in the body; only absent keys are dropped.
    expect(JSON.stringify(free)).toBe(
      '{"info":{"id":"u","workoutid":0,"DateTime":"2026-12-28T00:30:05.250Z"},"txtData":"0,0,0,0,0,0,0.000000\\r\\n"}',
    );
    const workout = workoutRecordUpload({ id: 'u', workoutid: 7, startedAt: 0, RoomId: 3 }, '', { imgData: 'iVBO', planWorkoutId: 9 });
    // The room id belongs inside `info` and the plan id beside it. A start time of 0 and an empty
    // text are kept as they are.
    expect(JSON.stringify(workout)).toBe('{"info":{"id":"u","workoutid":7,"DateTime":"1970-01-01T00:00:00.000Z","RoomId":3},"txtData":"","imgData":"iVBO","planWorkoutId":9}');
  });
});
