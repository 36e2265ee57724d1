/*
 * Pins the exact bytes that the FE-C, FTMS and Wahoo command builders produce and the values that
 * the decoders read from trainer and sensor data. Bytes are written as hex text, which hex makes
 * from builder output and bytes turns back into decoder input; longer numbers go low byte first.
 * Rounding, range limits and too-short input are part of the tables. The cadence tests at the end
 * fold a series of readings through nextCadence, where a result depends on the state left by the
 * reading before.
 */
import { decodeFecPage, fecBasicResistance, fecTargetPower, fecTrackResistance, fecWindResistance, xorChecksum } from '../protocols/fec';
import {
  decodeIndoorBikeData,
  ftmsBasicResistance,
  ftmsTargetPower,
  ftmsTrackResistance,
  ftmsWindResistance,
} from '../protocols/ftms';
import { wahooBasicResistance, wahooTargetPower, wahooTrackResistance, wahooWindResistance } from '../protocols/wahoo';
import { decodeCrank, decodeCyclingPower, decodeHeartRate, nextCadence, type CadenceState } from '../protocols/sensors';

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const bytes = (text: string) => text.split(' ').map((h) => parseInt(h, 16));

describe('FE-C command frames', () => {
  it.each([
    ['basic resistance 50 %', () => fecBasicResistance(50), 'A4 09 4F 05 30 FF FF FF FF FF FF 64 B3'],
    ['target power 200 W', () => fecTargetPower(200), 'A4 09 4F 05 31 FF FF FF FF FF 20 03 0A'],
    ['wind resistance', () => fecWindResistance(), 'A4 09 4F 05 32 FF FF FF FF FF FF FF 2A'],
    ['track resistance 5 %', () => fecTrackResistance(5), 'A4 09 4F 05 33 FF FF FF FF 14 50 FF 6F'],
    ['track resistance 0 %', () => fecTrackResistance(0), 'A4 09 4F 05 33 FF FF FF FF 20 4E FF 45'],
  ])('%s', (_name, build, expected) => {
    expect(hex(build())).toBe(expected);
  });

  // The 200 offset keeps negative grades positive in the frame: −5 gives 195 / 0.01 = 19500 =
  // 0x4C2C, sent as 2C 4C.
  it.each([
    // grade → bytes 9 and 10 (value = (grade + 200) / 0.01, halves up)
    [2.236, '00 4F'], // 20223.6 → 20224, never a low byte of 256
    [-5, '2C 4C'], // 19500
    [0.29, '3D 4E'], // 20029
    [-200, '00 00'],
    [-250, '00 00'], // below the field's range
    [200, '40 9C'], // 40000
    [1e6, '40 9C'],
    [0.005, '21 4E'], // 20000.5 → 20001
  ])('track resistance %p % carries the grade value %s', (grade, expected) => {
    const frame = fecTrackResistance(grade);
    expect(hex(frame.slice(9, 11))).toBe(expected);
    // The checksum in byte 12 covers bytes 0 to 11, so it has to be worked out after the grade
    // bytes are in place.
    expect(frame[12]).toBe(xorChecksum(frame.slice(0, 12)));
  });

  // Byte 11 counts half percents, so 100 % is 200, and 150 % is held to the same value. The title
  // is a printf pattern, hence the doubled percent sign.
  it.each([
    [100, 200],
    [-5, 0],
    [150, 200],
  ])('basic resistance stays within 0 to 100 %% (%p %%)', (percent, units) => {
    expect(fecBasicResistance(percent)[11]).toBe(units);
  });

  // Power goes out in quarter watts with a ceiling of 4000 W: 9000 W becomes 4000 × 4 = 16000 =
  // 0x3E80, sent as 80 3E.
  it.each([
    [0, '00 00'],
    [-100, '00 00'],
    [4000, '80 3E'],
    [9000, '80 3E'],
    [200.1, '20 03'], // 800.4 → 800
  ])('target power %p W gives %s', (watts, expected) => {
    expect(hex(fecTargetPower(watts).slice(10, 12))).toBe(expected);
  });

  // With fewer than two numbers the result is undefined, not 0. A number that occurs twice cancels
  // out, so 1, 2, 4, 1 leaves 2 ^ 4 = 6.
  it('checksum folds every number with exclusive-or and needs two of them', () => {
    expect(xorChecksum([])).toBeUndefined();
    expect(xorChecksum([0x42])).toBeUndefined();
    expect(xorChecksum([0x0f, 0xf0])).toBe(0xff);
    expect(xorChecksum([1, 2, 4, 1])).toBe(6);
  });
});

describe('FTMS control point', () => {
  // Power is a signed 16-bit number held to ±2000 W: −100 is 0xFF9C, sent as 9C FF. Grade counts
  // hundredths of a percent and is cut downwards, where FE-C rounds: 223.6 becomes 223 (DF 00),
  // −223.6 becomes −224 (20 FF). In floating point 0.29 × 100 lies just under 29, so flooring the
  // plain product would give 28.
  it.each([
    ['basic resistance 50 %', () => ftmsBasicResistance(50), '04 32'],
    ['basic resistance below 0', () => ftmsBasicResistance(-3), '04 00'],
    ['basic resistance above 100', () => ftmsBasicResistance(140), '04 64'],
    ['target power 200 W', () => ftmsTargetPower(200), '05 C8 00'],
    ['target power −100 W', () => ftmsTargetPower(-100), '05 9C FF'],
    ['target power 2500 W is clamped', () => ftmsTargetPower(2500), '05 D0 07'],
    ['target power −2500 W is clamped', () => ftmsTargetPower(-2500), '05 30 F8'],
    ['wind resistance', () => ftmsWindResistance(), '11 D0 07 00 00 00 00'],
    ['grade 2.236 %', () => ftmsTrackResistance(2.236), '11 00 00 DF 00 00 00'],
    ['grade −2.236 %', () => ftmsTrackResistance(-2.236), '11 00 00 20 FF 00 00'],
    ['grade 0.29 % (exact decimal, not 28)', () => ftmsTrackResistance(0.29), '11 00 00 1D 00 00 00'],
    ['grade 0.57 %', () => ftmsTrackResistance(0.57), '11 00 00 39 00 00 00'],
    ['grade −0.01 %', () => ftmsTrackResistance(-0.01), '11 00 00 FF FF 00 00'],
    ['grade 0 %', () => ftmsTrackResistance(0), '11 00 00 00 00 00 00'],
    ['grade beyond the 16-bit field', () => ftmsTrackResistance(400), '11 00 00 FF 7F 00 00'],
  ])('%s', (_name, build, expected) => {
    expect(hex(build())).toBe(expected);
  });
});

describe('Wahoo trainer control', () => {
  // The grade value falls as the hill gets steeper: 16383 × (1 − grade / 10), cut down, so 5 %
  // gives 8191.5 → 8191 = 0x1FFF. Downhill stays at 16383, and 14 % gives 0 just like 10 %.
  // Resistance is sent as a level number, not as a percentage.
  it.each([
    ['basic resistance 55 %', () => wahooBasicResistance(55), '41 04'],
    ['basic resistance 35 % has no level', () => wahooBasicResistance(35), '41 00'],
    ['basic resistance 100 %', () => wahooBasicResistance(100), '41 0D'],
    ['target power −100 W', () => wahooTargetPower(-100), '42 9C FF'],
    ['target power 2500 W', () => wahooTargetPower(2500), '42 D0 07'],
    ['wind resistance', () => wahooWindResistance(), '49'],
    ['grade 0 %', () => wahooTrackResistance(0), '40 FF 3F'],
    ['grade −3 %', () => wahooTrackResistance(-3), '40 FF 3F'],
    ['grade 5 %', () => wahooTrackResistance(5), '40 FF 1F'],
    ['grade 10 %', () => wahooTrackResistance(10), '40 00 00'],
    ['grade 14 %', () => wahooTrackResistance(14), '40 00 00'],
    ['grade 0.3 %', () => wahooTrackResistance(0.3), '40 13 3E'], // 16383 × 0.97 = 15891.51 → 15891
  ])('%s', (_name, build, expected) => {
    expect(hex(build())).toBe(expected);
  });
});

describe('Indoor Bike Data', () => {
  // The first two bytes are flags that say which fields follow, so the place of cadence and power
  // shifts with them. In 0x0054 bit 4 puts a three-byte distance between the two, which has to be
  // stepped over. Bit 0 works the other way round: when set, the speed is left out. Cadence counts
  // half turns: 0x00AA = 170 → 85.
  it.each([
    ['speed, cadence and power', '44 00 C4 09 AA 00 C8 00', { speed: 25, cadence: 85, power: 200 }],
    ['speed and cadence', '04 00 C5 09 AB 00', { speed: 25.01, cadence: 85.5 }],
    ['signed power −1 W is no power', '44 00 C4 09 AA 00 FF FF', { speed: 25, cadence: 85, power: 0 }],
    ['power above 32767 reads signed', '44 00 00 00 00 00 00 80', { speed: 0, cadence: 0, power: 0 }],
    ['speed and power without cadence', '40 00 C4 09 C8 00', { speed: 25, power: 200 }],
    ['fields past total distance', '54 00 C4 09 AA 00 10 27 00 2C 01', { speed: 25, cadence: 85, power: 300 }],
    ['average speed and resistance level', '66 00 C4 09 10 27 AA 00 05 00 C8 00', { speed: 25, cadence: 85, power: 200 }],
    ['every field before power', '7E 00 C4 09 10 27 AA 00 A0 00 10 27 00 05 00 2C 01', { speed: 25, cadence: 85, power: 300 }],
    ['More Data: no speed, the cadence first', '45 00 AA 00 C8 00', { cadence: 85, power: 200 }],
    ['average cadence between cadence and power', '4C 00 C4 09 AA 00 A0 00 C8 00', { speed: 25, cadence: 85, power: 200 }],
    ['fields behind the power are not read', 'C4 01 C4 09 AA 00 C8 00 64 00 10 00', { speed: 25, cadence: 85, power: 200 }],
    ['too short for power', '44 00 C4 09 AA 00 C8', { speed: 25, cadence: 85 }],
    ['too short for anything', '44', {}],
  ])('%s', (_name, data, expected) => {
    expect(decodeIndoorBikeData(bytes(data))).toEqual(expected);
  });
});

describe('FE-C pages', () => {
  // Byte 4 is the page number and picks the fields. Speed comes out as a string in km/h: 7000 mm/s
  // × 3.6 / 1000 = 25.2. The 875 mm/s row guards the rounding, since 3.15 is stored slightly low
  // and toFixed(1) would give 3.1. Power uses 12 bits: 2C F1 is 0xF12C, and without its top four
  // bits 0x12C = 300.
  it.each([
    ['page 0x10 speed 7000 mm/s', 'A4 09 4E 05 10 19 00 00 58 1B FF 30 00', { speed: '25.2' }],
    ['page 0x10 speed 10 m/s', 'A4 09 4E 05 10 19 00 00 10 27 FF 30 00', { speed: '36.0' }],
    ['page 0x10 speed rounds to one decimal', 'A4 09 4E 05 10 19 00 00 8B 02 FF 30 00', { speed: '2.3' }], // 651 mm/s = 2.3436
    ['page 0x10 speed rounds halves up, exactly', 'A4 09 4E 05 10 19 00 00 6B 03 FF 30 00', { speed: '3.2' }], // 875 mm/s = 3.15
    ['page 0x10 no speed', 'A4 09 4E 05 10 19 00 00 00 00 FF 30 00', { speed: '0.0' }],
    ['page 0x19 cadence 255 is none', 'A4 09 4E 05 19 01 FF 00 00 2C F1 30 00', { cadence: 0, power: 300 }],
    ['page 0x19 cadence 90, 12-bit power', 'A4 09 4E 05 19 01 5A 00 00 FF 0F 30 00', { cadence: 90, power: 4095 }],
    ['page 0x19 too short for power', 'A4 09 4E 05 19 01 5A 00', { cadence: 90 }],
    ['page 0x10 too short', 'A4 09 4E 05 10 19 00 00 58', {}],
    ['another page', 'A4 09 4E 05 50 FF FF 01 0F 00 85 83 00', {}],
    ['too short for a page', 'A4 09 4E', {}],
  ])('%s', (_name, data, expected) => {
    expect(decodeFecPage(bytes(data))).toEqual(expected);
  });
});

describe('sensor measurements', () => {
  // Bit 0 of the first byte widens the rate to two bytes. A missing rate gives undefined, which a
  // caller can tell from a rate of 0.
  it.each([
    ['00 48', 72],
    ['01 48 00', 72],
    ['00', undefined],
  ])('heart rate %s gives %p', (data, rate) => {
    expect(decodeHeartRate(bytes(data))).toBe(rate);
  });

  it.each([
    ['00 00 C8 00', 200],
    ['20 00 C8 00 10 00 00 04', 200],
    ['00 00 FF FF', 0], // −1 W, not 65535 W
    ['00 00 C8', undefined],
  ])('cycling power %s gives %p', (data, watts) => {
    expect(decodeCyclingPower(bytes(data))).toBe(watts);
  });

  // Bit 1 of the first byte announces crank data, bit 0 wheel data. The wheel data takes six bytes
  // and comes first, which moves the crank count from byte 1 to byte 7.
  it.each([
    ['crank data alone, bytes 1 to 4', '02 64 00 00 04', { count: 100, time: 1024 }],
    ['behind the wheel data of a speed-and-cadence sensor', '03 10 27 00 00 00 08 64 00 00 04', { count: 100, time: 1024 }],
    ['wheel data only', '01 10 27 00 00 00 08', undefined],
    ['no data at all', '00 64 00 00 04', undefined],
    ['too short for the crank data', '02 64 00 00', undefined],
    ['too short behind the wheel data', '03 10 27 00 00 00 08 64 00', undefined],
  ])('crank data: %s', (_name, data, crank) => {
    expect(decodeCrank(bytes(data))).toEqual(crank);
  });
});

describe('cadence from crank readings', () => {
  // Shared by the tests below, so nextCadence must return a new state and leave this one as it is.
  const start: CadenceState = { lastRevCount: 0, lastMeasTime: 0, revCountSameCount: 0, cadence: 0 };
  const run = (readings: [number, number][], from: CadenceState = start) =>
    readings.reduce((s, [count, time]) => nextCadence(s, count, time), from);

  // Event times count 1/1024 s, so rpm is turns × 61440 / ticks: 2 turns in 1536 ticks give 80.
  // Above 250 rpm the old value stays: 245 ticks make 250.8, while 246 make 249.8, which rounds to
  // 250. When the time rolls over from 0xFF00 to 0x0100 the old 80 stays too. A computed cadence
  // is a string, the starting or zeroed one the number 0.
  it.each([
    ['one revolution a second', [[100, 0x400], [101, 0x800]], '60'],
    ['an unchanged count keeps the value', [[100, 0x400], [101, 0x800], [101, 0xc00]], '60'],
    ['two revolutions in 1.5 s', [[10, 1024], [12, 2560]], '80'],
    ['a half rounds up', [[10, 1024], [11, 1024 + 8192]], '8'], // 7.5 rpm
    ['an unchanged time with more revolutions', [[100, 0x400], [101, 0x400]], '0'],
    ['event time rolled over', [[100, 0xfc00], [101, 0xfc00 + 0x300], [102, 0x0100]], '80'],
    ['revolution count rolled over', [[65534, 0x400], [65535, 0x800], [0, 0xc00]], '60'],
    ['count and time rolled over together', [[65535, 0xfc00], [65535, 0xfc00], [1, 0x0400]], 0],
    ['a one-tick crank event keeps the value', [[100, 1024], [101, 2048], [102, 2049]], '60'],
    ['events closer than 250 rpm keep the value', [[100, 1024], [101, 2048], [102, 2048 + 245]], '60'],
    ['250 rpm is kept', [[100, 1024], [101, 1024 + 246]], '250'],
    ['a glitch is no reference for the next reading', [[100, 1024], [101, 2048], [102, 2049], [103, 3073]], '60'],
  ] as [string, [number, number][], number | string][])('%s', (_name, readings, cadence) => {
    expect(run(readings).cadence).toBe(cadence);
  });

  it('the first reading only sets the reference', () => {
    expect(nextCadence(start, 500, 30000)).toEqual({ ...start, lastRevCount: 500, lastMeasTime: 30000 });
  });

  // Four repeats, a new count and four more repeats make a tally of eight, and the value still
  // holds; the ninth zeroes it. The last count and time must outlive the zeroing, because 103 at
  // 4096 is measured against 102 at 3072: one turn in 1024 ticks, 60 rpm.
  it('the ninth repeated count since the last zeroing sets the number 0, then a new count computes again', () => {
    let s = run([[100, 1024], [101, 2048]]);
    for (let i = 0; i < 4; i++) s = nextCadence(s, 101, 2048);
    s = run([[102, 3072]], s); // a changed count does not reset the tally
    expect(s.cadence).toBe('60');
    for (let i = 0; i < 4; i++) s = nextCadence(s, 102, 3072);
    expect(s.cadence).toBe('60');
    s = nextCadence(s, 102, 3072);
    expect(s).toMatchObject({ cadence: 0, revCountSameCount: 0 });
    expect(nextCadence(s, 103, 4096).cadence).toBe('60');
  });
});
