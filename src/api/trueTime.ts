import dayjs from 'dayjs';
import { AppContext } from '@/app/AppContext';
import { clock } from '@/platform/clock';

/**
 * Takes a server date-time as the clock sample of `helper.getTrueTime`. A value that does
 * not read as a date (an error page, an empty field) keeps the previous sample.
 */
export function acceptTrueTime(value: unknown): boolean {
  if (!(value instanceof Date) && (typeof value !== 'string' || value.trim() === '')) return false;
  const parsed = dayjs(value);
  if (!parsed.isValid()) return false;
  AppContext.trueTime = { time: parsed.toDate(), timeStamp: clock.now() };
  return true;
}
