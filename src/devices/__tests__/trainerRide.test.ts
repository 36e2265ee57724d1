/*
 * Connects simulated FTMS, FE-C and Wahoo trainers to a BleDeviceManager on a fake clock and
 * checks both ends of the link: the readings the app holds and the bytes and commands the trainer
 * took in. ride() adds a trainer to the sim world, scans, connects and returns ble.trainer, whose
 * send methods the tests call. The world and the manager are rebuilt before each test, so ride()
 * relies on beforeEach having run.
 */
import { bleSim } from '@/platform/ble/sim';
import { FecTrainer, FtmsTrainer, WahooTrainer, type SimWorld, type VirtualTrainer } from '@/platform/ble/sim';
import { alertSim } from '@/platform/alert/sim.web';
import { BleDeviceManager } from '../BleDeviceManager';
import type { BleTrainerDevice } from '../BleTrainerDevice';

let world: SimWorld;
let ble: BleDeviceManager;
/**
 * The async variant also lets promise callbacks run between timers, which is why wait(0) is enough
 * to let a write arrive.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // The fake clock goes in first, so that timers started by the sim world or the manager run on
  // it.
  jest.useFakeTimers();
  world = bleSim.reset();
  alertSim.clear();
  ble = new BleDeviceManager();
});

afterEach(() => {
  ble.stopScan();
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function ride(p: VirtualTrainer): Promise<BleTrainerDevice> {
  world.add(p);
  ble.scan();
  await wait(200);
  ble.stopScan();
  const record = ble.trainer.getDiscoveredTypedDevices().find((d) => d.id === p.id)!;
  const done = ble.connect(record, 'trainer');
  // The promise is kept and the clock moved before it is awaited: awaiting it at once would hang,
  // as nothing else advances the fake time that the connect delay needs.
  await wait(p.connectDelayMs);
  await done;
  return ble.trainer;
}

/**
 * An undefined speed becomes NaN, which fails the comparisons below instead of slipping through.
 */
const speed = (t: BleTrainerDevice) => Number(t.data.speed);

// After the factory come the expected protocol flags, the command kind recorded for
// sendWindResistance, and whether a negative grade makes the ride faster.
describe.each([
  // FTMS sends wind and grade with the same op; Wahoo's grade command knows no downhill
  ['FTMS', () => new FtmsTrainer({ id: 'FTMS-1' }), { isFtms: true, isWahoo: false }, 'sim', true],
  ['FTMS with average speed and resistance level', () => new FtmsTrainer({ id: 'FTMS-2', extraFields: true }), { isFtms: true, isWahoo: false }, 'sim', true],
  ['FE-C', () => new FecTrainer({ id: 'FEC-1' }), { isFtms: false, isWahoo: false }, 'wind', true],
  ['Wahoo', () => new WahooTrainer({ id: 'WAHOO-1', name: 'Wahoo KICKR' }), { isFtms: true, isWahoo: true }, 'wind', false],
] as const)('riding a %s trainer', (_kind, make, protocol, windKind, downhill) => {
  it('reports power and speed that answer each of the four commands', async () => {
    const sim = make();
    const t = await ride(sim);
    // The Wahoo row expects isFtms to be true as well, so isFtms alone does not tell the two
    // protocols apart.
    expect(t).toMatchObject({ connected: true, ...protocol });

    t.sendTargetPower(250);
    await wait(15000);
    expect(t.data.power).toBeGreaterThanOrEqual(245);
    expect(t.data.power).toBeLessThanOrEqual(255);
    const ergSpeed = speed(t);
    t.sendTargetPower(120);
    await wait(15000);
    expect(Math.abs(t.data.power - 120)).toBeLessThanOrEqual(3);
    expect(speed(t)).toBeLessThan(ergSpeed - 3);

    t.sendWindResistance();
    await wait(15000);
    const flat = speed(t);
    expect(flat).toBeGreaterThan(20);

    t.sendTrackResistance(8);
    await wait(15000);
    expect(speed(t)).toBeLessThan(flat / 2);
    expect(t.data.power).toBeGreaterThan(150);
    t.sendTrackResistance(-4);
    await wait(15000);
    // With a flat speed of 30, a downhill-capable trainer must exceed 33, while the Wahoo must
    // stay between 29 and 31.
    if (downhill) expect(speed(t)).toBeGreaterThan(flat + 3);
    else expect(Math.abs(speed(t) - flat)).toBeLessThan(1);

    t.sendBasicResistance(30);
    await wait(15000);
    const light = { power: t.data.power, speed: speed(t) };
    t.sendBasicResistance(100);
    await wait(15000);
    expect(t.data.power).toBeGreaterThan(light.power + 20);
    expect(speed(t)).toBeLessThan(light.speed);
    expect(Number(t.data.cadence)).toBeGreaterThan(60);

    // Comparing the whole list makes an extra, lost or reordered command fail, including one sent
    // while connecting.
    expect(sim.commands.map((c) => c.kind)).toEqual(['erg', 'erg', windKind, 'sim', 'sim', 'resistance', 'resistance']);
    expect(alertSim.shown).toEqual([]);
  });
});

describe('what the virtual trainers take', () => {
  it.each([
    [
      'FTMS',
      () => new FtmsTrainer({ id: 'T' }),
      ['00001826-0000-1000-8000-00805f9b34fb', '00002ad9-0000-1000-8000-00805f9b34fb'],
      [[0x04, 50], [0x05, 0xff, 0xff], [0x11, 0xd0, 0x07, 0, 0, 0, 0], [0x11, 0, 0, 0x20, 0xff, 0, 0]],
    ],
    [
      'Wahoo',
      () => new WahooTrainer({ id: 'T', name: 'WAHOO kickr' }),
      ['00001818-0000-1000-8000-00805f9b34fb', 'a026e005-0a7d-4ab3-97fa-f1500f9feb8b'],
      [[0x41, 3], [0x42, 0xff, 0xff], [0x49], [0x40, 0xff, 0x3f]],
    ],
    ...(['Tacx Flux', 'Wahoo KICKR (FE-C)'] as const).map((name) => [
      `FE-C named "${name}"`,
      () => new FecTrainer({ id: 'T', name }),
      ['6e40fec1-b5a3-f393-e0a9-e50e24dcca9e', '6e40fec3-b5a3-f393-e0a9-e50e24dcca9e'],
      [
        [0xa4, 0x09, 0x4f, 0x05, 0x30, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x64, 0xb3],
        [0xa4, 0x09, 0x4f, 0x05, 0x31, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00, 0x00, 0x29],
        [0xa4, 0x09, 0x4f, 0x05, 0x32, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x2a],
        [0xa4, 0x09, 0x4f, 0x05, 0x33, 0xff, 0xff, 0xff, 0xff, 0x40, 0x4d, 0xff, 0x26],
      ],
    ] as const),
  ] as const)('%s commands are rounded, addressed and named as the protocol wants', async (_kind, make, address, expected) => {
    const sim = make();
    const t = await ride(sim);
    t.sendBasicResistance(49.5);
    t.sendTargetPower(-0.5);
    t.sendWindResistance();
    t.sendTrackResistance(-2.236);
    await wait(0);
    expect(sim.writes.map((w) => [w.service, w.characteristic])).toEqual(Array(4).fill(address));
    expect(sim.writes.map((w) => w.bytes)).toEqual(expected);
    expect(sim.writes.map((w) => w.transactionId)).toEqual([
      'sendBasicResistancetrainer',
      'sendTargetPowertrainer',
      'sendWindResistancetrainer',
      'sendTrackResistancetrainer',
    ]);
  });

  it('the FE-C trainer refuses a frame whose checksum is wrong', async () => {
    const sim = new FecTrainer({ id: 'FEC-1' });
    const t = await ride(sim);
    const frame = t.getTargetPowerData(200);
    // Bypasses the send methods and flips the lowest bit of the thirteenth byte, the checksum:
    // 0xb3 would become 0xb2. The same frame is accepted unaltered below, so the checksum alone
    // causes the refusal.
    ble.write(t.id, t.services.main, t.characteristics.write, [...frame.slice(0, 12), frame[12] ^ 1], 'test');
    await wait(0);
    expect(sim.rejectedFrames).toBe(1);
    expect(sim.commands).toEqual([]);
    t.sendTargetPower(200);
    await wait(0);
    expect(sim.commands).toEqual([{ kind: 'erg', value: 200, bytes: frame }]);
  });

  it('the FTMS trainer reads the grade that was meant: 0.29 % arrives as 0.29 %', async () => {
    const sim = new FtmsTrainer({ id: 'FTMS-1' });
    const t = await ride(sim);
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction would send
    // 28 and the trainer would read 0.28.
    t.sendTrackResistance(0.29);
    await wait(0);
    expect(sim.load.grade).toBe(0.29);
  });

  it('the rider stops pedalling: power and cadence fall to 0 and the trainer coasts down', async () => {
    const t = await ride(new FtmsTrainer({ id: 'FTMS-1' }));
    await wait(20000);
    expect(speed(t)).toBeGreaterThan(20);
    // The trainer needs the speed built up above, or the coasting check would pass from a
    // standstill.
    world.rider.pedalling = false;
    await wait(60000);
    expect(t.data).toMatchObject({ power: 0, cadence: 0 });
    expect(speed(t)).toBeLessThan(1);
  });
});
