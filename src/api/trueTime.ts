import dayjs from 'dayjs';
import { AppContext } from '@/common/AppContext';
import { clock } from '@/platform/clock';

/**
 * Takes a server date-time as the clock sample of `helper.getTrueTime`. A value that does
 * not read as a date (an error page, an empty field) keeps the previous sample.
 */
// The server writes a full date-time ("2025-05-04 18:20:11", ISO 8601 or an HTTP date). The date
// library alone would also take "404", "nginx 1.18" or "Error 2024 12:00" from an error page as
// dates, so the text must hold a four-digit year and a time of day, and no word but those of a date.
const YEAR = /(^|\D)\d{4}(\D|$)/;
const TIME_OF_DAY = /(^|\D)\d{1,2}:\d{2}(\D|$)/;
const DATE_WORDS = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun|Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec|GMT|UTC|AM|PM|T|Z)$/i;
const onlyDateWords = (text: string) => (text.match(/[A-Za-z]+/g) ?? []).every((word) => DATE_WORDS.test(word));

export function acceptTrueTime(value: unknown): boolean {
  if (typeof value === 'string') {
    value = value.trim().replace(/^"(.*)"$/, '$1');
    const text = value as string;
    if (!YEAR.test(text) || !TIME_OF_DAY.test(text) || !onlyDateWords(text)) return false;
  } else if (!(value instanceof Date)) return false;
  const parsed = dayjs(value as string | Date);
  if (!parsed.isValid()) return false;
  AppContext.trueTime = { time: parsed.toDate(), timeStamp: clock.now() };
  return true;
}
