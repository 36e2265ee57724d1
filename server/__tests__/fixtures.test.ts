import http from 'node:http';
import { createServer, populateLive } from '../main';
import { LiveServer } from '../live/liveServer';
import { account, asDisplayTime } from '../routes/shared';
import { RoutePolyline } from '../../src/mapride/RoutePolyline';
import { routeFileByName } from '../routes/routeFiles';

const server = createServer();
let port: number;
beforeAll(async () => {
  port = await server.listen(0);
});
afterAll(() => server.close());

/** A signed-in request through Node's own client. */
function get(p: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: p, headers: { Authorization: 'Bearer tok-1001-5f1c9a' }, agent: false }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * With a "T" in place of the space and no offset, Date reads the text as local time, here that of
 * the process running both server and test.
 */
const at = (display: string) => new Date(display.replace(' ', 'T')).getTime();

describe('the stand-in data as a server holds it today', () => {
  it('dates the competitions from the present: one running with its field out, one open, one over', async () => {
    const detail = async (id: number) => (await get(`/MapCompetition/GetDetail?id=${id}`)).data;
    const [running, open, over] = await Promise.all([detail(502), detail(501), detail(504)]);
    const now = Date.parse(running.Now);
    // CloseTime counts minutes: the first finish plus that many must still lie ahead of the
    // server's own Now.
    expect(at(running.StartTime)).toBeLessThan(now);
    // still open to the riders behind the first one in
    expect(at(running.FirstEndTime) + running.CloseTime * 60_000).toBeGreaterThan(now);
    expect(at(open.StartTime)).toBeGreaterThan(now);
    expect(at(over.EndTime)).toBeLessThan(now);
  });

  it('gives every route a file of the length its card shows', async () => {
    const routes: any[] = [];
    // Only an empty page ends the loop, so the list has to return one past its last route.
    for (let page = 0; ; page++) {
      const rows = (await get(`/Map/GetRoute?pageIndex=${page}&pageSize=20`)).data;
      if (!rows.length) break;
      routes.push(...rows);
    }
    // More than 20 routes means more than one page, so the paging above was really used.
    expect(routes.length).toBeGreaterThan(20);
    for (const route of routes) {
      const name = /content\/routes\/(route-\d+)\.json$/.exec(route.ElevationPath)![1];
      const km = new RoutePolyline(routeFileByName(name)).totalKm;
      // The file may differ by less than 2 %, under 0.2 km on a 10 km route. The Id on both sides
      // makes a failure name its route.
      expect([route.Id, Math.abs(km - route.Distance) / route.Distance < 0.02]).toEqual([route.Id, true]);
    }
  });

  it('opens from each map-ride card of the record list a record with the card\'s route, time and distance', async () => {
    const cards = (await get('/WorkoutRecord/GetAllList?pageIndex=0&pageSize=100')).data.data.filter((c: any) => c.Type === '线路骑');
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(cards.length).toBeGreaterThan(1);
    for (const card of cards) {
      // This reply is the record itself, not wrapped in `data` like the others read here.
      const record = await get(`/MapRecord/v1/GetById?rankingId=${card.Id}`);
      expect([card.Id, record.RouteName, record.TrainingTime, Number(record.EndDistance.toFixed(2))]).toEqual([card.Id, card.Name, card.TrainingTime, Number(card.TripDistance.toFixed(2))]);
      expect(record.RecordData.at(-1)._Distance).toBeCloseTo(card.TripDistance, 2);
    }
  });

  it('gives every rider the live server sends on route 401 an account with a name and a rider info', async () => {
    // Never told to listen; it is filled only to read which riders it would send.
    const live = new LiveServer();
    populateLive(live);
    const ids = live.riders.map((r) => r.MemberId);
    expect(ids.length).toBeGreaterThan(0);
    const infos: { Id: number; Name: string }[] = (await get(`/Map/GetUserInfoByIds?${ids.map((id) => `ids=${id}`).join('&')}`)).data;
    const users = account(server).users;
    expect(ids.map((id) => [id, !!users.find((u) => u.Id === id)?.NickName, !!infos.find((i) => i.Id === id)?.Name])).toEqual(ids.map((id) => [id, true, true]));
  });

  it('lists the record list newest first, the rides sent since among the fixture\'s', async () => {
    // This is the server's own array, so rows put in here appear in its replies.
    const stored = server.state.workouts.rideRecords as Record<string, unknown>[];
    // a map ride and a free ride, each stored after rides that are newer
    stored.unshift(
      { Id: 79001, MemberId: 1001, Type: '线路骑', Name: 'West Lake Loop', CreateTime: '2025-04-29 12:00:00' },
      { Id: 79002, MemberId: 1001, Type: '自由骑', Name: 'Free ride', Record: { Updated: '2025-05-02 08:00:00' } },
    );
    try {
      const rows: any[] = (await get('/WorkoutRecord/GetAllList?pageIndex=0&pageSize=100')).data.data;
      const times = rows.map((r) => at(r.Type === '线路骑' ? r.CreateTime : r.Record.Updated));
      // sort works in place, so without the copy the list would be compared with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // 79002 is stored second but dated 2 May, so it has to come third, behind two newer fixture
      // rides.
      expect(rows.map((r) => r.Id).slice(0, 3)).toEqual([70001, 70002, 79002]);
    } finally {
      // Takes out exactly the two rows put in front, even when a check above failed.
      stored.splice(0, 2);
    }
  });

  it.each([
    ['an HTTP date', 'Sun, 04 May 2025 10:20:11 GMT', new Date(Date.UTC(2025, 4, 4, 10, 20, 11))],
    ['ISO 8601 in UTC', '2025-05-04T10:20:11.000Z', new Date(Date.UTC(2025, 4, 4, 10, 20, 11))],
    ['a display text', '2025-05-04 18:20:11', new Date(2025, 4, 4, 18, 20, 11)],
  ])('stores %s the app sends as the server\'s display text of that moment', (_what, sent, moment) => {
    expect(at(asDisplayTime(sent))).toBe(moment.getTime());
    expect(asDisplayTime(sent)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
