/*
 * Checks how a finished ride record becomes chart series, table texts and chart options. Samples
 * go through rideSeries, which drops unusable ones and fills the rest of an unfinished route with
 * zeros; the resulting x and y lists have the shape resultChartOption takes as xData and yData.
 * Rounding is tested on exact halves, where binary fractions and decimal rounding disagree. The
 * language is shared state, so tests that switch to Chinese switch back before they end.
 */
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import type { MapRecord, MapRecordSample } from '@/api/types';
import { elevationAxis, fixed, progressText, rideSeries, roundsToZero, seriesMax, tableTexts } from '../resultSeries';
import { kmAxisLabel, resultChartOption, wholeAxisLabel } from '../resultChartOption';

/**
 * Defaults fill what a case does not care about. A null heart rate stays null, because defaults
 * replace undefined only.
 */
const s = (km: number, power: number, cadence = 80, hr: number | null = 140, speed = 30): MapRecordSample => ({
  _Distance: km,
  _Power: power,
  _HeartRate: hr,
  _Cadence: cadence,
  _Speed: speed,
});
/**
 * Distances along the route, from which the unridden part of an unfinished ride takes its x
 * values.
 */
const ROUTE_KM = [0, 0.5, 1, 1.5, 2];

describe('ride series', () => {
  // Samples at distance 0 or with power 0 are dropped. Unless progress is exactly 1, route
  // distances past the last kept sample follow with zeros: after 0.8 come 1, 1.5 and 2. With no
  // sample kept the whole route is used, including 0. For the text "1" the sample already stands
  // at 2, so nothing is left to add.
  it.each([
    ['finished ride: no remaining distances', [s(0.5, 150), s(1.2, 160), s(2, 170)], 1, [0.5, 1.2, 2], [150, 160, 170]],
    ['unfinished ride: zero slots to the route end', [s(0.4, 150), s(0.8, 200)], 0.4, [0.4, 0.8, 1, 1.5, 2], [150, 200, 0, 0, 0]],
    ['coasting and standing samples are dropped', [s(0, 150), s(0.5, 0), s(0.6, 180)], 0.3, [0.6, 1, 1.5, 2], [180, 0, 0, 0]],
    ['all power 0, unfinished: the whole route at zero', [s(0.5, 0), s(1, 0)], 0.5, ROUTE_KM, [0, 0, 0, 0, 0]],
    ['all power 0, Progress exactly 1: empty charts', [s(0.5, 0)], 1, [], []],
    ['Progress "1" as text is not exactly 1', [s(2, 100)], '1', [2], [100]],
    ['no samples at all', [], 0, ROUTE_KM, [0, 0, 0, 0, 0]],
  ])('%s', (_name, samples, progress, x, power) => {
    const series = rideSeries(samples, ROUTE_KM, progress);
    expect(series.x).toEqual(x);
    expect(series.power).toEqual(power);
    // The charts share x by index, so each list must be as long as x, added zeros included.
    for (const ys of [series.heartRate, series.speed, series.cadence]) expect(ys).toHaveLength(x.length);
  });

  it('draws a negative cadence as 0 and a missing heart rate as 0', () => {
    const series = rideSeries([s(0.5, 100, -12, null), s(0.6, 100, 85)], ROUTE_KM, 1);
    expect(series.cadence).toEqual([0, 85]);
    expect(series.heartRate).toEqual([0, 140]);
  });

  it('gives no maximum for an empty series instead of minus infinity', () => {
    // Math.max of nothing is -Infinity, which would be printed as a figure; null lets the caller
    // leave it out.
    expect(seriesMax([])).toBeNull();
    expect(seriesMax([3, 9, 4])).toBe(9);
  });
});

describe('elevation axis', () => {
  // Five parts here: 385 / 5 = 77 and 40 / 5 = 8. With a minimum below zero the span is 100 + 3,
  // and 103 / 5 = 20.6 becomes 21.
  it.each([
    [[20, 350], { min: 0, max: 385, interval: 77 }],
    [[1, 8], { min: 0, max: 40, interval: 8 }],
    [[-3, 40], { min: -3, max: 100, interval: 21 }],
  ])('%j gives %j', (elevations, axis) => expect(elevationAxis(elevations)).toEqual(axis));
});

describe('texts', () => {
  beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));

  // No count, or a count of 0, gives no text at all, whereas missing progress with a count still
  // reads 0%.
  it.each([
    [0.87, 1, '87%/1 time'],
    [0.87, 3, '87%/3 times'],
    [0.87, 0, ''],
    [0.87, undefined, ''],
    [undefined, 2, '0%/2 times'],
    [0.005, 1, '1%/1 time'],
  ])('progress %p count %p reads %p', (progress, count, text) => expect(progressText(progress, count)).toBe(text));

  it('uses one Chinese form for one and many', () => {
    intl.init({ currentLocale: 'zh-CN', locales });
    expect([progressText(0.5, 1), progressText(0.5, 4)]).toEqual(['50%/1次', '50%/4次']);
    // Put back to English, since the tests after this one share the same intl.
    intl.init({ currentLocale: 'en-US', locales });
  });

  it('rounds the table half up by exact decimals', () => {
    // 0.835 and 40.05 are stored slightly below their decimal values, so toFixed alone would give
    // 0.83 and 40.0. The expected 0.84 and 40.1 need rounding on the decimal digits.
    const t = tableTexts({ AveragePower: 152.5, MaxPower: 410.49, IF: 0.835, Kj: 512.25, Tss: 40.05, NormalizedPower: 170.5, Weight: 68, BicycleWeight: 8.5 } as unknown as MapRecord);
    expect(t.averages.power).toBe('153w');
    expect(t.maxima.power).toBe('410w');
    expect(t.IF).toBe('0.84');
    expect(t.calories).toBe('512.3kcal');
    expect(t.tss).toBe('40.1');
    expect(t.weights).toBe('68kg/8.5kg');
    // A missing number counts as 0 here, unlike fixedText in the route rules, which shows "--".
    expect(fixed(undefined, 1)).toBe('0.0');
  });

  it('shows heart rate and cadence with their decimals, and a missing figure as none', () => {
    // The averages arrive with long fractions and are shown whole. A null maximum leaves just the
    // unit, "rpm", not "0rpm".
    const t = tableTexts({ AverageHeartRate: 117.12765957446808, MaxHeartRate: 171.5, AverageCadence: 85.49, MaxCadence: null, TwentyMinutesMaxAP: 233.7 } as unknown as MapRecord);
    expect([t.averages.heartRate, t.maxima.heartRate, t.averages.cadence, t.maxima.cadence, t.max20]).toEqual(['117bpm', '172bpm', '85rpm', 'rpm', '234w']);
  });

  it('hides a section only when both figures round to 0', () => {
    expect(roundsToZero(0.4, 0.49)).toBe(true);
    // 0.5 rounds to 1, so one figure is visible and the section stays.
    expect(roundsToZero(0.4, 0.5)).toBe(false);
    expect(roundsToZero(null, undefined)).toBe(true);
  });
});

describe('chart option', () => {
  beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));
  const base = { xData: [0, 2.5], yData: [100, 152.6] };
  // The average line is the first mark of the first series; it carries either a fixed yAxis or a
  // type the engine computes from.
  const average = (o: ReturnType<typeof resultChartOption>) => o.series[0].markLine.data[0] as { yAxis?: number; type?: string; label: { formatter: string } };

  // Decimals depend on the alias: none for power, heart rate and cadence, one for speed, two for
  // elevation. The line stands at the rounded value, so it agrees with its label.
  it.each([
    ['power', 152.6, 153, 'Avg. power:153'],
    ['speed', 31.25, 31.3, 'Avg. speed:31.3'],
    ['elevation', 12.345, 12.35, 'Avg. elevation:12.35'],
    ['heart_rate', 140.5, 141, 'Avg. heart rate:141'],
    ['cadence', 84.49, 84, 'Avg. cadence:84'],
  ] as const)('%s average %p stands at %p labelled %p', (alias, isAverage, at, label) => {
    const line = average(resultChartOption({ alias, isAverage, ...base }));
    expect(line.yAxis).toBe(at);
    expect(line.label.formatter).toBe(label);
  });

  it('labels the average in Chinese under zh-CN', () => {
    intl.init({ currentLocale: 'zh-CN', locales });
    expect(average(resultChartOption({ alias: 'power', isAverage: 152.6, ...base })).label.formatter).toBe('平均功率:153');
    intl.init({ currentLocale: 'en-US', locales });
  });

  it("without an average uses the engine's own, labelled in Chinese in every language", () => {
    // The engine replaces {c} with the value it computed. The label is fixed text and does not
    // follow the locale.
    expect(average(resultChartOption({ alias: 'power', ...base }))).toMatchObject({ type: 'average', label: { formatter: '平均值:{c}' } });
  });

  it('drops the alpha digits of the colour and lays the y settings over the defaults', () => {
    const o = resultChartOption({ alias: 'heart_rate', color: '#bf254def', yOption: { interval: 30 }, ...base });
    expect(o.series[0].lineStyle).toEqual({ width: 1, color: '#bf254d' });
    expect(o.series[0].areaStyle.color.colorStops).toEqual([{ offset: 0, color: '#bf254d' }]);
    // The given interval is merged in, while type and splitLine keep their defaults.
    expect(o.yAxis).toMatchObject({ type: 'value', interval: 30, splitLine: { show: false } });
    expect(o.xAxis).toMatchObject({ type: 'category', boundaryGap: false, data: [0, 2.5] });
    expect(o.series[0].data).toEqual([100, 152.6]);
  });

  it('formats axis labels in the app and in the page alike', () => {
    expect(kmAxisLabel(2.5)).toBe('2.50km');
    expect(wholeAxisLabel(152.6)).toBe('153');
    // Evaluates the formatter's source with nothing but globals in reach, as the page does. A
    // formatter that used an import or a module constant would work in the app and fail here.
    const inPage = (source: string) => new Function(`return (${source});`)() as (v: unknown) => string;
    expect(inPage(kmAxisLabel.pageSource)(2.5)).toBe('2.50km');
    expect(inPage(wholeAxisLabel.pageSource)(152.6)).toBe('153');
  });
});
