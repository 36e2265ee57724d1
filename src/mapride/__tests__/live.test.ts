/*
 * Checks how a ride learns of the riders around it: record text is parsed, merged into the lists
 * in the ride's state, and completed with names asked for over the rider-info API. Some tests hand
 * text straight to `dataHandler` or `riders.receive`; others send real UDP datagrams between the
 * ride's socket and a `LiveServer` in the same process. Replies arrive asynchronously, so tests
 * wait for the `handled` count of `liveRide` instead of a fixed time. The live server,
 * `AppContext` and the memory of asked ids are shared by the tests, which is why they are reset
 * before each one.
 */
import dgram from 'node:dgram';
import { AppContext } from '@/common/AppContext';
import { LiveServer, liveRecord } from '../../../server/live/liveServer';
import { routeApi } from '@/api/routeApi';
import { afterReply, rider, withStandIn } from '../../common/__tests__/standInHarness';
import { until } from '../../common/__tests__/waits';
import { dataHandler, MAX_RECORDS_PER_DATAGRAM } from '../live/dataHandler';
import { LiveRiders, MAX_ASKED_IDS, MAX_IDS_PER_REQUEST, REQUEST_BURST, REQUEST_EVERY_MS, forgetAskedRiders } from '../live/liveRiders';
import { newUdpParam, udp } from '../live/udp';
import { firstState } from '../state';
import { MapRideType, type NearRider } from '../types';
import { mapMode } from './fixtures';

const ctx = withStandIn();
let live: LiveServer;

/**
 * Builds the text of one valid record; `over` is spread last and so wins over the defaults. The
 * malformed cases below edit this text with `replace`, which changes the first match only, so a
 * default such as speed 30 has to stay findable as `,30,`.
 */
const rec = (member: number, over: Partial<Parameters<typeof liveRecord>[0]> = {}) =>
  liveRecord({ RouteId: 401, MemberId: member, lat: 30.5, lng: 120.25, completed: false, speed: 30, pre: 1, end: 1.01, weightKg: 3, competitionId: 0, saved: false, ...over });

// Port 0 lets the system pick a free port. The client reads `udp.port`, so it is set before any
// ride opens its socket.
beforeAll(async () => {
  live = new LiveServer();
  udp.port = await live.listen(0);
});
afterAll(() => live.close());
// `received` is emptied in place so that index 0 is the current test's first datagram. `answering`
// is switched back on because `portOf` turns it off for a while and could fail in between.
beforeEach(() => {
  AppContext.currentUser = rider();
  AppContext.savedUsers = [];
  AppContext.udpHost = '127.0.0.1';
  forgetAskedRiders();
  dataHandler.reset();
  live.riders = [];
  live.received.length = 0;
  live.answering = true;
});

/**
 * Sets up member 1001 riding route 401, with a socket whose incoming text goes to
 * `riders.receive`. Without `match` the status carries competition 0; `now` replaces the clock of
 * the request budget. The caller has to close `server`.
 */
function liveRide(type: string = MapRideType.single, match?: number, now?: () => number) {
  const { state } = firstState(
    { type, item: { Id: 401, Name: 'Loop', ElevationPath: '', Distance: 22.5 }, match, distanceList: [], evalationList: [], maxEvalation: 0, minEvalation: 0 },
    rider(),
    mapMode,
  );
  const udpParam = newUdpParam(401, 1001, [30.2431, 120.1507], match ?? 0);
  let handled = 0;
  const riders = new LiveRiders({ state, userId: 1001, udpParam: () => udpParam, changed: () => void handled++, now });
  const server = udp.open('127.0.0.1', (text) => riders.receive(text));
  // `handled` is returned as a function because a plain property would freeze the count at its
  // value on return.
  return { state, udpParam, riders, server, handled: () => handled, send: () => udp.sendUdpEvery({ server, udpParam }, '127.0.0.1') };
}

describe('parsing replies', () => {
  // The second record, `1,2`, has two fields: it is dropped without costing the valid one beside
  // it.
  it('keeps ten-field records and drops the rest', () => {
    const text = `${rec(2)}|1,2`;
    expect(dataHandler.handleUdpData(text)).toEqual([
      { RouteId: 401, MemberId: 2, Point: [30.5, 120.25], IsCompleted: false, Speed: 30, PreDistance: 1, EndDistance: 1.01, WeightKg: 3, Competitionid: 0, Saved: false },
    ]);
  });

  // Each row spoils one thing in a valid record. Many would slip through a plain `Number()`: an
  // empty or blank field gives 0, `0x10` gives 16 and `1e3` gives 1000, while 9007199254740993 is
  // rounded to a neighbouring integer, another member's id. `0x191` is even 401, the right route,
  // and is still refused for its notation.
  it.each([
    ['eleven fields', `${rec(2)},1`],
    ['an infinite speed', rec(2, { speed: Infinity })],
    ['a text for a number', rec(2).replace(',30,', ',fast,')],
    ['an empty field', rec(2).replace(',30,', ',,')],
    ['a latitude off the globe', rec(2, { lat: 91 })],
    ['a negative distance', rec(2, { end: -1 })],
    ['a point without its colon', rec(2).replace('30.5:120.25', '30.5')],
    ['a member id that is no whole number', rec(2).replace(',2,', ',2.5,')],
    ['a member id written in hexadecimal', rec(2).replace(',2,', ',0x10,')],
    ['a member id with an exponent', rec(2).replace(',2,', ',1e3,')],
    ['a member id beyond the safe range', rec(2).replace(',2,', ',9007199254740993,')],
    ['a negative member id', rec(2).replace(',2,', ',-2,')],
    ['a route id written in hexadecimal', rec(2).replace('401,', '0x191,')],
    ['a competition id written in binary', rec(2, { competitionId: 7 }).replace(',7,', ',0b111,')],
    ['a hexadecimal speed', rec(2).replace(',30,', ',0x1e,')],
    ['a blank latitude', rec(2).replace('30.5:', ' :')],
  ])('drops a record with %s', (_case, text) => {
    expect(dataHandler.handleUdpData(text)).toEqual([]);
  });

  // The accepted side of the same rule: `010` is ten, not octal eight, and 9007199254740991 is the
  // last id that passes, where the larger one above is dropped.
  it.each([
    ['surrounding blanks', rec(2).replace(',2,', ', 2 ,'), 2],
    ['leading zeros', rec(2).replace(',2,', ',010,'), 10],
    ['the largest safe value', rec(2).replace(',2,', `,${Number.MAX_SAFE_INTEGER},`), Number.MAX_SAFE_INTEGER],
  ])('reads a member id with %s as the decimal it is', (_case, text, id) => {
    expect(dataHandler.handleUdpData(text).map((r) => r.MemberId)).toEqual([id]);
  });

  it('reads at most the capped number of records from one datagram; blank text holds none', () => {
    // Fifty valid records over the cap: the surplus is ignored, and the datagram as a whole is not
    // rejected.
    const many = Array.from({ length: MAX_RECORDS_PER_DATAGRAM + 50 }, (_, i) => rec(i + 1)).join('|');
    expect(dataHandler.handleUdpData(many)).toHaveLength(MAX_RECORDS_PER_DATAGRAM);
    expect(dataHandler.handleUdpData('  ')).toEqual([]);
  });
});

describe('merging', () => {
  // Carries no user `id`, like a rider whose info is not known, so the merge has only `memberId`
  // to tell such riders apart.
  const near = (memberId: number, distance = 1): NearRider => ({ memberId, distance, point: [0, 0], endDistance: 0, name: '', headImage: '' });

  it('drops a rider absent from three successive replies; one back in time stays and counts again from 0', () => {
    let list = dataHandler.handleUdpRepeatOrDisappear([], [near(1), near(2)]);
    // Rider 2 misses two replies and is still listed; a third in a row would remove it.
    for (let i = 0; i < 2; i++) list = dataHandler.handleUdpRepeatOrDisappear(list, [near(1)]);
    expect(list.map((r) => r.memberId)).toEqual([1, 2]);
    list = dataHandler.handleUdpRepeatOrDisappear(list, [near(1), near(2)]);
    // Two more misses after the return. Had the earlier two still counted, the first of these
    // would be the third and rider 2 would be gone; only the next miss removes it.
    for (let i = 0; i < 2; i++) list = dataHandler.handleUdpRepeatOrDisappear(list, [near(1)]);
    expect(list.map((r) => r.memberId)).toEqual([1, 2]);
    list = dataHandler.handleUdpRepeatOrDisappear(list, [near(1)]);
    expect(list.map((r) => r.memberId)).toEqual([1]);
  });

  it('keeps riders without info apart by member id, nearest first', () => {
    // Member 5 comes twice in one reply: the later entry, at distance 2, replaces the one at 3,
    // and the result is then in order of distance.
    const list = dataHandler.handleUdpRepeatOrDisappear([], [near(5, 3), near(6, 0.5), near(5, 2)]);
    expect(list.map((r) => [r.memberId, r.distance])).toEqual([
      [6, 0.5],
      [5, 2],
    ]);
  });
});

describe('the riders a reply lists', () => {
  it.each([
    ['0', '0'],
    ['0 with leading zeros', '000'],
    ['below 0', '-7'],
  ])('a record of member id %s is no rider: it is neither listed nor asked about', (_case, member) => {
    const asked: (number | string)[][] = [];
    // Answers at once and with no infos, so `receive` has finished when it returns and nothing
    // needs awaiting. The ids are copied, so a later change to the caller's array cannot alter
    // what was recorded.
    const spy = jest.spyOn(routeApi, 'GetUserInfoByIds').mockImplementation((ids, ok) => {
      asked.push([...ids]);
      ok({ result: true, data: [] } as any);
    });
    const { state, riders, server } = liveRide();
    // The text is passed to `receive` directly, so the socket is not needed and is closed straight
    // away.
    server.close();
    // Member 3 shares the datagram to show that only the bad record is skipped, not its
    // neighbours.
    riders.receive([rec(2).replace(',2,', `,${member},`), rec(3)].join('|'));
    spy.mockRestore();
    expect(state.nears.map((r) => r.memberId)).toEqual([3]);
    expect(asked).toEqual([[3]]);
  });
});

describe('the live channel over sockets on 127.0.0.1', () => {
  it('sends the status record with its keys in order and lists the riders of the reply', async () => {
    // Creates riders 1002 and 1003; the next call adds 2001.
    live.populate(401, 2, { firstId: 1002 });
    live.populate(401, 1, { firstId: 2001, from: 5 });
    // a rider of another route is not near, whatever its distance along that route
    live.populate(402, 1, { firstId: 3001 });
    const r = liveRide();
    r.send();
    await until(() => r.handled() > 0, 'a handled reply');
    // `JSON.parse` keeps the order in which these keys were written, so this compares the order on
    // the wire as well as the names.
    expect(Object.keys(JSON.parse(live.received[0].text))).toEqual([
      'RouteId', 'MemberId', 'Point', 'exit', 'Speed', 'IsCompleted', 'EndDistance', 'ShowVirtual', 'CommandType', 'IsVirtual', 'WeightKg', 'PreDistance', 'Competitionid', 'Saved', 'V',
    ]);
    // the rider's own record comes back too, named from the rider infos
    expect(r.state.nears.map((n) => [n.memberId, n.name, n.id])).toEqual(
      expect.arrayContaining([
        [1001, 'Lin', 1001],
        [1002, 'Mara', 1002],
        [1003, '微信骑手', 1003],
        [2001, '', undefined],
      ]),
    );
    expect(r.state.nears.map((n) => n.memberId)).not.toContain(3001);
    // `sort` without a comparator orders numbers as text, which gives the numeric order here
    // because all the ids have four digits.
    expect(r.state.competitionList.map((n) => n.memberId).sort()).toEqual([1001, 1002, 1003, 2001]);
    expect(r.state.nears.find((n) => n.memberId === 1002)!.country).not.toBeNull();
    r.server.close();
  });

  it('asks for each unknown rider once, whatever the number of datagrams', async () => {
    live.populate(401, 1, { firstId: 2001 });
    const r = liveRide();
    // Gives one array of ids for each request made, as strings, since they are read from the
    // query. Tests slice from `before` so that earlier requests do not count.
    const asked = () => ctx.server.requestsTo('/Map/GetUserInfoByIds').map((q) => q.query.getAll('ids'));
    const before = asked().length;
    for (let i = 1; i <= 4; i++) {
      r.send();
      // Each reply is awaited before the next status goes out, so the later datagrams arrive when
      // the ids have already been asked for.
      await until(() => r.handled() >= i, `reply ${i}`);
    }
    // Four datagrams lead to a single request, which also includes the rider's own id because the
    // server sends that record back.
    expect(asked().slice(before)).toEqual([['1001', '2001']]);
    r.server.close();
  });

  it.each([
    ['a ride among others', MapRideType.single, undefined],
    ['a time trial', MapRideType.timeTrial, 502],
  ])('%s: a failed rider-info request drops its datagram; the next one asks again and the riders still update', async (_, type, match) => {
    const r = liveRide(type, match);
    try {
      const asked = () => ctx.server.requestsTo('/Map/GetUserInfoByIds').map((q) => q.query.getAll('ids'));
      const before = asked().length;
      // Carries the ride's own competition number, as a time trial would otherwise leave the rider
      // out.
      const datagram = rec(2001, { competitionId: match ?? 0 });
      ctx.server.failNext('/Map/GetUserInfoByIds', 'refuse');
      // Waits for the failed request to come back. Checked any earlier, a `handled` of 0 would
      // prove nothing, as the request would still be under way.
      await afterReply(routeApi, 'GetUserInfoByIds', () => r.riders.receive(datagram));
      expect(r.handled()).toBe(0);
      r.riders.receive(datagram);
      await until(() => r.handled() === 1, 'the next datagram');
      // The same id twice: a failed request must not leave it marked as asked, or the rider would
      // never be named.
      expect(asked().slice(before)).toEqual([['2001'], ['2001']]);
      const shown = match === undefined ? r.state.nears : r.state.competitionList;
      expect(shown.map((n) => [n.memberId, n.name])).toEqual([[2001, expect.any(String)]]);
    } finally {
      r.server.close();
    }
  });

  it('drops datagrams from another port or another address of the machine', async () => {
    const r = liveRide();
    r.send();
    await until(() => r.handled() === 1);
    // The address and port of the ride's socket as the live server saw them in the status just
    // sent.
    const me = live.lastSender()!;
    const otherPort = dgram.createSocket('udp4');
    const otherAddress = dgram.createSocket('udp4');
    await new Promise<void>((ok) => otherPort.bind(0, '127.0.0.1', ok));
    // Uses the live server's port number on another loopback address, while `otherPort` shares its
    // address but not its port. Each sender is thus wrong in one respect only, so both parts of
    // the source have to be compared.
    await new Promise<void>((ok) => otherAddress.bind(live.port, '127.0.0.2', ok));
    for (const s of [otherPort, otherAddress]) await new Promise((ok) => s.send(rec(4242), me.port, '127.0.0.1', ok));
    await live.send(rec(4343), me.port);
    // The first reply and rider 4343 make two; a foreign datagram that got through would be
    // counted here as well.
    await until(() => r.handled() === 2);
    const ids = r.state.nears.map((n) => n.memberId);
    expect(ids).toContain(4343);
    expect(ids).not.toContain(4242);
    otherPort.close();
    otherAddress.close();
    r.server.close();
  });

  it('a time trial keeps its own competition and measures from the rider: km ahead by distance ridden', async () => {
    const r = liveRide(MapRideType.timeTrial, 502);
    // The rider stands at km 2, so member 1002 at km 2.5 is 0.5 km ahead and the rider's own
    // record is at 0. Member 1003 belongs to competition 999 and is left out, although its 9 km
    // would put it in front.
    r.udpParam.EndDistance = 2;
    AppContext.savedUsers = [{ Id: 1002, Name: 'Mara' }, { Id: 1003, Name: '微信骑手' }];
    await live.send([rec(1001, { competitionId: 502, end: 2 }), rec(1002, { competitionId: 502, end: 2.5, saved: true }), rec(1003, { competitionId: 999, end: 9 })].join('|'), r.server ? await portOf(r) : 0);
    await until(() => r.handled() === 1);
    expect(r.state.competitionList.map((n) => [n.memberId, n.distance])).toEqual(
      expect.arrayContaining([
        [1001, 0],
        [1002, 0.5],
      ]),
    );
    // `arrayContaining` tolerates extra entries, so the length is what proves that member 1003 is
    // absent.
    expect(r.state.competitionList).toHaveLength(2);
    expect(r.riders.cxCounts).toBe(1);
    r.server.close();
  });
});

describe('a flood of fresh rider ids from the live server', () => {
  const asked = () => ctx.server.requestsTo('/Map/GetUserInfoByIds').map((q) => q.query.getAll('ids').map(Number));
  /** A datagram of a time trial's riders with ids from `first` on. */
  const datagram = (first: number, count: number) => Array.from({ length: count }, (_, i) => rec(first + i, { competitionId: 502 })).join('|');

  it('asks within the request budget, a capped number of ids a time, and the rest later', async () => {
    // A clock moved by hand: the request budget gains nothing during the flood, however long the
    // test really takes.
    let now = 0;
    const r = liveRide(MapRideType.timeTrial, 502, () => now);
    const before = asked().length;
    const floods = REQUEST_BURST + 15;
    // The starting ids lie 1000 apart, so datagrams share no ids as long as `MAX_IDS_PER_REQUEST +
    // 50` is at most 1000.
    for (let i = 0; i < floods; i++) r.riders.receive(datagram(10_000 + i * 1000, MAX_IDS_PER_REQUEST + 50));
    await until(() => r.handled() === floods, 'every datagram handled');
    const made = asked().slice(before);
    // The first `REQUEST_BURST` datagrams use up the budget with one full request each. The other
    // 15 cause no request, yet they were handled, so a spent budget does not hold back the riders
    // themselves.
    expect(made.map((ids) => ids.length)).toEqual(Array(REQUEST_BURST).fill(MAX_IDS_PER_REQUEST));
    expect(made[0]).toEqual(Array.from({ length: MAX_IDS_PER_REQUEST }, (_, i) => 10_000 + i));
    // the budget refills with time: the first datagram's remaining ids are asked for next
    now += REQUEST_EVERY_MS;
    r.riders.receive(datagram(10_000, MAX_IDS_PER_REQUEST + 50));
    await until(() => r.handled() === floods + 1);
    // The datagram is the first one again: its first `MAX_IDS_PER_REQUEST` ids were asked for
    // already, which leaves exactly the 50 behind them.
    expect(asked().slice(before + REQUEST_BURST)).toEqual([Array.from({ length: 50 }, (_, i) => 10_000 + MAX_IDS_PER_REQUEST + i)]);
    r.server.close();
  });

  it('forgets the oldest asked id beyond its cap, so the set stays bounded', async () => {
    let now = 0;
    const r = liveRide(MapRideType.timeTrial, 502, () => now);
    // The cap must be a multiple of the request size: then the rounds fill the memory exactly, and
    // `rounds + 2` below is a count that `handled` can reach.
    const rounds = MAX_ASKED_IDS / MAX_IDS_PER_REQUEST;
    for (let i = 0; i < rounds; i++) {
      // One interval per round pays for that round's request, so no id is left unasked for lack of
      // budget.
      now += REQUEST_EVERY_MS;
      r.riders.receive(datagram(100_000 + i * MAX_IDS_PER_REQUEST, MAX_IDS_PER_REQUEST));
      await until(() => r.handled() === i + 1);
    }
    const before = asked().length;
    // still remembered: no request
    now += REQUEST_EVERY_MS;
    r.riders.receive(datagram(100_000, 1));
    // one past the cap pushes the very first id out; it is asked for again
    now += REQUEST_EVERY_MS;
    r.riders.receive(datagram(900_000, 1));
    await until(() => r.handled() === rounds + 2);
    now += REQUEST_EVERY_MS;
    // Asked for again although it was seen a moment ago: a repeated sighting does not renew an id,
    // and the one asked for longest ago goes first.
    r.riders.receive(datagram(100_000, 1));
    await until(() => r.handled() === rounds + 3);
    // 900000 comes first, with no request for 100000 before it, which shows that the full memory
    // still held that id until the new one arrived.
    expect(asked().slice(before)).toEqual([[900_000], [100_000]]);
    r.server.close();
  }, 30_000);
});

it('the live server keeps a window of the latest datagrams, not all of them', async () => {
  const server = new LiveServer({ receivedKept: 3 });
  const port = await server.listen(0);
  // The datagrams are not valid statuses and only their keeping is tested, so the server is told
  // not to answer.
  server.answering = false;
  const sender = dgram.createSocket('udp4');
  for (let i = 1; i <= 5; i++) await new Promise((ok) => sender.send(`d${i}`, port, '127.0.0.1', ok));
  await until(() => server.receivedCount === 5, 'five datagrams');
  // `receivedCount` goes on to 5 while the list holds just the last three, oldest first.
  expect(server.received.map((r) => r.text)).toEqual(['d3', 'd4', 'd5']);
  sender.close();
  await server.close();
});

/** The local port of a ride's socket, learnt from a status it sends. */
async function portOf(r: ReturnType<typeof liveRide>): Promise<number> {
  // An answer to this status would raise the ride's `handled` to 1 before the test has sent its
  // own datagram, so answering is off until the status has arrived.
  live.answering = false;
  // Taken before sending; the wait looks for growth, so datagrams from earlier tests do not end it
  // too soon.
  const n = live.receivedCount;
  r.send();
  await until(() => live.receivedCount > n);
  live.answering = true;
  return live.lastSender()!.port;
}
