// The free ride's once-a-second work (device poll, auto-pause, record line) and the size of its
// record: a tick must cost the same at the start of a ride and four hours in.
import { manualFrames } from '@/common/ride';
import { FreeRideEngine, type FreeRideDevices } from '@/training/engine';
import { workoutRecordUpload } from '@/training/engine/recordText';

function devices(): FreeRideDevices {
  const nothing = () => undefined;
  return {
    trainer: {
      connected: true,
      id: 'fec',
      data: { speed: '32.5', power: 215, cadence: 88 },
      sendWindResistance: nothing,
      sendBasicResistance: nothing,
      sendTargetPower: nothing,
      sendTrackResistance: nothing,
    },
    power: { connected: false, id: '', data: { power: 0 } },
    heartRate: { connected: true, data: { heartRate: 142 } },
    cadence: { connected: true, data: { cadence: '88' } },
  };
}

function ride() {
  const frames = manualFrames(0);
  const d = devices();
  const engine = new FreeRideEngine({ driver: frames, devices: () => d, autoPause: () => true, wallNow: () => 0, newId: () => 'bench' });
  engine.show();
  engine.pressStartPause();
  engine.startMainTimer();
  let t = 0;
  let n = 0;
  /** One riding second: one frame on which both the poll and the ride clock fall due. */
  const second = () => {
    t += 1000;
    // a little reading change so that no line repeats the one before
    d.trainer.data.power = 200 + (n++ % 31);
    frames.frameAt(t);
  };
  return { engine, second };
}

it('per riding second, flat in ride length; record size at 1 h and 4 h', () => {
  const { engine, second } = ride();
  const rows: string[] = [];
  const size: Record<string, string> = {};
  for (const at of [0, 3600, 14400]) {
    while (engine.record.seconds < at) second();
    if (at > 0) {
      const body = JSON.stringify(workoutRecordUpload({ id: 'bench', workoutid: 0, startedAt: 0 }, engine.record.text));
      size[`${at / 3600} h`] = `${engine.record.text.length.toLocaleString('en-US')} B text, ${body.length.toLocaleString('en-US')} B upload body`;
    }
    const samples = 3600;
    const start = performance.now();
    for (let i = 0; i < samples; i++) second();
    const us = ((performance.now() - start) * 1000) / samples;
    rows.push(`${`tick after ${(at / 3600).toFixed(0)} h of riding`.padEnd(42)} ${us.toFixed(2).padStart(10)} µs/tick`);
  }
  const lines = Object.entries(size).map(([k, v]) => `${`record at ${k}`.padEnd(42)} ${v}`);
  process.stdout.write(`\nfree ride engine (poll + auto-pause + record line per second)\n${rows.join('\n')}\n${lines.join('\n')}\n`);
  expect(engine.record.seconds).toBeGreaterThan(14400);
});
