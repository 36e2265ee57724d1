import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';

describe('time texts', () => {
  it.each([
    [-1, '00:00:00'],
    [59.9, '00:00:59'],
    [3599.5, '00:59:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('formatTime(%p) is %p', (s, text) => expect(helper.formatTime(s)).toBe(text));

  it.each([
    [5.5, '00:00:05.5'],
    [3725, '01:02:05'],
    [65.3, '00:01:05.3'],
  ])('secondToTimeString(%p) is %p', (s, text) => expect(helper.secondToTimeString(s)).toBe(text));

  it.each([
    ['5.5', '00:00:05'],
    ['125.7', '00:02:05'],
    [3725, '01:02:05'],
  ])('TimeFormate(%p) is %p', (s, text) => expect(helper.TimeFormate(s)).toBe(text));

  it('gives NaN parts for a value that is not a number, and throws for none', () => {
    expect(helper.formatTime(NaN)).toContain('NaN');
    expect(helper.TimeFormate('abc')).toContain('NaN');
    expect(helper.secondToTimeString(undefined as unknown as number)).toContain('NaN');
    expect(helper.TimeFormate('')).toContain('NaN');
  });
});

describe('exact rounding', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-1.005, 2, '-1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1e21, 0, '1000000000000000000000'],
    [1e-7, 8, '0.00000010'],
    [NaN, 2, 'NaN'],
    ['', 2, 'NaN'],
    ['abc', 2, 'NaN'],
    [undefined, 2, 'NaN'],
  ])('bigNumber(%p) to %p decimals is %p', (v, n, text) => expect(helper.bigNumber(v as number).toFixed(n)).toBe(text));
});

describe('bigNumber of very large and very small values', () => {
  it.each([
    [1e300, 0, `1${'0'.repeat(300)}`],
    [1.2345678901234568e21, 0, '1234567890123456800000'],
    ['1e+25', 1, '10000000000000000000000000.0'],
    [-1.5e-10, 12, '-0.000000000150'],
    [-5e-7, 6, '-0.000001'], // the half goes away from zero
    [5e-324, 2, '0.00'],
    ['-0', 1, '0.0'],
  ])('%p to %p decimals is the plain text %p', (v, n, text) => {
    expect(helper.bigNumber(v).toFixed(n)).toBe(text);
  });

  it.each([
    [1e21, '1000000000000000000000'],
    [1e-12, '0.000000000001'],
    ['-2.5e-8', '-0.000000025'],
  ])('%p as text has no exponent: %p', (v, text) => {
    expect(String(helper.bigNumber(v))).toBe(text);
    expect(helper.bigNumber(v).toString()).toBe(text);
  });
});

describe('list statistics and axes', () => {
  it('handles empty lists and skips NaN', () => {
    expect(helper.max([])).toBe(-Infinity);
    expect(helper.min([])).toBe(Infinity);
    expect(helper.average([])).toBe(0);
    expect(helper.average(undefined)).toBe(0);
    expect(helper.max([1, NaN, 3])).toBe(3);
    expect(helper.min([NaN, 4, 2])).toBe(2);
    expect(helper.tail([3, 0, 0])).toBe(3);
    expect(helper.tail([0, -1])).toBe(0);
  });

  it.each([
    [9.99, 49],
    [10, 25],
    [100, 110],
    [30, 75],
    [1000, 1100],
  ])('getMaxyAxis(%p) is %p', (v, max) => expect(helper.getMaxyAxis(v)).toBe(max));

  it.each([
    ['rising profile', [12, 40, 80], 2, { min: 0, max: 200, interval: 100 }],
    ['below sea level', [-20, 5, 30], 2, { min: -20, max: 75, interval: 48 }],
    ['flat at zero', [0, 0, 0], 3, { min: 0, max: 10, interval: 4 }],
    ['all negative', [-30, -10], 2, { min: -30, max: -20, interval: 5 }],
    ['empty', [], 2, { min: 0, max: 10, interval: 5 }],
  ])('elevation axis of a %s never inverts or collapses', (_name, ys, parts, axis) => {
    const got = helper.getElevationAxis(ys as number[], parts as number);
    expect(got).toEqual(axis);
    expect(got.max).toBeGreaterThan(got.min);
    expect(got.interval).toBeGreaterThan(0);
  });
});

describe('texts and values', () => {
  it.each([
    ['ab', 5, 'ab'],
    ['骑行记录', 5, '骑行...'],
    ['骑', 1, ''],
    ['abcdef', 4, 'abcd...'],
  ])('getStrPre(%p, %p) is %p', (text, n, out) => expect(helper.getStrPre(text, n)).toBe(out));

  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    ['   ', true],
    ['s', false],
    ['0', false],
    [1, false],
    [[], false],
  ])('isNullOrEmpty(%p) is %p', (v, out) => expect(helper.isNullOrEmpty(v)).toBe(out));

  it.each([
    [99, '#ff2742'],
    [100, '#2fb85e'],
    [199, '#2fb85e'],
    [200, '#ff2742'],
  ])('getColorByPower(%p) is %p', (p, c) => expect(helper.getColorByPower(p)).toBe(c));

  it('decodes base64 of UTF-8 text', () => {
    expect(helper.base64.decode('W0NPVVJTRSBEQVRBXQ0K6aqR6KGM')).toBe('[COURSE DATA]\r\n骑行');
    expect(helper.base64.decode(Buffer.from('😀é').toString('base64'))).toBe('😀é');
  });

  it.each([
    ['a lead byte above U+10FFFF', [0xf4, 0xbf, 0xbf, 0xbf], '\ufffd\ufffd\ufffd\ufffd'],
    ['a lead byte without its tail', [0xe9, 0x41], '\ufffdA'],
    ['an overlong form', [0xe0, 0x80, 0xaf], '\ufffd\ufffd\ufffd'],
    ['a surrogate half', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a cut four-byte form at the end', [0x41, 0xf0, 0x9f], 'A\ufffd\ufffd'],
  ])('decodes malformed UTF-8 (%s) as U+FFFD without throwing', (_label, bytes, text) => {
    expect(helper.base64.decode(Buffer.from(bytes).toString('base64'))).toBe(text);
  });

  it('swaps a coordinate pair and rejects anything else', () => {
    expect(helper.convertMapBoxLngLat([116.4, 39.9])).toEqual([39.9, 116.4]);
    expect(helper.convertMapBoxLngLat([1, 2, 3])).toEqual([0, 0]);
    expect(helper.convertMapBoxLngLat('1,2')).toEqual([0, 0]);
  });

  it('makes distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 200 }, () => helper.newUuid()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('deep-clones lists and records but keeps regular expressions and functions', () => {
    const re = /x/;
    const fn = () => 1;
    const src = { a: [1, { b: 2 }], re, fn, n: null, d: new Date(0) };
    const copy = helper.deepClone(src);
    expect(copy).not.toBe(src);
    expect(copy.a).not.toBe(src.a);
    expect(copy.a[1]).toEqual({ b: 2 });
    expect(copy.re).toBe(re);
    expect(copy.fn).toBe(fn);
    expect(copy.n).toBeNull();
    expect(copy.d).toEqual({});
  });
});

describe('server-corrected clock', () => {
  afterEach(() => {
    AppContext.trueTime = null;
    jest.useRealTimers();
  });

  it('is the device clock without a sample', () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    AppContext.trueTime = null;
    expect(helper.getTrueTime().toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it('adds the monotonic time since the sample, rounded to a millisecond', () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    AppContext.trueTime = { time: '2020-01-01T00:00:00.000Z', timeStamp: performance.now() - 1500.4 };
    expect(helper.getTrueTime().toISOString()).toBe('2020-01-01T00:00:01.500Z');
    expect(helper.getTrueTime(true).format('YYYY')).toBe('2020');
  });

  it.each([
    [2.5, '2020-01-01T00:00:00.003Z'],
    [-2.5, '2019-12-31T23:59:59.997Z'],
    [1500.5, '2020-01-01T00:00:01.501Z'],
    [2.4999, '2020-01-01T00:00:00.002Z'],
    [-0.4, '2020-01-01T00:00:00.000Z'],
  ])('rounds %p ms since the sample half away from zero', (since, expected) => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    const now = performance.now();
    AppContext.trueTime = { time: '2020-01-01T00:00:00.000Z', timeStamp: now - since };
    // the table needs the exact difference back
    expect(now - AppContext.trueTime.timeStamp).toBe(since);
    expect(helper.getTrueTime().toISOString()).toBe(expected);
  });
});
