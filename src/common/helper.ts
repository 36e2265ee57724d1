import { Dimensions, Platform } from 'react-native';
import dayjs, { type Dayjs } from 'dayjs';
import { AppContext } from '@/common/AppContext';
import { intl } from '@/i18n/intl';
import { clock } from '@/platform/clock';
import { random } from '@/platform/random';
import { CommonNativeModule } from '@/platform/commonNative';
import { base64ToBytes, utf8Decode } from './bytes';
import { decimalClone, type Decimal } from './decimal';

/** Exact decimals: rounding is half away from zero and output never uses exponents. */
// Not strict: a value that is no number (an empty reading, undefined) gives NaN instead of throwing.
const exact = decimalClone((lib) => ({ ROUNDING_MODE: lib.ROUND_HALF_UP, EXPONENTIAL_AT: 1e9, STRICT: false }));

/** `new BigNumber(v)`: an exact decimal of the app's settings (the library is fetched by then, see `decimal`). */
export const BigNumber = function BigNumber(value: number | string | Decimal): Decimal {
  return new (exact())(value);
} as unknown as new (value: number | string | Decimal) => Decimal;
export type { Decimal };

const win = Dimensions.get('window');
const isIOS = Platform.OS === 'ios';

const pad = (n: number | string) => {
  const text = String(n);
  return Number(n) < 10 ? `0${text}` : text;
};

/** The display width of a UTF-16 code unit: wide characters count two. */
const unitWidth = (code: number) => (code > 0xff ? 2 : 1);
const textWidth = (text: string) => {
  let w = 0;
  for (let i = 0; i < text.length; i++) w += unitWidth(text.charCodeAt(i));
  return w;
};

const numbers = (list: ArrayLike<number> | null | undefined): number[] =>
  list ? Array.from(list).filter((v) => typeof v === 'number' && !Number.isNaN(v)) : [];

function hms(seconds: number): string {
  const s = new BigNumber(seconds);
  if (s.isNaN()) return 'NaN:NaN:NaN';
  const h = s.div(3600).integerValue(exact().ROUND_DOWN);
  const m = s.mod(3600).div(60).integerValue(exact().ROUND_DOWN);
  const sec = s.mod(60);
  return [h, m, sec].map((v) => (v.lt(10) && v.gte(0) ? `0${v.toString()}` : v.toString())).join(':');
}

export interface ElevationAxis {
  min: number;
  max: number;
  interval: number;
}

export const mapDict: Record<string, string> = {
  街道: 'mapbox://styles/mapbox/streets-v10',
  户外: 'mapbox://styles/mapbox/outdoors-v10',
  卫星: 'mapbox://styles/mapbox/satellite-streets-v9',
};

export const helper = {
  intl,
  isIOS,
  isFullScreen: isIOS && win.height / win.width > 1.8,
  screen: { width: Math.min(win.width, win.height), height: Math.max(win.width, win.height) },
  CommonNativeModule,
  values: { chart: { height: 185, grid: { x: 0, y: 0, x2: 0, y2: 25 } } },
  mapDict,

  /** The server-corrected clock: the last server sample plus the monotonic time since it. */
  getTrueTime(asDayjs?: boolean): any {
    const sample = AppContext.trueTime;
    let ms: number;
    if (sample) {
      // whole milliseconds, half away from zero (plain arithmetic: this runs before the decimal library is fetched)
      const since = clock.now() - sample.timeStamp;
      const elapsed = Math.sign(since) * Math.round(Math.abs(since));
      ms = new Date(sample.time).getTime() + elapsed;
    } else {
      ms = clock.wallNow();
    }
    return asDayjs ? (dayjs(ms) as Dayjs) : new Date(ms);
  },

  formatTime(seconds: number): string {
    if (seconds < 0) return '00:00:00';
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds / 60) % 60);
    const s = Math.floor(seconds % 60);
    return [h, m, s].map(pad).join(':');
  },

  secondToTimeString(seconds: number): string {
    return hms(seconds);
  },

  TimeFormate(seconds: number | string): string {
    const whole = parseInt(String(seconds), 10);
    return hms(whole);
  },

  bigNumber(value: number | string): Decimal {
    return new BigNumber(value);
  },

  average(list: ArrayLike<number> | null | undefined): number {
    if (!list || list.length === 0) return 0;
    let sum = 0;
    for (let i = 0; i < list.length; i++) sum += list[i];
    return sum / list.length;
  },

  max(list: ArrayLike<number>): number {
    return numbers(list).reduce((a, b) => (b > a ? b : a), -Infinity);
  },

  min(list: ArrayLike<number>): number {
    return numbers(list).reduce((a, b) => (b < a ? b : a), Infinity);
  },

  tail(list: ArrayLike<number>): number {
    for (let i = list.length - 1; i >= 0; i--) if (list[i] > 0) return list[i];
    return 0;
  },

  getMaxyAxis(v: number): number {
    const factor = v < 10 ? 5 : v < 100 ? 2.5 : 1.1;
    return new BigNumber(v).times(factor).integerValue(exact().ROUND_FLOOR).toNumber();
  },

  /**
   * Y axis of an elevation chart: from the lowest elevation (0 unless below it) to
   * `getMaxyAxis` of the highest, split into `parts`. A flat or all-negative profile
   * would give an inverted or empty axis, so the axis then spans at least 10 m.
   */
  getElevationAxis(elevations: ArrayLike<number>, parts: number): ElevationAxis {
    const lowest = helper.min(elevations);
    const highest = helper.max(elevations);
    const min = Number.isFinite(lowest) && lowest < 0 ? lowest : 0;
    let max = Number.isFinite(highest) ? helper.getMaxyAxis(highest) : 0;
    if (!(max > min)) max = min + 10;
    return { min, max, interval: Math.max(1, Math.ceil((max - min) / parts)) };
  },

  getStrPre(text: string, n: number): string {
    if (textWidth(text) <= n) return text;
    for (let len = text.length - 1; len >= 1; len--) {
      const prefix = text.slice(0, len);
      if (textWidth(prefix) <= n) return `${prefix}...`;
    }
    return '';
  },

  /** A random version-4 UUID in lower case, from a cryptographic source. */
  newUuid(): string {
    const b = random.bytes(16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  },

  deepClone<T>(value: T): T {
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof RegExp) return value;
    if (Array.isArray(value)) return value.map((v) => helper.deepClone(v)) as T;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = helper.deepClone((value as Record<string, unknown>)[key]);
    return out as T;
  },

  isNullOrEmpty(value: unknown): boolean {
    if (value === undefined || value === null || value === false || value === 0 || value === '') return true;
    return typeof value === 'string' && value.trim() === '';
  },

  base64: {
    decode: (text: string): string => utf8Decode(base64ToBytes(text)),
  },

  convertMapBoxLngLat(value: unknown): [unknown, unknown] {
    return Array.isArray(value) && value.length === 2 ? [value[1], value[0]] : [0, 0];
  },

  getColorByPower(power: number): string {
    return power >= 100 && power < 200 ? '#2fb85e' : '#ff2742';
  },
};

export type Helper = typeof helper;

export default helper;
