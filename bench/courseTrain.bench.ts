// The workout ride's per-second chart update and the course-file parser at their largest.
// Goal: the app-side work of the chart's update stays under 5 ms at a 2-hour course and does not
// grow with the ride's length (only the new power value and the time line go to the page).
import { AppContext } from '@/common/AppContext';
import { chartScripts } from '@/widgets/chartBridge';
import { parseCourseData } from '@/training/courseData';
import { TargetPowerChart } from '@/training/TargetPowerChart';
import { measure, report } from './measure';

const TWO_HOURS = 7200;

/** A course file of `minutes` minutes in 30-second segments: blocks and ramps between 50 % and 110 %. */
function courseText(minutes: number): string {
  const rows: string[] = [];
  const intervals: string[] = [];
  for (let i = 0; i < minutes * 2; i++) {
    const a = 50 + ((i * 7) % 60);
    const b = i % 3 === 0 ? a : 50 + ((i * 11) % 60);
    rows.push(`${i / 2}\t${a}`, `${(i + 1) / 2}\t${b}`);
    if (i % 20 === 0) intervals.push(`${i * 30}\t${i * 30 + 600}\tBlock ${i / 20 + 1}`);
  }
  return `[COURSE DATA]\r\n${rows.join('\r\n')}\r\n[END COURSE DATA]\r\n\r\n[INTERVAL DATA]\r\n${intervals.join('\r\n')}\r\n[END INTERVAL DATA]\r\n`;
}

/** A chart at `ridden` seconds of a 2-hour course whose web view only turns the calls into page scripts, as the real one does. */
function chartAt(ridden: number) {
  AppContext.currentUser = { Id: 1, FTP: 230 } as never;
  const parsed = parseCourseData(courseText(120));
  if (typeof parsed === 'string') throw new Error(parsed);
  const chart = new TargetPowerChart({ course: { TotalTicks: TWO_HOURS }, courseJson: parsed.wfJArray });
  let sent = '';
  const web = {
    appendData: (i: number, values: unknown[], patch?: object) => (sent = chartScripts.append(i, values, patch)),
    setNewOption: (option: object) => (sent = chartScripts.setOption(option)),
  };
  (chart as unknown as { chart: { current: unknown } }).chart = { current: web };
  for (let s = 0; s < ridden; s++) chart.currentPower.push(150 + (s % 40));
  return { chart, sentBytes: () => sent.length };
}

it('workout ride chart and course parser', () => {
  const results = [];
  for (const ridden of [60, TWO_HOURS - 1]) {
    const { chart, sentBytes } = chartAt(ridden);
    results.push(
      measure(`startRide at ${ridden + 1} of ${TWO_HOURS} s`, () => {
        chart.startRide(180);
        chart.currentPower.pop(); // stay at this length
      }),
    );
    process.stdout.write(`  script sent per second at ${ridden + 1} s: ${sentBytes()} bytes\n`);
  }
  // what sending the whole option each second would cost at the end of the course, for comparison
  // (timed by hand: the shared warm-up of 2000 calls would take most of a minute here)
  const whole = chartAt(TWO_HOURS);
  const script = () => chartScripts.setOption(whole.chart.option);
  script();
  const runs = 30;
  const start = performance.now();
  for (let i = 0; i < runs; i++) script();
  const ms = (performance.now() - start) / runs;
  report('per-second chart update (app side)', results);
  process.stdout.write(`  whole option each second instead (not used): ${ms.toFixed(2)} ms and ${script().length} bytes at 7200 s\n`);

  const fourHours = courseText(240);
  const parsed = parseCourseData(fourHours);
  if (typeof parsed === 'string') throw new Error(parsed);
  report(`course parser, 4 h (${fourHours.length} chars, ${parsed.wfJArray.length} points, ${parsed.commendArray.length} seconds)`, [
    measure('parseCourseData (4 h)', () => parseCourseData(fourHours), 1500),
  ]);
});
