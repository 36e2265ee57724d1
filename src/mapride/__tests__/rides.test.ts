import { AppContext } from '@/common/AppContext';
import { keptRides } from '@/common/keptRides';
import { MyStorage, kvStore } from '@/common/MyStorage';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import { mapRecordApi } from '@/api/mapRecordApi';
import { routeApi } from '@/api/routeApi';
import type { MapCompetition } from '@/api/types';
import { mapRideOutbox } from '../upload';
import { relay, startInside } from '../relay';
import { loadRoutePolyline } from '../routeFile';
import { bearingBetween } from '../RoutePolyline';
import { MapRideType, type MapRideParams } from '../types';
import type { MapRideView } from '../MapRideEngine';
import { headlessRides, holdNext, startRide, trainerAndStrap, until, SNAP } from './rideHarness';

const h = headlessRides();

/**
 * A function, so that the server's url is read while a test runs and each ride gets params of its
 * own. The route is 0.25 km long, short enough to be ridden to its end within a test.
 */
const sprint = (): MapRideParams => ({
  type: MapRideType.single,
  item: { Id: 401, Name: 'West Lake Loop', Address: 'Hangzhou', ElevationPath: h.routeUrl('route-sprint'), Distance: 0.25 },
  distanceList: [],
  evalationList: [],
  slopeList: [],
  maxEvalation: 0,
  minEvalation: 0,
});

/**
 * Gives the text of the first form part with that name; it is undefined when there is no such part
 * or when the part carries file data instead of a value.
 */
const part = (parts: { name: string; value?: string; data?: Buffer }[], name: string) => parts.find((p) => p.name === name)?.value;

it('a single ride of a short route to its end: countdown, live status each second, the record the server receives', async () => {
  const trainer = await trainerAndStrap(h.ble);
  h.live.populate(401, 3, { firstId: 1002 });
  const ride = startRide(h.ble, sprint());
  await ride.engine.show();
  expect(ride.engine.state.loading).toBe(false);
  await ride.seconds(3);
  expect(ride.engine.state.status).toBe(0);
  // the start overlay's image starts the ride after the 5-4-3-2-1-Go countdown
  ride.seen.startOverlay!();
  expect(ride.engine.countdown).toMatchObject({ visible: true, text: '5' });
  // The countdown has six steps of one second (5, 4, 3, 2, 1, Go), so after five seconds the ride
  // still waits and the sixth starts it.
  await ride.seconds(5);
  expect(ride.engine.state.status).toBe(0);
  await ride.seconds(1);
  expect(ride.engine.state.status).toBe(1);
  expect(ride.engine.countdown.visible).toBe(false);

  // The 120 seconds are only an upper limit: the loop stops at the first second after which the
  // end dialog has been asked for.
  await ride.seconds(120, () => ride.seen.endDialogs.length > 0);
  const state = ride.engine.state;
  expect(ride.seen.endDialogs).toEqual([{ finish: true, relay: false }]);
  expect(state).toMatchObject({ status: 3, isPauseOrStop: true, distance: 0.25 });
  expect(state.currentPoint!.properties!.nearestIndex).toBe(-1);
  // the grade reached the trainer once the ride had a point
  expect(trainer.commands.some((c) => c.kind === 'sim')).toBe(true);
  // other riders of the route showed up, named
  expect(state.competitionList.map((n) => n.name)).toEqual(expect.arrayContaining(['Mara', '微信骑手']));

  // The record is text with CRLF between its lines; the filter drops the empty piece a closing
  // separator leaves. There is one line per counted second, and its first field is the second's
  // number, from 1 without gaps.
  const lines = (state.rideData as string).split('\r\n').filter(Boolean);
  expect(lines).toHaveLength(state.curSeconds);
  expect(lines.map((l) => Number(l.split(',')[0]))).toEqual(lines.map((_, i) => i + 1));
  // The fourth field is the distance in km. The last line stays below 0.25 although the state
  // already shows the full length: arriving at the end adds no line of its own.
  const lastKm = Number(lines.at(-1)!.split(',')[3]);
  expect(lastKm).toBeLessThan(0.25);

  // the status went out every second, its distance rising
  const ends = h.live.received.map((r) => r.status!.EndDistance);
  expect(ends.length).toBeGreaterThan(state.curSeconds);
  // Sorts a copy, because `sort` works in place and would make the comparison hold for any order.
  // Equal neighbours pass, so the distance may stand still but not fall.
  expect([...ends].sort((a, b) => a - b)).toEqual(ends);

  // the dialog's save leaves for the result screen, which uploads
  await ride.engine.confirmEndTrain();
  expect(ride.seen.results).toHaveLength(1);
  expect(ride.seen.results[0].state.imageBase64).toBe(SNAP);
  let rankingId: unknown;
  // Both callbacks set the same variable, so a refused save ends the wait too and then fails the
  // type check below instead of timing out.
  mapRideOutbox.save(state, (reply) => void (rankingId = reply.data.rankingId), (e) => void (rankingId = e));
  await until(() => rankingId !== undefined, 'the upload');
  expect(typeof rankingId).toBe('number');
  const { parts } = h.maps().uploads[0];
  const id = part(parts, 'Id')!;
  // The record travels as a file part named after the ride's id and must match the state's text
  // exactly.
  expect(parts.find((p) => p.name === `${id}.txt`)!.data!.toString('ascii')).toBe(state.rideData);
  expect(part(parts, 'Mode')).toBe('Single');
  expect(part(parts, 'IsComplete')).toBe('true');
  expect(part(parts, 'EndDistance')).toBe('0.25');
  expect(part(parts, 'TotalDistance')).toBe('0.25');
  expect(part(parts, 'Ticks')).toBe(String(state.curSeconds));
  // A ride that continues no other starts a chain of its own, so its mark is its own id. The
  // continued ride further down carries a foreign mark instead.
  expect(part(parts, 'ContinueMark')).toBe(id);
  expect(part(parts, 'MapCompetitionId')).toBe('0');
  expect(part(parts, 'DeviceNumber')).toBe('SIM-FTMS,6e40fec1-b5a3-f393-e0a9-e50e24dcca9e');
  expect(Number(part(parts, 'AverageHeartRate'))).toBeGreaterThan(60);
  const stored = h.maps().records.find((r) => r.RankingId === rankingId)!;
  expect(stored.RecordData).toHaveLength(state.curSeconds);

  ride.engine.remove();
  // Removing the engine sends a closing status that reports no further progress, so its two
  // distances are equal. It travels over a real socket, hence the wait before the socket is
  // checked.
  await until(() => h.live.received.at(-1)!.status!.PreDistance === h.live.received.at(-1)!.status!.EndDistance, 'the last status');
  expect(ride.engine.server!.closed).toBe(true);
  expect(AppContext.currentUser).not.toBeNull();
});

/**
 * Puts the second's number in the first field and the km in the fourth, the same places the ride's
 * own record uses.
 */
const mateLine = (n: number, km: number) => `${n},220,30,${km},85,140,30.2431,120.1507`;
/**
 * Builds a recording with one line per second at a steady pace: 10 seconds at 0.006 km each end at
 * 0.06 km. Rounding to five places keeps floating-point tails out of the text, so the last
 * distance can be compared exactly.
 */
const mateRecord = (id: number, seconds: number, kmPerSecond: number) => ({
  NickName: `Mate ${id}`,
  UserId: id,
  WxHeadImg: '',
  Ticks: seconds,
  record: Array.from({ length: seconds }, (_, i) => mateLine(i + 1, Number(((i + 1) * kmPerSecond).toFixed(5)))),
});

it('a mate ride against 12 recorded rides, one of them empty: every mate placed each second, uploaded as "Review"', async () => {
  await trainerAndStrap(h.ble);
  // Mates 3001 to 3011 ride for 10 to 20 seconds at 0.006 to 0.016 km per second, so some
  // recordings run out while the ride goes on. Mate 3012 has no line at all.
  const mates = [...Array.from({ length: 11 }, (_, i) => mateRecord(3001 + i, 10 + i, 0.006 + i * 0.001)), { ...mateRecord(3012, 0, 0), record: [] }];
  const ride = startRide(h.ble, { ...sprint(), type: MapRideType.mate, mate: mates });
  await ride.engine.show();
  // Twelve mates and the rider make 13 ranks, and they are there before the ride has started.
  expect(ride.engine.state.mateRanks).toHaveLength(13);
  ride.engine.pressStartPause();
  // Six seconds go to the countdown. With the 15 that follow, the ride outlasts the 10 lines of
  // Mate 3001, which is what the check of 0.06 km relies on.
  await ride.seconds(7);
  expect(ride.engine.state.status).toBe(1);
  await ride.seconds(15);
  const ranks = ride.engine.state.mateRanks;
  expect(ranks).toHaveLength(13);
  const byName = (n: string) => ranks.find((r) => r.name === n)!;
  // the empty recording stays at 0 km; a short one stays at its last line
  expect(byName('Mate 3012').endDistance).toBe(0);
  expect(byName('Mate 3001').endDistance).toBe(0.06);
  // The ranks run from the largest distance to the smallest. The rider's own value is 0 after
  // riding, so `distance` is a gap to the rider, while `endDistance` is the km along the route.
  expect(ranks.map((r) => Number(r.distance))).toEqual([...ranks.map((r) => Number(r.distance))].sort((a, b) => b - a));
  expect(byName('Lin').distance).toBe(0);

  ride.engine.end();
  // `finish` is false because the rider stopped before the route's end; the same flag reaches the
  // server as `IsComplete` "false".
  expect(ride.seen.endDialogs).toEqual([{ finish: false, relay: false }]);
  await ride.engine.confirmEndTrain();
  const state = ride.seen.results[0].state;
  let done: unknown;
  mapRideOutbox.save(state, (r) => void (done = r), (e) => void (done = e));
  await until(() => done !== undefined);
  const { parts } = h.maps().uploads[0];
  expect(part(parts, 'Mode')).toBe('Review');
  expect(part(parts, 'IsComplete')).toBe('false');
  expect(part(parts, 'Ticks')).toBe(String(state.curSeconds));
  ride.engine.remove();
});

it('a time trial: starts at once, races the clock, is saved at the route end with the race clock and the saved status', async () => {
  await trainerAndStrap(h.ble);
  // the race has run for 20 minutes; a rider finished, so it closes 60 minutes after that
  h.competitions().now = '2025-05-01T09:20:00';
  const ride = startRide(h.ble, { ...sprint(), type: MapRideType.timeTrial, match: 502 });
  await ride.engine.show();
  await until(() => ride.engine.state.remainText !== '', 'the competition');
  // The race clock shows 20 minutes, so the race began at 09:00. The 4870 seconds left are 1 h 21
  // min 10 s, which puts the close at 10:41:10.
  expect(ride.engine.state).toMatchObject({ remainText: 'Remain', remainTime: 4870, timerText: '00:20:00' });
  expect(ride.seen.startOverlay).not.toBeNull();
  ride.engine.pressStartPause();
  // There is no countdown in a race under way: the status is 1 as soon as the press returns.
  expect(ride.engine.state.status).toBe(1);
  // no pausing in a race
  ride.engine.pressStartPause();
  expect(ride.seen.toasts).toEqual(['No stop in racing']);
  // A saved time trial returns to status 0 by itself, which is what stops this loop. The save
  // needs real I/O, so the two waits below cover the case where the fake seconds run out first.
  await ride.seconds(120, () => ride.engine.state.status === 0);
  await until(() => h.maps().uploads.length === 1, 'the upload');
  await until(() => ride.engine.state.status === 0, 'the save');
  const { parts } = h.maps().uploads[0];
  expect(part(parts, 'Mode')).toBe('Competition');
  expect(part(parts, 'MapCompetitionId')).toBe('502');
  expect(part(parts, 'IsComplete')).toBe('true');
  // The training time is the race clock, not the seconds ridden: it starts from the 20 minutes the
  // race had already run.
  expect(part(parts, 'TrainingTime')).toMatch(/^00:20:\d\d$/);
  await until(() => h.live.received.some((r) => r.status?.Saved), 'the saved status');
  const saved = h.live.received.find((r) => r.status?.Saved)!.status!;
  expect(saved).toMatchObject({ IsCompleted: true, Competitionid: 502 });
  expect(saved.PreDistance).toBe(saved.EndDistance);
  // At the route's end a time trial saves itself without asking, unlike the single ride, which
  // opens the end dialog.
  expect(ride.seen.endDialogs).toEqual([]);
  // the competition now tells the rider a ride of theirs is stored
  let detail: MapCompetition | undefined;
  mapCompetitionApi.GetDetail({ id: 502 }, (r) => void (detail = r.data));
  await until(() => detail !== undefined, 'the competition');
  expect(detail!.HasRecord).toBe(true);
  // The harness's own `beforeEach` clears `ridden` but not `now`; a time left here would date the
  // races of later tests.
  h.competitions().now = null;
  ride.engine.remove();
});

it('a relay leg goes on to the next leg on the same screen, then leaves for the relay page when the race is over', async () => {
  const trainer = await trainerAndStrap(h.ble);
  // Only the success callback resolves this promise, so a leg that cannot be made shows up as a
  // timeout of the test.
  const params = await new Promise<MapRideParams>((resolve) => relay.goRide(null, 503, (p) => resolve(p)));
  expect(params).toMatchObject({ type: MapRideType.relay, competitionId: 503, continue: { routeId: 401, distance: 3.5, totalDistance: 22.5 } });
  // `pop` starts as true so that the false seen at the relay page can only come from the leg
  // switch.
  const ride = startRide(h.ble, { ...params, pop: true });
  await ride.engine.show();
  // a leg starts inside the route: its grade reaches the trainer before the start
  expect(ride.engine.state.currentPoint).not.toBeNull();
  // Marks how many commands the trainer had before the wait, so that the check below sees just the
  // new ones: one grade for each of the two seconds, though the ride has not started.
  const sent = trainer.commands.length;
  await ride.seconds(2);
  expect(trainer.commands.slice(sent).map((c) => c.kind)).toEqual(['sim', 'sim']);
  expect(ride.engine.state.status).toBe(0);
  ride.seen.startOverlay!();
  await ride.seconds(30);
  const first = ride.engine.state;
  expect(first.distance).toBeGreaterThan(3.5);
  // Splitting the whole text at commas leaves the first line's km at index 3. It is already above
  // 3.5, so distances count from the start of the route and not from the start of the leg.
  expect(Number((first.rideData as string).split(',')[3])).toBeGreaterThan(3.5);

  // Set before the end is confirmed, because the engine asks for the next start point once the leg
  // is saved.
  h.competitions().startPoint = { IsEnd: false, Route: { Id: 401 }, StartDistance: 3.75 };
  ride.engine.end();
  expect(ride.seen.endDialogs).toEqual([{ finish: false, relay: true }]);
  await ride.engine.confirmEndTrain();
  await until(() => ride.seen.toasts.includes('Switched'), 'the next leg');
  const { parts } = h.maps().uploads[0];
  expect(part(parts, 'Mode')).toBe('Competition');
  expect(part(parts, 'MapCompetitionId')).toBe('503');
  expect(part(parts, 'CurrentRouteStartDistance')).toBe('3.5');
  const next = ride.engine.state;
  // The switch replaces the state object instead of emptying it, so `first` still holds the
  // finished leg. In the new one `rideData` is an empty object until the leg has a record text.
  expect(next).not.toBe(first);
  expect(next).toMatchObject({ status: 0, distance: 3.75, CurrentRouteStartDistance: 3.75, curSeconds: 0, competitionId: 503, rideData: {} });
  // The new leg loads its route again, even though it is the same route 401, and its overlay is
  // pressed only after that.
  await until(() => !ride.engine.state.loading, 'the route of the new leg');
  ride.seen.startOverlay!();
  // Six seconds of countdown leave about six of riding, enough to pass the leg's start at 3.75 km.
  await ride.seconds(12);
  expect(ride.engine.state.distance).toBeGreaterThan(3.75);

  h.competitions().startPoint = { IsEnd: true, Route: { Id: 401 }, StartDistance: 0 };
  await ride.engine.confirmEndTrain();
  await until(() => ride.seen.relayPages.length === 1, 'the relay page');
  expect(ride.seen.toasts).toContain('Finished');
  // after a leg switch the screen below no longer goes with it
  expect(ride.seen.relayPages).toEqual([{ relayId: 503, pop: false }]);
  // Puts back the start point that the first expectations of this test rely on, since the
  // harness's `beforeEach` does not reset it.
  h.competitions().startPoint = { IsEnd: false, Route: { Id: 401 }, StartDistance: 3.5 };
  ride.engine.remove();
});

it('a continued ride starts where the stored ride ended and keeps its chain', async () => {
  await trainerAndStrap(h.ble);
  const route = { Id: 401, Name: 'West Lake Loop', Address: 'Hangzhou', ElevationPath: h.routeUrl('route-401'), Distance: 22.5 };
  const polyline = await loadRoutePolyline(route.ElevationPath);
  // The ride starts at 10.2 km; 10.19 km is a point just behind it, which gives the map a
  // direction before the rider has moved.
  const start = startInside(route, polyline, 10.2, 10.19);
  // Keeps what `startInside` put into `continue` and adds the chain's mark and index, which must
  // come back unchanged in the upload.
  const ride = startRide(h.ble, { ...start, type: MapRideType.single, continue: { ...start.continue, ContinueMark: 'chain-1', ContinueIndex: 2 }, pop: true });
  await ride.engine.show();
  // The heading is the bearing from the point at 10.19 km to the one at 10.2 km, compared to
  // within half a millionth of a degree.
  expect(ride.engine.state.heading).toBeCloseTo(bearingBetween(polyline.coordinateFromStart(10.19), polyline.coordinateFromStart(10.2)), 6);
  ride.seen.startOverlay!();
  await ride.seconds(16);
  await ride.engine.confirmEndTrain();
  expect(ride.seen.results[0].pop).toBe(true);
  let done: unknown;
  mapRideOutbox.save(ride.seen.results[0].state, (r) => void (done = r), (e) => void (done = e));
  await until(() => done !== undefined);
  const { parts } = h.maps().uploads[0];
  expect(part(parts, 'ContinueMark')).toBe('chain-1');
  expect(part(parts, 'ContinueIndex')).toBe('2');
  // Start and end distance are both measured from the start of the route, so the end lies above
  // 10.2 however short the new part is.
  expect(part(parts, 'CurrentRouteStartDistance')).toBe('10.2');
  expect(Number(part(parts, 'EndDistance'))).toBeGreaterThan(10.2);
  ride.engine.remove();
});

/** A time trial of competition 502, under way, ridden five seconds (the caller sets `now` back to null). */
async function timeTrialRidden() {
  await trainerAndStrap(h.ble);
  h.competitions().now = '2025-05-01T09:20:00';
  const ride = startRide(h.ble, { ...sprint(), type: MapRideType.timeTrial, match: 502 });
  await ride.engine.show();
  // The remain text stays empty until the competition has been answered; the start is pressed only
  // once the engine knows the race is under way.
  await until(() => ride.engine.state.remainText !== '');
  ride.engine.pressStartPause();
  await ride.seconds(5);
  return ride;
}

/** A single ride of the sprint route, ridden eight seconds. */
async function sprintRidden() {
  await trainerAndStrap(h.ble);
  const ride = startRide(h.ble, sprint());
  await ride.engine.show();
  ride.seen.startOverlay!();
  // The countdown takes the first six of these seconds, which leaves about two of riding for the
  // record.
  await ride.seconds(8);
  return ride;
}

describe('an end asked twice at once', () => {
  it('a single ride goes to its result screen once', async () => {
    const ride = await sprintRidden();
    // The second call is made before the first has finished, as with a double tap, so the engine
    // must notice an end that is still under way.
    await Promise.all([ride.engine.confirmEndTrain(), ride.engine.confirmEndTrain()]);
    expect(ride.seen.results).toHaveLength(1);
    ride.engine.remove();
  });

  it('a time trial is uploaded once and its end runs once', async () => {
    const ride = await timeTrialRidden();
    // a saved time trial asks for its competition again
    const askAgain = jest.spyOn(mapCompetitionApi, 'GetDetail');
    // The spy is set after the ride has loaded its competition, so it counts only the request that
    // follows the save. One request means the end ran once.
    await Promise.all([ride.engine.confirmEndTrain(), ride.engine.confirmEndTrain()]);
    expect(h.maps().uploads).toHaveLength(1);
    expect(askAgain).toHaveBeenCalledTimes(1);
    askAgain.mockRestore();
    h.competitions().now = null;
    ride.engine.remove();
  });

  it('two saves of one finished ride at once send it once, and both hear the server\'s reply', async () => {
    const ride = await sprintRidden();
    await ride.engine.confirmEndTrain();
    const state = ride.seen.results[0].state;
    const heard: unknown[] = [];
    // Both saves are made in the same turn, before any reply can come. A failure is recorded as an
    // object, so it cannot pass the type check below.
    for (let i = 0; i < 2; i++) mapRideOutbox.save(state, (reply) => void heard.push(reply.data.rankingId), (e, kept) => void heard.push({ e, kept }));
    await until(() => heard.length === 2, 'both saves settled');
    // the ranking id, to each: not a failure
    expect(['number', 'string']).toContain(typeof heard[0]);
    // Checks in one go that there are exactly two answers and that they are the same.
    expect(heard).toEqual([heard[0], heard[0]]);
    expect(h.maps().uploads).toHaveLength(1);
    expect(mapRideOutbox.busy).toBe(false);
    ride.engine.remove();
  });
});

describe('failures', () => {
  it('a route file on another host is fetched without the token', async () => {
    const other = h.routeUrl('route-sprint').replace('127.0.0.1', 'localhost');
    const ride = startRide(h.ble, { ...sprint(), item: { ...sprint().item!, ElevationPath: other } });
    await ride.engine.show();
    expect(ride.engine.state.loading).toBe(false);
    const seen = h.ctx.server.requestsTo('/content/routes/route-sprint.json').at(-1)!;
    expect(seen.headers.host).toMatch(/^localhost:/);
    expect(seen.headers.authorization).toBeUndefined();
  });

  it('a route file that is not a route: the load-failure toast, no clock, no socket', async () => {
    const ride = startRide(h.ble, { ...sprint(), item: { ...sprint().item!, ElevationPath: `${h.ctx.server.url}content/images/splash.jpg` } });
    await ride.engine.show();
    // Only the start of the toast is fixed; the pattern leaves room for whatever follows it.
    expect(ride.seen.toasts[0]).toMatch(/^加载地图失败\.\.\./);
    // `loading` stays true after the failure, and without a live server object no status can go
    // out.
    expect(ride.engine.state.loading).toBe(true);
    expect(ride.engine.server).toBeNull();
  });

  it('no trainer or power meter: the start is refused with a notice', async () => {
    const ride = startRide(h.ble, sprint());
    await ride.engine.show();
    ride.engine.pressStartPause();
    expect(ride.seen.toasts).toEqual(['Connect device']);
    expect(ride.engine.state.status).toBe(0);
    ride.engine.remove();
  });

  it('a time trial whose upload fails stays ended with the error; saved again, it is sent once and stored under its first id', async () => {
    h.maps().refuseUpload = '保存失败';
    const ride = await timeTrialRidden();
    const saving = ride.engine.confirmEndTrain();
    // The save is under way but unanswered at this point, so the next one meets a busy outbox
    // instead of starting a request of its own.
    await until(() => mapRideOutbox.busy, 'the upload under way');
    // a second save while the first is unanswered waits for it: no second request
    let meanwhile: unknown;
    mapRideOutbox.save(ride.engine.state, () => void (meanwhile = 'ok'), (e) => void (meanwhile = e));
    await saving;
    await until(() => meanwhile !== undefined, 'the second save settled');
    expect(meanwhile).toBe('保存失败');
    expect(h.maps().uploads).toHaveLength(1);
    expect(ride.seen.toasts).toEqual(['保存失败\nThe ride is kept on this phone and will be synchronized again later.']);
    // The ride stays at status 2 and is not reset to 0, so its record is still there for the rider
    // to save again.
    expect(ride.engine.state).toMatchObject({ status: 2, isPauseOrStop: true });
    const kept = await keptRides.list();
    expect(kept.filter((k) => k.kind === 'mapRecord').map((k) => k.error)).toEqual(['保存失败']);
    // the rider saves again: the same record, so the kept copy and the new save are one ride
    h.maps().refuseUpload = null;
    // Counted just before the retry, so that the checks below measure what the retry and the later
    // resend add.
    const before = h.maps().records.length;
    await ride.engine.confirmEndTrain();
    expect(h.maps().records.length).toBe(before + 1);
    // The stored id is the one the kept copy had. A new id for each attempt would let the kept
    // copy and the retry become two rides.
    expect(h.maps().records.at(-1)!.Id).toBe(kept[0].id);
    expect(await keptRides.list()).toEqual([]);
    // With the kept list empty, a resend has nothing to send, and the number of records stays the
    // same.
    await keptRides.resend();
    expect(h.maps().records.length).toBe(before + 1);
    h.competitions().now = null;
    ride.engine.remove();
  });

});

describe('a failed save the phone\'s store cannot keep', () => {
  // Restores the patched store even when the test fails midway, so that later tests can keep rides
  // again.
  afterEach(() => jest.restoreAllMocks());

  it('a time trial tells the rider the ride lives only while the app runs; once the server takes it, nothing is held', async () => {
    h.maps().refuseUpload = '保存失败';
    // Holds the real method before it is replaced; calling `kvStore.save` inside the mock would
    // call the mock again without end.
    const save = kvStore.save.bind(kvStore);
    // Only keys that begin with "keptRide" are rejected; other values are still stored as usual.
    jest.spyOn(kvStore, 'save').mockImplementation((key, value) => (key.startsWith('keptRide') ? Promise.reject(new Error('QuotaExceededError')) : save(key, value)));
    const ride = await timeTrialRidden();
    await ride.engine.confirmEndTrain();
    expect(ride.seen.toasts).toEqual(['保存失败\nThe ride could not be saved on this phone. It will be sent again while the app stays open: do not close the app.']);
    h.maps().refuseUpload = null;
    // The ride was held in memory alone, and the resend still finds it: one sent, none left over.
    expect(await keptRides.resend()).toEqual({ sent: 1, kept: 0 });
    expect(await keptRides.list()).toEqual([]);
    h.competitions().now = null;
    ride.engine.remove();
  });
});

describe('start, pause and end', () => {
  it('pause shows the start overlay and resumes after the countdown; the end dialog\'s continue resumes at once; end before the start leaves', async () => {
    await trainerAndStrap(h.ble);
    // Uses the 22.5 km route, so that the ride cannot reach its end while it is being paused and
    // resumed.
    const ride = startRide(h.ble, { ...sprint(), item: { ...sprint().item!, ElevationPath: h.routeUrl('route-401'), Distance: 22.5 } });
    await ride.engine.show();
    ride.engine.pressStartPause();
    await ride.seconds(8);
    const counted = ride.engine.state.curSeconds;
    expect(counted).toBeGreaterThan(0);
    ride.engine.pressStartPause();
    expect(ride.engine.state).toMatchObject({ status: 2, isPauseOrStop: true });
    // While the ride is paused the clock goes on but the second count must not: three seconds pass
    // and `curSeconds` stays the same.
    await ride.seconds(3);
    expect(ride.engine.state.curSeconds).toBe(counted);
    ride.seen.startOverlay!();
    // Resuming from the overlay runs the full six-second countdown again, so the status is still 2
    // after five seconds and 1 after the sixth.
    await ride.seconds(5);
    expect(ride.engine.state.status).toBe(2);
    await ride.seconds(1);
    expect(ride.engine.state).toMatchObject({ status: 1, isPauseOrStop: false });
    ride.engine.pressStartPause();
    ride.engine.end();
    // Pausing and asking for the end leaves the ride stopped; continuing from the dialog sets it
    // going within the call, without a countdown.
    ride.engine.continueTrain();
    expect(ride.engine.state).toMatchObject({ status: 1, isPauseOrStop: false });
    ride.engine.endTrainWithoutRecordData();
    expect(ride.seen.left).toBe(1);
    expect(h.maps().uploads).toEqual([]);

    const early = startRide(h.ble, sprint());
    await early.engine.show();
    // Before the start there is nothing to save, so ending leaves at once without a dialog.
    early.engine.end();
    expect(early.seen).toMatchObject({ left: 1, endDialogs: [] });
  });

  it('a time trial 90.6 s before its start refuses the start, counts 90 down and begins by itself', async () => {
    await trainerAndStrap(h.ble);
    h.competitions().now = '2025-06-01T08:58:29.400';
    const ride = startRide(h.ble, { ...sprint(), item: { ...sprint().item!, ElevationPath: h.routeUrl('route-401'), Distance: 22.5 }, type: MapRideType.timeTrial, match: 501 });
    await ride.engine.show();
    await until(() => ride.engine.state.remainTime > 0, 'the competition');
    // From 08:58:29.4 to 09:00:00 are 90.6 seconds, shown as 90: the fraction is dropped, not
    // rounded up to 91.
    expect(ride.engine.state).toMatchObject({ remainTime: 90, remainText: 'Countdown' });
    ride.engine.pressStartPause();
    expect(ride.seen.toasts).toEqual(['No start']);
    // 89 seconds bring the countdown from 90 to 1 and the ride still waits; the next one starts
    // the race without a press.
    await ride.seconds(89);
    expect(ride.engine.state.status).toBe(0);
    await ride.seconds(1);
    expect(ride.engine.state).toMatchObject({ status: 1, matchText: 'In racing', remainTime: -1 });
    // the race clock counted its first second in the tick that began the race
    await ride.seconds(3);
    // Three seconds on top of the one counted at the start make four.
    expect(ride.engine.state.timerText).toBe('00:00:04');
    h.competitions().now = null;
  });

  it('with the test switch: no device needed, no countdown, 251 W; map settings go to the app state and storage', async () => {
    AppContext.test = true;
    AppContext.storage = MyStorage;
    const ride = startRide(h.ble, sprint());
    await ride.engine.show();
    ride.engine.pressStartPause();
    expect(ride.engine.state.status).toBe(1);
    await ride.seconds(2);
    // Two seconds give two entries, so with the switch on riding begins in the first second after
    // the press.
    expect(ride.engine.state.powerList).toEqual([251, 251]);
    ride.engine.setMapSetting('mode', '街道');
    ride.engine.setMapSetting('eye', 16);
    // Choosing a mode by its name changes two fields together, the shown name and the style
    // address; a change of `eye` touches only itself.
    expect(ride.engine.state).toMatchObject({ selectModeStr: '街道', selectMode: 'mapbox://styles/mapbox/streets-v10', eye: 16 });
    // The whole setting is stored, including the angle of 60 that came from the harness and was
    // not changed here.
    expect(await kvStore.load('mapMode')).toEqual({ selectModeStr: '街道', selectMode: 'mapbox://styles/mapbox/streets-v10', angle: 60, eye: 16 });
    AppContext.test = false;
  });
});

describe('after the rider has left', () => {
  /** Lets the replies and promise steps already under way run. */
  const settle = async () => {
    // `setImmediate` is left real by the harness, so each round lets pending I/O callbacks and
    // promise steps run without moving the ride's clock.
    for (let k = 0; k < 5; k++) await new Promise((r) => setImmediate(r));
  };

  /** A relay leg ridden a few seconds with the test switch (no devices, no countdown). */
  async function relayLeg() {
    AppContext.test = true;
    const params = await new Promise<MapRideParams>((resolve) => relay.goRide(null, 503, (p) => resolve(p)));
    const ride = startRide(h.ble, { ...params, pop: true });
    await ride.engine.show();
    // No countdown runs with the test switch, so the three seconds that follow are all ridden.
    ride.seen.startOverlay!();
    await ride.seconds(3);
    return ride;
  }

  afterEach(() => {
    h.competitions().startPoint = { IsEnd: false, Route: { Id: 401 }, StartDistance: 3.5 };
    h.competitions().now = null;
  });

  it.each([
    ['its save', 'save', false],
    ['its save, the race over', 'save', true],
    ['the next leg\'s start', 'leg', false],
    ['the next leg\'s start, the race over', 'leg', true],
  ] as const)('a relay leg: %s answered after the rider left: no landscape, no "Switched", no next leg, no relay page', async (_, leaves, over) => {
    const ride = await relayLeg();
    h.competitions().startPoint = { IsEnd: over, Route: { Id: 401 }, StartDistance: 3.75 };
    const first = ride.engine.state;
    // A spy without a replacement: `nextLeg` still does its work, and its calls and returned
    // promise can be looked at afterwards.
    const legs = jest.spyOn(relay, 'nextLeg');
    // The first case holds the upload itself, the second lets it through and holds the question
    // for the next start point. The hold is placed after the leg has begun, so it catches the
    // request made by the end.
    const held = leaves === 'save' ? holdNext(routeApi, 'addMapRecordAndroid') : holdNext(mapCompetitionApi, 'GetMapRouteGlobalCyclingStartPoint');
    const saving = ride.engine.confirmEndTrain();
    await held.made;
    // A copy, because the view goes on pushing into the same array; comparing the array with
    // itself could not show a late toast.
    const toasts = [...ride.seen.toasts];
    ride.engine.remove();
    await held.release();
    await saving;
    // Waits for the promise `nextLeg` returned, so the checks do not run before it has finished.
    // In the save case it is never called and there is nothing to wait for.
    if (leaves === 'leg') await legs.mock.results[0].value;
    await settle();
    // the ride is stored all the same
    expect(h.maps().uploads).toHaveLength(1);
    expect(legs).toHaveBeenCalledTimes(leaves === 'leg' ? 1 : 0);
    expect(ride.seen.toasts).toEqual(toasts);
    expect(ride.seen.landscape).toBe(1);
    expect(ride.seen.relayPages).toEqual([]);
    // The same object as before the end: no next leg has replaced it.
    expect(ride.engine.state).toBe(first);
    legs.mockRestore();
  });

  it.each([
    ['a route file', 'route-sprint'],
    ['a route file that fails', 'not-there'],
  ])('%s arriving after the rider left changes nothing and says nothing', async (_, name) => {
    const ride = startRide(h.ble, { ...sprint(), item: { ...sprint().item!, ElevationPath: h.routeUrl(name) } });
    // Not awaited, so that the rider leaves while the route file is still on its way. The later
    // await also shows that `show` does not reject when the file fails.
    const shown = ride.engine.show();
    ride.engine.remove();
    await shown;
    expect(ride.seen.toasts).toEqual([]);
    expect(ride.engine.state).toMatchObject({ loading: true, route: null });
    expect(ride.engine.server).toBeNull();
  });

  it.each([
    ['its competition', mapCompetitionApi, 'GetDetail', false],
    ['its ranking', mapRecordApi, 'GetCompetitionRanking', true],
  ] as const)('a time trial: %s answered after the rider left shows nothing', async (_, api, op, recorded) => {
    // The ranking is asked for only when the rider already has a record of the race, so that case
    // needs competition 502 listed for rider 1001.
    if (recorded) h.competitions().ridden[1001] = [502];
    // Held before the ride exists, because showing the ride is what sends the request.
    const held = holdNext(api as Record<string, unknown>, op);
    const ride = startRide(h.ble, { ...sprint(), type: MapRideType.timeTrial, match: 502 });
    await ride.engine.show();
    await held.made;
    const overlay = ride.seen.startOverlay;
    ride.engine.remove();
    await held.release();
    await settle();
    expect(ride.seen.ranking).toBe(0);
    expect(ride.engine.state.grades).toEqual([]);
    expect(ride.seen.startOverlay).toBe(overlay);
    // In the ranking case the competition itself was answered before the rider left, so its text
    // may already be there.
    if (!recorded) expect(ride.engine.state.remainText).toBe('');
  });

  it('a single ride whose snapshot comes after the rider left opens no result screen and is still stored once', async () => {
    AppContext.test = true;
    const ride = startRide(h.ble, sprint());
    await ride.engine.show();
    ride.seen.startOverlay!();
    await ride.seconds(3);
    let snapped!: (png: string) => void;
    jest.spyOn(ride.view as Required<MapRideView>, 'takeSnap').mockImplementationOnce(() => new Promise<string>((r) => (snapped = r)));
    const ending = ride.engine.confirmEndTrain();
    // The rider leaves while the snapshot is pending; the promise is then resolved by hand.
    ride.engine.remove();
    snapped(SNAP);
    await ending;
    // No result screen opens to do the upload, so the engine has to send the ride itself, and just
    // once.
    await until(() => h.maps().uploads.length > 0, 'the upload');
    await settle();
    expect(ride.seen.results).toEqual([]);
    expect(h.maps().uploads).toHaveLength(1);
  });

  it('a time trial saved after the rider left asks nothing more and shows no ranking', async () => {
    AppContext.test = true;
    h.competitions().now = '2025-05-01T09:20:00';
    const ride = startRide(h.ble, { ...sprint(), type: MapRideType.timeTrial, match: 502 });
    await ride.engine.show();
    await until(() => ride.engine.state.remainText !== '', 'the competition');
    ride.engine.pressStartPause();
    await ride.seconds(3);
    const held = holdNext(routeApi, 'addMapRecordAndroid');
    const saving = ride.engine.confirmEndTrain();
    await held.made;
    ride.engine.remove();
    // Watched only from here on, so the request made when the ride was shown does not count.
    const asks = jest.spyOn(mapCompetitionApi, 'GetDetail');
    await held.release();
    await saving;
    await settle();
    expect(h.maps().uploads).toHaveLength(1);
    expect(asks).not.toHaveBeenCalled();
    expect(ride.seen.ranking).toBe(0);
    // A time trial saved with the rider present goes back to status 0; after leaving, the state
    // stays as the end left it.
    expect(ride.engine.state.status).toBe(2);
    asks.mockRestore();
  });
});

it('a time trial the rider already has a record of: the start is refused and the ranking shown', async () => {
  await trainerAndStrap(h.ble);
  h.competitions().now = '2025-05-01T09:20:00';
  h.competitions().ridden[1001] = [502];
  const ride = startRide(h.ble, { ...sprint(), type: MapRideType.timeTrial, match: 502 });
  await ride.engine.show();
  await until(() => ride.seen.ranking === 1, 'the ranking');
  // With a record already stored, the overlay that would start the ride is not offered, and
  // pressing start directly is refused as well.
  expect(ride.seen.startOverlay).toBeNull();
  ride.engine.pressStartPause();
  expect(ride.seen.toasts).toEqual(['No repeat']);
  // Two seconds pass to show that the refused press did not start anything late: no second is
  // counted.
  await ride.seconds(2);
  expect(ride.engine.state).toMatchObject({ status: 0, curSeconds: 0 });
  h.competitions().now = null;
  ride.engine.remove();
});
