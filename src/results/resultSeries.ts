// What the map ride result screen draws from a stored record and its route: the five chart
// series, the elevation axis, the progress text and the figures of the two tables.
import { helper } from '@/common/helper';
import type { MapRecord, MapRecordSample } from '@/api/types';

export type SeriesAlias = 'elevation' | 'power' | 'heart_rate' | 'speed' | 'cadence';

export interface RideSeries {
  x: number[];
  power: number[];
  heartRate: number[];
  speed: number[];
  cadence: number[];
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The ride's charts over distance: the samples with distance and power above 0 (coasting and
 * standing seconds are left out), then, for an unfinished ride, one zero slot per route point
 * beyond the last ridden distance, so the charts run to the route's end.
 */
export function rideSeries(samples: readonly MapRecordSample[] | null | undefined, routeKm: readonly number[], progress: unknown): RideSeries {
  const kept = (Array.isArray(samples) ? samples : []).filter((s) => num(s?._Distance) > 0 && num(s?._Power) > 0);
  let last = -Infinity;
  for (const s of kept) if (num(s._Distance) > last) last = num(s._Distance);
  const remaining = progress === 1 ? [] : routeKm.filter((km) => km > last);
  const zeros = remaining.map(() => 0);
  return {
    x: [...kept.map((s) => num(s._Distance)), ...remaining],
    power: [...kept.map((s) => num(s._Power)), ...zeros],
    heartRate: [...kept.map((s) => num(s._HeartRate)), ...zeros],
    speed: [...kept.map((s) => num(s._Speed)), ...zeros],
    cadence: [...kept.map((s) => Math.max(0, num(s._Cadence))), ...zeros],
  };
}

/** The elevation chart's y axis: 0 (or the lowest point when below sea level) to `getMaxyAxis` of the highest, in 5 steps. */
export function elevationAxis(elevations: readonly number[]) {
  return helper.getElevationAxis(elevations, 5);
}

/** Fixed decimals by exact decimal arithmetic, half up; a missing value reads as 0. */
export function fixed(value: unknown, decimals: number): string {
  return helper.bigNumber(num(value)).toFixed(decimals);
}

/** The largest value of a series; null for an empty series (drawn as an empty chart, not as −∞). */
export function seriesMax(values: readonly number[]): number | null {
  let max = -Infinity;
  for (const v of values) if (v > max) max = v;
  return Number.isFinite(max) ? max : null;
}

/** "87%/1 time", "87%/3 times"; empty for a count that is not a positive whole number. */
export function progressText(progress: unknown, count: unknown): string {
  const percent = helper.bigNumber(num(progress)).times(100).toFixed(0);
  const n = Number(count);
  if (n === 1) return helper.intl.get('home_train_result_share_time', { progress: percent, count: n });
  if (Number.isFinite(n) && n > 1) return helper.intl.get('home_train_result_share_times', { progress: percent, count: n });
  return '';
}

/** Whether capture mode leaves out a section: both its figures round to 0. */
export const roundsToZero = (average: unknown, max: unknown): boolean => fixed(average, 0) === '0' && fixed(max, 0) === '0';

/** Decimals of the averages and maxima shown for each quantity. */
export const seriesDecimals: Record<SeriesAlias, number> = { elevation: 2, power: 0, heart_rate: 0, speed: 1, cadence: 0 };

/** Units of the legends. */
export const seriesUnits: Record<SeriesAlias, string> = { elevation: 'm', power: 'w', heart_rate: 'bpm', speed: 'km/h', cadence: 'rpm' };

/** The record's average of each ride quantity, where its average line stands. */
export function recordAverage(record: MapRecord, alias: Exclude<SeriesAlias, 'elevation'>): number {
  const field = { power: 'AveragePower', heart_rate: 'AverageHeartRate', speed: 'AverageSpeed', cadence: 'AverageCadence' }[alias];
  return num(record[field]);
}

/** The two summary tables as texts. */
export function tableTexts(r: MapRecord) {
  const asIs = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  // the server sends averages unrounded ("117.12765957446808"): each shows its quantity's decimals
  const figure = (v: unknown, alias: SeriesAlias) => (v === undefined || v === null || v === '' ? '' : fixed(v, seriesDecimals[alias]));
  return {
    averages: { power: `${fixed(r.AveragePower, 0)}w`, heartRate: `${figure(r.AverageHeartRate, 'heart_rate')}bpm`, cadence: `${figure(r.AverageCadence, 'cadence')}rpm` },
    maxima: { power: `${fixed(r.MaxPower, 0)}w`, heartRate: `${figure(r.MaxHeartRate, 'heart_rate')}bpm`, cadence: `${figure(r.MaxCadence, 'cadence')}rpm` },
    normalizedPower: `${fixed(r.NormalizedPower, 0)}w`,
    max20: `${figure(r.TwentyMinutesMaxAP, 'power')}w`,
    IF: fixed(r.IF, 2),
    calories: `${fixed(r.Kj, 1)}kcal`,
    tss: fixed(r.Tss, 1),
    ftp: `${asIs(r.Ftp)}w`,
    powerWeight: `${asIs(r.WeightKg)}w/kg`,
    weights: `${asIs(r.Weight)}kg/${asIs(r.BicycleWeight)}kg`,
  };
}
