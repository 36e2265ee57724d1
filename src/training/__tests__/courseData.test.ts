/*
 * Pins down how a course file's text becomes targets per second, chart points and named intervals,
 * and when it counts as no course at all. `file` wraps given rows in the sections around them, and
 * `parsed` runs the parser and throws on the no-course result, so the checks can rely on a real
 * one. The second group covers the limit of one day and readCourse, which decodes a workout's data
 * and holds the targets to the declared length.
 */
import { MAX_COURSE_SECONDS, NO_COURSE_DATA, parseCourseData, readCourse, type CourseParseResult } from '../courseData';

const CRLF = '\r\n';
/** A course file as the server delivers it: header, course data, free text, intervals. */
const file = (course: string[], intervals: string[], eol = CRLF) =>
  ['[COURSE HEADER]', 'VERSION = 2', '[END COURSE HEADER]', '', '[COURSE DATA]', ...course, '[END COURSE DATA]', '', '[COURSE TEXT]', 'x', '[END COURSE TEXT]', '', '[INTERVAL DATA]', ...intervals, '[END INTERVAL DATA]', ''].join(eol);

const parsed = (text: string) => {
  const result = parseCourseData(text);
  // The parser reports no course as a string and does not throw, so the type check is enough, and
  // that string becomes the error's message.
  if (typeof result === 'string') throw new Error(result);
  return result;
};

describe('parseCourseData', () => {
  it('reads the spec example: a block, a step and a ramp, with intervals', () => {
    const r = parsed(file(['0\t50', '5\t50', '5\t75', '6\t75', '6\t100', '10\t60'], ['0\t300\tWarm up', '300\t600\tMain set']));
    // The three pairs last 300, 60 and 240 seconds.
    expect(r.commendArray).toHaveLength(600);
    expect(r.commendArray.slice(0, 300).every((v) => v === 50)).toBe(true);
    expect(r.commendArray.slice(300, 360).every((v) => v === 75)).toBe(true);
    expect(r.commendArray[360]).toBe(100);
    // The ramp falls from 100 to 60 over 240 seconds. Second 599 is 239 steps in, about 60.17, so
    // the end value itself is not reached.
    expect(r.commendArray[599]).toBeCloseTo(100 - (40 / 240) * 239, 10);
    expect(r.wfJArray).toEqual([
      { time: 0, power: 50 },
      { time: 300, power: 50 },
      { time: 300, power: 75 },
      { time: 360, power: 75 },
      { time: 360, power: 100 },
      { time: 600, power: 60 },
    ]);
    expect(r.peoidArray).toEqual([
      { start: 0, end: 300, intro: 'Warm up' },
      { start: 300, end: 600, intro: 'Main set' },
    ]);
  });

  const seconds = (r: CourseParseResult) => r.commendArray.length;

  it.each([
    // [what, course rows, expected commendArray length, check]
    ['a rising pair gives d values, the end excluded', ['0\t50', '1\t100'], 60, (r: CourseParseResult) => {
      expect(r.commendArray[0]).toBe(50);
      // One step is 50 / 60, so the last target is about 99.17; the 100 would belong to the next
      // second.
      expect(r.commendArray[59]).toBeCloseTo(100 - 50 / 60, 10);
      expect(r.commendArray).not.toContain(100);
    }],
    ['a falling pair', ['0\t100', '1\t50'], 60, (r: CourseParseResult) => expect(r.commendArray[59]).toBeCloseTo(50.8333, 3)],
    ['2.05 min is second 122 and 4.1 min second 245 (double precision)', ['0\t50', '2.05\t50', '2.05\t60', '4.1\t60'], 245, (r: CourseParseResult) => {
      // In doubles 2.05 × 60 comes out just under 123 and is cut to 122, not rounded; 4.1 × 60
      // likewise gives 245. The pairs then last 122 and 123 seconds.
      expect(r.wfJArray.map((p) => p.time)).toEqual([0, 122, 122, 245]);
    }],
    ['a gap between pairs is skipped: the index counts segment seconds', ['0\t50', '1\t50', '2\t80', '3\t80'], 120, (r: CourseParseResult) => {
      // The missing minute leaves no hole: index 60 already holds the target for minute 2 of the
      // file.
      expect(r.commendArray.slice(0, 60).every((v) => v === 50)).toBe(true);
      expect(r.commendArray.slice(60).every((v) => v === 80)).toBe(true);
    }],
    ['an odd last point opens nothing but stays a point', ['0\t50', '1\t50', '1\t90'], 60, (r: CourseParseResult) => {
      // Rows are taken two at a time, so the third has no partner and adds no seconds, but the
      // chart still gets its point.
      expect(r.wfJArray).toHaveLength(3);
      expect(r.wfJArray[2]).toEqual({ time: 60, power: 90 });
    }],
    ['an empty row shifts every later pair by one', ['0\t50', '1\t50', '', '1\t70', '2\t70'], 60, (r: CourseParseResult) => {
      // The empty row becomes a point of its own and pairs with `1 70`, which gives no seconds; `2
      // 70` is left alone. Only the first pair's 60 targets remain.
      expect(r.wfJArray).toHaveLength(5);
      expect(r.wfJArray[2].time).toBeNaN();
      expect(r.wfJArray[2].power).toBeNaN();
    }],
    ['zero and negative durations yield nothing', ['1\t50', '1\t60', '2\t50', '1\t60'], 0, () => undefined],
    ['number prefixes: trailing text is ignored', ['0min\t50%', '1x\t50 W'], 60, (r: CourseParseResult) => {
      expect(r.wfJArray).toEqual([{ time: 0, power: 50 }, { time: 60, power: 50 }]);
    }],
    ['text in a number field gives a point that is not a number', ['abc\t50', '1\t50', '0\t60', '1\tfast'], 60, (r: CourseParseResult) => {
      // The first pair has no usable duration and yields nothing. The second has good times and a
      // bad power, so its 60 seconds still count.
      expect(r.wfJArray[0].time).toBeNaN();
      expect(r.wfJArray[3].power).toBeNaN();
    }],
    ['only one row', ['0\t50'], 0, (r: CourseParseResult) => expect(r.wfJArray).toEqual([{ time: 0, power: 50 }])],
  ])('%s', (_what, course, length, check) => {
    const r = parsed(file(course as string[], []));
    expect(seconds(r)).toBe(length);
    (check as (r: CourseParseResult) => void)(r);
  });

  it('drops the last row of a section also when it holds a value', () => {
    // The last rows run straight into the end marker without a line break, so minute 2 and the
    // interval 'two' are lost.
    const text = '[COURSE DATA]\r\n0\t50\r\n1\t50\r\n2\t60[END COURSE DATA]\r\n[INTERVAL DATA]\r\n0\t60\tone\r\n60\t120\ttwo[END INTERVAL DATA]';
    const r = parsed(text);
    expect(r.wfJArray).toEqual([{ time: 0, power: 50 }, { time: 60, power: 50 }]);
    expect(r.peoidArray).toEqual([{ start: 0, end: 60, intro: 'one' }]);
  });

  it('keeps the inner blank of a name and drops its CR; starts and ends read as whole numbers', () => {
    const r = parsed(file([], ['0\t60\tHard  start', '60s\t90.5\tZone 2 · steady']));
    expect(r.peoidArray).toEqual([
      { start: 0, end: 60, intro: 'Hard  start' },
      { start: 60, end: 90, intro: 'Zone 2 · steady' },
    ]);
  });

  it('reads empty sections as empty arrays', () => {
    // Both sections are there, so this is a course with nothing in it and not the no-course
    // result.
    expect(parseCourseData('[COURSE DATA]\r\n[END COURSE DATA]\r\n[INTERVAL DATA]\r\n[END INTERVAL DATA]\r\n')).toEqual({
      commendArray: [],
      peoidArray: [],
      wfJArray: [],
    });
  });

  it('misreads the first row of an LF-only file, as the format requires CR LF', () => {
    const r = parsed(file(['10\t50', '11\t50', '11\t70', '12\t70'], ['0\t60\tA', '60\t120\tB'], '\n'));
    // the LF and the "1" of the first row are skipped: 10 minutes reads as 0 and the first interval loses its start
    expect(r.wfJArray[0].time).toBe(0);
    expect(r.wfJArray).toHaveLength(4);
    // The first pair now runs from 0 to minute 11, which is 660 seconds, where it should have been
    // 60; the second pair adds its own 60.
    expect(r.commendArray).toHaveLength(660 + 60);
    // The start's only digit was skipped along with the line feed, so no number is left to read.
    expect(r.peoidArray[0]).toEqual({ start: NaN, end: 60, intro: 'A' });
  });

  it.each([
    ['empty text', ''],
    ['no interval section', '[COURSE DATA]\r\n0\t50\r\n1\t50\r\n[END COURSE DATA]\r\n'],
    ['no course section', '[INTERVAL DATA]\r\n0\t60\tA\r\n[END INTERVAL DATA]\r\n'],
    ['binary noise', '\u0000\uFFFD\t\t\r\n'],
  ])('gives the no-course result for %s', (_what, text) => {
    expect(parseCourseData(text)).toBe(NO_COURSE_DATA);
  });

  it('never throws, also on a section that is never closed or not text', () => {
    // For a section that is never closed only the absence of an exception is fixed here, not the
    // result.
    expect(() => parseCourseData('[COURSE DATA]\r\n0\t50\r\n1\t50\r\n[INTERVAL DATA]\r\n0\t60\tA\r\n')).not.toThrow();
    expect(parseCourseData(undefined as unknown as string)).toBe(NO_COURSE_DATA);
  });
});

describe('a course file claiming more than a course can be', () => {
  const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  const decode = (b: string) => Buffer.from(b, 'base64').toString('utf8');
  // One flat pair of `m` minutes, so the file claims m × 60 targets however short its text is.
  const minutes = (m: number) => file(['0\t50', `${m}\t50`], ['0\t60\tA']);

  // The limit applies to the sum: 50 pairs of 30 minutes make 90,000 seconds, past a day's 86,400,
  // though each pair is short. In the second row the first pair fills the day exactly and the
  // other adds a single second.
  it.each([
    ['a million minutes in one row pair', minutes(1e6)],
    ['a day and a second', file(['0\t50', '1440\t50', '1440\t50', '1440.0167\t50'], [])],
    ['an infinite minute', minutes(1e308)],
    ['many pairs adding up past a day', file(Array.from({ length: 50 }, (_, i) => [`${i * 30}\t50`, `${(i + 1) * 30}\t50`]).flat(), [])],
  ])('is no course: %s', (_case, text) => {
    expect(parseCourseData(text)).toBe(NO_COURSE_DATA);
  });

  it('a day exactly is still a course', () => {
    // The limit itself is allowed; only more than that is refused.
    expect(parsed(minutes(MAX_COURSE_SECONDS / 60)).commendArray).toHaveLength(MAX_COURSE_SECONDS);
  });

  // Each row gives the declared length, the file's text and the number of targets expected. The
  // declared length only cuts: 59 takes one second off a minute, while a longer one adds nothing
  // to the file's 600. A declared 59.5 keeps all 60.
  it.each([
    // a 60-byte file declaring a minute but claiming 60,000,000 targets: past a day, so no course
    ['targets past a day', 60, minutes(1e6), null],
    ['targets a little past the declared length (rounded to the minute)', 59, minutes(1), 59],
    ['targets an hour past the declared length', 60, minutes(61), 60],
    ['targets within the declared length', 600, minutes(10), 600],
    ['a declared length past a day', MAX_COURSE_SECONDS * 2, minutes(10), 600],
    ['a declared length of a fraction of a second more', 59.5, minutes(1), 60],
  ])('a workout with %s', (_case, TotalTicks, text, targets) => {
    const course = readCourse({ Data: base64(text), TotalTicks }, decode);
    // A refused course gives null here, so one comparison serves both outcomes.
    expect(course?.commendArray.length ?? null).toBe(targets);
  });

  it('rides a file longer than its declared length with the targets the whole file gives for those seconds', () => {
    // a warm-up ramp, a block and a long cool-down that the declared 25 minutes never reach
    const text = file(['0	40', '10	80', '10	95', '20	95', '20	60', '90	30'], []);
    const whole = parsed(text);
    const course = readCourse({ Data: base64(text), TotalTicks: 1500 }, decode)!;
    expect(course.commendArray).toEqual(whole.commendArray.slice(0, 1500));
    // The cool-down starts at second 1200, so second 1499 is 299 steps into its 4200: 60 − 2.14,
    // about 57.86. The ramp keeps the slope of the whole file and is not squeezed into the
    // declared 25 minutes.
    expect([course.commendArray[0], course.commendArray[599], course.commendArray[600], course.commendArray[1499]]).toEqual([40, 40 + (40 / 600) * 599, 95, 60 - (30 / 4200) * 299]);
    // the chart still draws the file as it is
    expect(course.wfJArray).toEqual(whole.wfJArray);
  });
});
