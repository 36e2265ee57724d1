import { BigNumber } from '@/common/helper';
import type { WorkoutRecordUpload } from '@/api/types';
import type { Reading } from '@/common/ride';
import type { RideReadings } from './devicePoll';

// A decimal number as text: digits with an optional fraction and sign; "--", "" and " 5" are not.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A reading reads as a number when it is a finite number or text that is a decimal number. */
export function readsAsNumber(value: Reading | null | undefined): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && DECIMAL.test(value);
}

/** The shortest decimal text that reads back as the same double, never in exponent form. */
export function shortest(n: number): string {
  const text = String(n);
  return /e/i.test(text) ? new BigNumber(text).toFixed() : text;
}

/** A value that reads as a number, as a number; 0 otherwise. */
export const numberOrZero = (value: Reading | null | undefined): number => (readsAsNumber(value) ? Number(value) : 0);

/** Power and speed fields: the reading unchanged when it reads as a number (numbers in shortest form), else "0". */
export function readingField(value: Reading | null | undefined): string {
  if (!readsAsNumber(value)) return '0';
  return typeof value === 'number' ? shortest(value) : (value as string);
}

/** Cadence and heart-rate fields: the reading as a number when that number is whole, else "0". */
export function wholeField(value: Reading | null | undefined): string {
  if (!readsAsNumber(value)) return '0';
  const n = Number(value);
  return Number.isInteger(n) ? shortest(n) : '0';
}

/** A number rounded half up to a fixed count of decimals, from its shortest form. */
export const fixedHalfUp = (n: number, decimals: number): string => new BigNumber(shortest(n)).toFixed(decimals);

/** The workout ride's target field: exactly two decimals, so 0 gives "0.00". */
export const targetField = (watts: number): string => fixedHalfUp(watts, 2);

export const LINE_END = '\r\n';

/** One per-second line: second, power, target, cadence, heart rate, speed, distance (six decimals). */
export function recordLine(second: number, readings: RideReadings, target: string, distanceTotal: number): string {
  return (
    `${second},${readingField(readings.power)},${target},${wholeField(readings.cadence)},` +
    `${wholeField(readings.heartRate)},${readingField(readings.speedKmH)},${fixedHalfUp(distanceTotal, 6)}${LINE_END}`
  );
}

/** A course interval closing a workout record: start, end, name and seven zero fields. */
export const intervalLine = (start: number, end: number, name: string): string => `${start},${end},${name},0,0,0,0,0,0,0${LINE_END}`;

/**
 * The per-second record of a ride: one line per riding second, numbered from 0 without gaps, with
 * the running distance. The text stays whole and grows by one line per second.
 */
export class RecordBuilder {
  text = '';
  /** Riding seconds so far; the number of the next line. */
  seconds = 0;
  /** km ridden, the sum of each line's speed / 3600. */
  distanceTotal = 0;

  reset(): void {
    this.text = '';
    this.seconds = 0;
    this.distanceTotal = 0;
  }

  /** Appends the line of the next riding second from the readings held now. */
  append(readings: RideReadings, target = '0'): void {
    this.distanceTotal += numberOrZero(readings.speedKmH) / 3600;
    this.text += recordLine(this.seconds, readings, target, this.distanceTotal);
    this.seconds += 1;
  }
}

export interface UploadInfo {
  id: string;
  workoutid: number | string;
  /** The phone's time at which the ride clock started, ms since the epoch. */
  startedAt: number;
  RoomId?: number | string;
}

/** The upload body with its keys in order: info {id, workoutid, DateTime, RoomId}, txtData, imgData, planWorkoutId; absent keys left out. */
export function workoutRecordUpload(info: UploadInfo, txtData: string, extra: { imgData?: string; planWorkoutId?: number | string } = {}): WorkoutRecordUpload {
  const head: WorkoutRecordUpload['info'] = { id: info.id, workoutid: info.workoutid, DateTime: new Date(info.startedAt).toISOString() };
  if (info.RoomId !== undefined) head.RoomId = info.RoomId;
  const body: WorkoutRecordUpload = { info: head, txtData };
  if (extra.imgData !== undefined) body.imgData = extra.imgData;
  if (extra.planWorkoutId !== undefined) body.planWorkoutId = extra.planWorkoutId;
  return body;
}
