// What hostile input costs at the entry points that read outside data: a flood of datagrams with
// fresh rider ids (cost per datagram, rider-info requests made, memory after 100,000), and the
// largest route and course files accepted (time and memory), a day-long file declared as a minute
// (targets made for the minute only) and the refusal of a course past a day.
import { AppContext } from '@/common/AppContext';
import { routeApi } from '@/api/routeApi';
import { LiveRiders, forgetAskedRiders } from '@/mapride/live/liveRiders';
import { dataHandler } from '@/mapride/live/dataHandler';
import { newUdpParam } from '@/mapride/live/udp';
import { RoutePolyline } from '@/mapride/RoutePolyline';
import { firstState } from '@/mapride/state';
import { MapRideType } from '@/mapride/types';
import { NO_COURSE_DATA, MAX_COURSE_SECONDS, parseCourseData, readCourse } from '@/training/courseData';
import { liveRecord } from '../server/live/liveServer';
import { makeRouteFile } from '../server/routes/routeFiles';

import v8 from 'node:v8';
import vm from 'node:vm';

// a collection before each heap reading, so that the figures are what is retained
v8.setFlagsFromString('--expose-gc');
/**
 * The flag is set after this context was made, so its own global has no `gc`; a context created
 * afterwards has one.
 */
const gc = vm.runInNewContext('gc') as () => void;

const MB = (bytes: number) => (bytes / 1e6).toFixed(1);
const heap = () => {
  gc();
  return process.memoryUsage().heapUsed;
};
const print = (title: string, lines: string[]) => process.stdout.write(`\n${title}\n${lines.map((l) => `  ${l}`).join('\n')}\n`);

/** Times `fn` once and reports its heap growth while its result is still held. */
function once<T>(fn: () => T): { ms: number; heapMB: string; value: T } {
  // Both readings collect first, so garbage left by `fn` does not count, while `value`, still
  // needed for the return, does. The clock stops before the second reading, which keeps that
  // collection out of `ms`.
  const before = heap();
  const start = performance.now();
  const value = fn();
  const ms = performance.now() - start;
  return { ms, heapMB: MB(heap() - before), value };
}

it('a flood of 100,000 datagrams, each with five fresh rider ids', () => {
  const real = routeApi.GetUserInfoByIds;
  let requests = 0;
  let idsAsked = 0;
  // the server answers at once and knows none of the ids: the worst case, nothing is ever learnt
  routeApi.GetUserInfoByIds = (ids, ok) => {
    requests += 1;
    idsAsked += ids.length;
    ok({ result: true, errMsg: '', code: 0, data: [] } as never);
  };
  const lines: string[] = [];
  try {
    for (const [type, label] of [[MapRideType.single, 'nearby'], [MapRideType.timeTrial, 'time trial']]) {
      // Ids start again at 1 for the second kind of ride, so what the first kind left about them
      // has to go; otherwise the second flood would not be made of fresh ids.
      forgetAskedRiders();
      dataHandler.reset();
      AppContext.savedUsers = [];
      requests = 0;
      idsAsked = 0;
      const { state } = firstState({ type, item: { Id: 401, Name: 'r', ElevationPath: 'x', Distance: 20 }, match: 502, distanceList: [], evalationList: [], maxEvalation: 0, minEvalation: 0 }, { Sensitivity: 80 }, { selectModeStr: '卫星', selectMode: 'style', angle: 60, eye: 18 });
      const own = newUdpParam(401, 1001, [30.24, 120.15], 502);
      const riders = new LiveRiders({ state, userId: 1001, udpParam: () => own });
      // The first datagram carries ids 1 to 5, the second 6 to 10, and the last ends at 500,000,
      // so no id comes twice within a kind of ride. Datagram 201 opens with 1001, the rider's own
      // id.
      let next = 1;
      const datagram = () =>
        Array.from({ length: 5 }, () => liveRecord({ RouteId: 401, MemberId: next++, lat: 30.24, lng: 120.15, completed: false, speed: 30, pre: 1, end: 1.01, weightKg: 3, competitionId: 502, saved: true })).join('|');
      // The texts are made before the heap is read and the clock starts, so neither figure
      // includes building them.
      const texts = Array.from({ length: 100_000 }, datagram);
      const before = heap();
      const tenth = texts.length / 10;
      const spans: number[] = [];
      const start = performance.now();
      let at = start;
      texts.forEach((text, i) => {
        riders.receive(text);
        // The old `at` is negated before the new time is stored in it: with `at` 100 and the clock
        // at 130 this pushes 30 and leaves `at` at 130. It happens every 10,000 datagrams, which
        // gives ten spans.
        if ((i + 1) % tenth === 0) spans.push(-at + (at = performance.now()));
      });
      const ms = performance.now() - start;
      // A span of 50 ms prints as 5.0 µs. A last tenth well above the first would mean that the
      // cost grows with the ids already seen.
      const us = (span: number) => ((span * 1000) / tenth).toFixed(1);
      lines.push(
        `${label.padEnd(10)} ${((ms * 1000) / texts.length).toFixed(1)} µs per datagram (first tenth ${us(spans[0])}, last tenth ${us(spans[9])}), ${requests} rider-info requests (${idsAsked} ids) in ${(ms / 1000).toFixed(1)} s, heap +${MB(heap() - before)} MB after 100,000`,
      );
    }
  } finally {
    // `routeApi` is shared, so the real function goes back even when a run throws.
    routeApi.GetUserInfoByIds = real;
    forgetAskedRiders();
    dataHandler.reset();
  }
  print('datagram flood (fresh ids, 5 records each)', lines);
});

it('the largest route: 1,000,000 points', () => {
  const file = makeRouteFile({ distance: 5000, start: [120.15, 30.24], seed: 3 });
  const text = JSON.stringify(file);
  const parsed = once(() => JSON.parse(text));
  // `parsed` is still held here, so this growth is only what the geometry adds to the parsed file.
  const read = once(() => new RoutePolyline(parsed.value));
  print(`route file of ${read.value.length.toLocaleString('en-US')} points (${MB(text.length)} MB of JSON)`, [
    `JSON.parse ${parsed.ms.toFixed(0)} ms, heap +${parsed.heapMB} MB`,
    `route geometry ${read.ms.toFixed(0)} ms, heap +${read.heapMB} MB (${read.value.totalKm.toFixed(0)} km)`,
  ]);
});

it('the largest course: a day, the same declared as a minute, and a tiny file claiming a million minutes', () => {
  const rows: string[] = [];
  // Each minute has a start row and an end row: minute 0 goes from 50 to 57, minute 1 from 51 to
  // 58, minute 55 from 105 down to 52. Neighbouring minutes always meet in a jump.
  for (let m = 0; m < MAX_COURSE_SECONDS / 60; m++) rows.push(`${m}\t${50 + (m % 60)}`, `${m + 1}\t${50 + ((m + 7) % 60)}`);
  const day = `[COURSE DATA]\r\n${rows.join('\r\n')}\r\n[END COURSE DATA]\r\n[INTERVAL DATA]\r\n0\t60\tA\r\n[END INTERVAL DATA]\r\n`;
  const whole = once(() => parseCourseData(day));
  if (typeof whole.value === 'string') throw new Error(whole.value);
  const decode = (b: string) => Buffer.from(b, 'base64').toString('utf8');
  const dayAsMinute = once(() => readCourse({ Data: Buffer.from(day, 'utf8').toString('base64'), TotalTicks: 60 }, decode));
  // A refused file (null) fails here too, since undefined is not 60.
  if (dayAsMinute.value?.commendArray.length !== 60) throw new Error('the day-long file declared as a minute was not stopped at the minute');
  // Two rows claim 60,000,000 seconds, so the refusal can only be quick if it comes before a
  // target per second is built.
  const tiny = '[COURSE DATA]\r\n0\t50\r\n1000000\t50\r\n[INTERVAL DATA]\r\n0\t60\tA\r\n';
  const base64 = Buffer.from(tiny, 'utf8').toString('base64');
  const refused = once(() => readCourse({ Data: base64, TotalTicks: 60 }, decode));
  const beyondDay = once(() => parseCourseData(tiny));
  if (refused.value !== null || beyondDay.value !== NO_COURSE_DATA) throw new Error('the oversized course was not refused');
  print('course files', [
    `a day (${(day.length / 1024).toFixed(0)} KiB, ${whole.value.commendArray.length} targets): ${whole.ms.toFixed(1)} ms, heap +${whole.heapMB} MB`,
    `the same file declared 60 s (60 targets, decoding included): ${dayAsMinute.ms.toFixed(1)} ms, heap +${dayAsMinute.heapMB} MB`,
    `${tiny.length} bytes claiming 1,000,000 minutes, declared 60 s: refused in ${refused.ms.toFixed(2)} ms; without a declared length refused in ${beyondDay.ms.toFixed(2)} ms`,
  ]);
});
