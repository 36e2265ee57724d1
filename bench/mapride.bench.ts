// The map ride's per-second work against route size and ride length, route lookups, live
// datagrams against a large rider-info cache, and record assembly after five hours.
import { mapRecordForm } from '@/api/routeApi';
import type { RiderInfo } from '@/api/types';
import { RoutePolyline } from '@/mapride/RoutePolyline';
import { firstState } from '@/mapride/state';
import { newWork, runTick, type TickEnv } from '@/mapride/tick';
import { newUdpParam } from '@/mapride/live/udp';
import { dataHandler } from '@/mapride/live/dataHandler';
import { buildMapRideRecord } from '@/mapride/upload';
import { trackLine } from '@/mapride/track';
import { MapRideType, type MateRecord } from '@/mapride/types';
import { makeRouteFile } from '../server/routes/routeFiles';
import { liveRecord } from '../server/live/liveServer';
import { measure, report, type Result } from './measure';

const SPACING_M = 5;
/**
 * `points` points have one gap fewer: 1,000 make 4.995 km, 100,000 make 499.995 km. Relief and
 * seed stay the same for every size.
 */
const routeOf = (points: number) => new RoutePolyline(makeRouteFile({ distance: ((points - 1) * SPACING_M) / 1000, start: [120.15, 30.24], relief: 80, seed: 7 }));
const mapMode = { selectModeStr: '卫星', selectMode: 'style', angle: 60, eye: 18 };
const user = { Id: 1001, NickName: 'Lin', WxHeadImg: '', Weight: 68, BicycleWeight: 8, AutoPause: true, Sensitivity: 80 };

function devices() {
  const d = (data: Record<string, unknown>) => ({ connected: true, id: 'SIM', name: 'Sim', data });
  // `connected: false` stands after the spread and overrides its true, so the power meter is
  // present but off while the trainer reports 230. The cadence is a string on the sensor and a
  // number on the trainer.
  return { trainer: { ...d({ power: 230, cadence: 88, speed: 30 }), sendTrackResistance: () => undefined }, power: { ...d({ power: 0 }), connected: false }, heartRate: d({ heartRate: 142 }), cadence: d({ cadence: '86' }) };
}

function mates(seconds: number, kmPerSecond: number): MateRecord[] {
  // The factor on the distance runs from 0.9 for mate 0 through 1.0 for mate 5 to 1.12 for mate
  // 11, so the mates are spread behind and ahead of the rider.
  return Array.from({ length: 12 }, (_, m) => ({
    NickName: `Mate ${m}`,
    UserId: 3000 + m,
    WxHeadImg: '',
    Ticks: seconds,
    record: Array.from({ length: seconds }, (_, i) => `${i + 1},220,32.1,${(((i + 1) * kmPerSecond * (0.9 + m * 0.02)) as number).toFixed(5)},85,140,30.24,120.15`),
  }));
}

/** A ride `seconds` into a route of `points` points, ticking in place: every call is that same second again. */
function rideAt(points: number, seconds: number, withMates: boolean) {
  const polyline = routeOf(points);
  // 0.0095 km per second is 34.2 km/h, lowered where the ride would pass 80 % of the route. 18,000
  // s on 100,000 points keep the full speed and reach 171 km; on 1,000 points they would get about
  // 0.00022. The `Math.max` avoids dividing by zero at 0 s.
  const kmPerSecond = Math.min(0.0095, (polyline.totalKm * 0.8) / Math.max(seconds, 1));
  // The mates' rows run 100 s past the ride, so the second after `seconds` has a row too; at 0 s
  // there are 101.
  const { state } = firstState(
    { type: withMates ? MapRideType.mate : MapRideType.single, item: { Id: 401, Name: 'r', ElevationPath: 'x', Distance: polyline.totalKm }, mate: withMates ? mates(Math.max(seconds, 1) + 100, kmPerSecond) : undefined, distanceList: [], evalationList: [], maxEvalation: 0, minEvalation: 0 },
    user,
    mapMode,
  );
  const work = newWork();
  work.polyline = polyline;
  work.udpParam = newUdpParam(401, 1001, [30.24, 120.15], 0);
  const km = Number((seconds * kmPerSecond).toFixed(5));
  let text = '';
  for (let i = 1; i <= seconds; i++) {
    text += trackLine({ second: i, power: 230, speed: 34.2, distance: Number((i * kmPerSecond).toFixed(5)), cadence: 86, heartRate: 142, position: [120.15, 30.24] });
  }
  const fill = <T>(v: T) => Array.from({ length: seconds }, () => v);
  Object.assign(state, { status: 1, curSeconds: seconds, distance: km, powerList: fill(230), heartRateList: fill(142), cadanceList: fill(86), elevationList: fill(50), rideData: text });
  work.resultData = text;
  state.currentPoint = polyline.coordinateFromStart(km);
  let sent = '';
  const env: TickEnv = { state, work, devices: devices(), user, sendStatus: () => void (sent = JSON.stringify(work.udpParam)) };
  // These are references to the state's own arrays. Cutting them in `tick` works only while
  // `runTick` appends in place; new arrays assigned to the state would escape it.
  const lists = [state.powerList, state.heartRateList, state.cadanceList, state.elevationList];
  const point = state.currentPoint;
  return {
    state,
    // The single values are put back before the run and the lists cut after it. Without both, the
    // ride would get longer with every measured call and the 0 s case would soon not be one.
    tick: () => {
      state.distance = km;
      state.curSeconds = seconds;
      state.currentPoint = point;
      work.exactDistance = null;
      work.resultData = text;
      runTick(env);
      for (const l of lists) l.length = seconds;
      return sent;
    },
  };
}

const perTickMs = (r: Result) => 1000 / r.opsPerSecond;

it('map ride tick against route size and ride length', () => {
  const small = rideAt(1_000, 0, true);
  const large = rideAt(100_000, 18_000, true);
  const smallSingle = rideAt(1_000, 0, false);
  const largeSingle = rideAt(100_000, 18_000, false);
  const results = [
    measure('tick, 12 mates, 1,000 points, 0 s', small.tick, 1000),
    measure('tick, 12 mates, 100,000 points, 18,000 s', large.tick, 1000),
    measure('tick, single, 1,000 points, 0 s', smallSingle.tick, 1000),
    measure('tick, single, 100,000 points, 18,000 s', largeSingle.tick, 1000),
  ];
  report('map ride tick', results);
  // The letters follow the order of `results`: small before large, mates before single, so each
  // ratio is large over small. The goal is printed, not asserted.
  const [a, b, c, d] = results.map(perTickMs);
  process.stdout.write(
    `  12 mates: ${b.toFixed(4)} ms vs ${a.toFixed(4)} ms, ratio ${(b / a).toFixed(2)} (goal: at most 1.2 and under 0.5 ms)\n` +
      `  single:   ${d.toFixed(4)} ms vs ${c.toFixed(4)} ms, ratio ${(d / c).toFixed(2)}\n`,
  );
});

it('coordinateFromStart lookups', () => {
  const results: Result[] = [];
  for (const points of [1_000, 10_000, 100_000]) {
    const route = routeOf(points);
    const total = route.totalKm;
    let km = 0;
    const step = 0.0095;
    results.push(
      measure(`riding forward, ${points.toLocaleString('en-US')} points`, () => {
        km += step;
        // Starting over keeps the lookup within the route; on 1,000 points that happens about
        // every 526 calls.
        if (km > total) km = 0;
        return route.coordinateFromStart(km);
      }),
    );
    let seed = 1;
    results.push(
      measure(`anywhere, ${points.toLocaleString('en-US')} points`, () => {
        // A fixed generator gives every route size the same sequence of fractions. The modulus is
        // prime, so `seed` never becomes 0, and the product stays far below 2^53 and therefore
        // exact.
        seed = (seed * 16807) % 2147483647;
        return route.coordinateFromStart((seed / 2147483647) * total);
      }),
    );
  }
  report('coordinateFromStart (lookups per second)', results);
});

it('a live datagram of 500 records against 10,000 saved rider infos', () => {
  const infos: RiderInfo[] = Array.from({ length: 10_000 }, (_, i) => ({ Id: 10_000 + i, Name: `Rider ${i}`, HeadImage: '', Country: 'China' }));
  // The ids go up in steps of 17 from 10,000 to 18,483, so each record has a saved info and the
  // matches are spread over the cache.
  const text = Array.from({ length: 500 }, (_, i) =>
    liveRecord({ RouteId: 401, MemberId: 10_000 + i * 17, lat: 30.24 + i * 1e-4, lng: 120.15, completed: false, speed: 30, pre: 1, end: 1.01, weightKg: 3, competitionId: 0, saved: false }),
  ).join('|');
  const own = { Point: [30.24, 120.15] as [number, number] };
  // One merge is done beforehand, so the measured calls merge the same riders into an earlier
  // result and not into an empty list.
  let list = dataHandler.handleUdpRepeatOrDisappear([], dataHandler.handleUdp(infos, dataHandler.handleUdpData(text), own));
  // `measure` looks at the clock only between batches; with 500 records per call, batches of 10
  // keep it close to the 400 ms.
  report('live channel', [
    measure('parse 500 records', () => dataHandler.handleUdpData(text), 400, 50, 10),
    measure('parse, build and merge 500 (10,000 infos)', () => {
      list = dataHandler.handleUdpRepeatOrDisappear(list, dataHandler.handleUdp(infos, dataHandler.handleUdpData(text), own));
      return list;
    }, 400, 50, 10),
  ]);
});

it('record assembly after 5 h', () => {
  const { state } = rideAt(100_000, 18_000, false);
  state.imageBase64 = `data:image/png;base64,${'A'.repeat(200_000)}`;
  const u = { ...user, FTP: 230 };
  // The second figure includes the assembly, so the difference between the two is the cost of the
  // form.
  report('map record at 18,000 s', [
    measure('buildMapRideRecord', () => buildMapRideRecord(state, u, 'id'), 400, 20, 5),
    measure('buildMapRideRecord + the 35-part form', () => mapRecordForm(buildMapRideRecord(state, u, 'id')), 800, 3, 1),
  ]);
});
