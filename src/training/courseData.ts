/**
 * The course file inside a `Workout`: the "[COURSE DATA]" section (minutes TAB percent of FTP, rows
 * taken in pairs, each pair a segment whose target changes linearly per second) and the
 * "[INTERVAL DATA]" section (start second TAB end second TAB name). Stored course files rely on the
 * exact reading below: fixed offsets after the markers, numbers read from the start of a field, the
 * last row of each section dropped and the seconds of each segment appended without regard to gaps.
 */

export interface CoursePoint {
  /** whole seconds from the start of the course */
  time: number;
  /** percent of FTP as read; may be fractional or not a number */
  power: number;
}

export interface CourseInterval {
  start: number;
  end: number;
  intro: string;
}

export interface CourseParseResult {
  /** target in percent of FTP for each second of the course, from the first second */
  commendArray: number[];
  /** the intervals in file order */
  peoidArray: CourseInterval[];
  /** the course points in file order, unpaired and unreadable ones included */
  wfJArray: CoursePoint[];
}

/** What a file without a course gives. */
export const NO_COURSE_DATA = '没有课程数据';

/** No course is longer than a day: a file whose targets run longer is no course. */
export const MAX_COURSE_SECONDS = 24 * 3600;

const COURSE = '[COURSE DATA]';
const COURSE_END = '[END COURSE DATA]';
const INTERVALS = '[INTERVAL DATA]';
const INTERVALS_END = '[END INTERVAL DATA]';

/** The rows of a section: from the marker's line end (marker + CR LF) to its end marker, split at LF, the last row dropped. */
function sectionRows(text: string, marker: string, endMarker: string): string[] {
  const from = text.indexOf(marker) + marker.length + 2;
  const end = text.indexOf(endMarker);
  // a section that is never closed runs to the end of the text
  const body = text.slice(from, end < 0 ? text.length : Math.max(from, end));
  const rows = body.split('\n');
  rows.pop();
  return rows;
}

/**
 * Reads a course file; the text "没有课程数据" when it lacks either opening marker or its targets
 * would run past a day (checked before they are made, so a tiny file cannot claim a million
 * minutes). Targets are made for the first `targetSeconds` only: what lies beyond is never ridden.
 * Never throws.
 */
export function parseCourseData(text: string, targetSeconds = MAX_COURSE_SECONDS): CourseParseResult | typeof NO_COURSE_DATA {
  if (typeof text !== 'string' || !text.includes(COURSE) || !text.includes(INTERVALS)) return NO_COURSE_DATA;

  const wfJArray: CoursePoint[] = sectionRows(text, COURSE, COURSE_END).map((row) => {
    const [minutes = '', percent = ''] = row.split('\t');
    return { time: Math.trunc(parseFloat(minutes) * 60), power: parseFloat(percent) };
  });

  const commendArray: number[] = [];
  let seconds = 0;
  for (let i = 0; i < wfJArray.length - 1; i += 2) {
    const a = wfJArray[i];
    const b = wfJArray[i + 1];
    const d = b.time - a.time;
    if (!(d > 0)) continue;
    const from = seconds;
    seconds += d;
    if (seconds > MAX_COURSE_SECONDS) return NO_COURSE_DATA;
    const step = (b.power - a.power) / d;
    const made = Math.min(d, targetSeconds - from);
    for (let k = 0; k < made; k++) commendArray.push(a.power + step * k);
  }

  const peoidArray: CourseInterval[] = [];
  for (const row of sectionRows(text, INTERVALS, INTERVALS_END)) {
    const columns = row.split('\t');
    // a row of fewer than three columns is no interval
    if (columns.length < 3) continue;
    const intro = columns[2];
    peoidArray.push({
      start: parseInt(columns[0], 10),
      end: parseInt(columns[1], 10),
      intro: intro.endsWith('\r') ? intro.slice(0, -1) : intro,
    });
  }

  return { commendArray, peoidArray, wfJArray };
}

/**
 * The course of a `Workout` ready to ride, or null when there is nothing to ride: no `Data`, a
 * file without a course, no targets or no course length. The ride ends at the declared length, so
 * targets are made up to it and no further, however long the file runs.
 */
export function readCourse(course: { Data?: unknown; TotalTicks?: unknown } | null | undefined, decode: (base64: string) => string): CourseParseResult | null {
  if (!course || typeof course.Data !== 'string' || course.Data === '') return null;
  const total = Number(course.TotalTicks);
  if (!Number.isFinite(total) || total <= 0) return null;
  let text: string;
  try {
    text = decode(course.Data);
  } catch {
    return null;
  }
  const result = parseCourseData(text, Math.min(MAX_COURSE_SECONDS, Math.ceil(total)));
  if (typeof result === 'string' || result.commendArray.length === 0) return null;
  return result;
}
