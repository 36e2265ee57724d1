import dayjs from 'dayjs';
import { AppContext } from '@/common/AppContext';
import { clock } from '@/platform/clock';

/**
 * Takes a server date-time as the clock sample of `helper.getTrueTime`. A value that does
 * not read as a date (an error page, an empty field) keeps the previous sample.
 */
// The server writes a full date-time ("2025-05-04 18:20:11", ISO 8601 or an HTTP date). The date
// library alone would also take "404" or "nginx 1.18" from an error page as dates, so the text must
// hold a four-digit year and a time of day.
const YEAR = /(^|\D)\d{4}(\D|$)/;
const TIME_OF_DAY = /(^|\D)\d{1,2}:\d{2}(\D|$)/;

export function acceptTrueTime(value: unknown): boolean {
  if (typeof value === 'string') {
    value = value.trim().replace(/^"(.*)"$/, '$1');
    if (!YEAR.test(value as string) || !TIME_OF_DAY.test(value as string)) return false;
  } else if (!(value instanceof Date)) return false;
  const parsed = dayjs(value as string | Date);
  if (!parsed.isValid()) return false;
  AppContext.trueTime = { time: parsed.toDate(), timeStamp: clock.now() };
  return true;
}
