import { AppContext } from '@/common/AppContext';
import { routeApi, type MapRideRecord } from '@/api';
import { mapRecordForm, uploadBusyText } from '@/api/routeApi';
import { bytesToBase64 } from '@/common/bytes';
import type { MapsState } from '../../../server/routes/maps';
import { outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();
/**
 * The eight-byte PNG signature followed by 0 and 255. Bytes such as 0x89 and 255 do not survive a
 * trip through UTF-8 text, so a body built as text would show up as a changed file.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);
/**
 * Two samples, each ended by CRLF. The second column comes back as `_Power` (180, 190) and the
 * sixth as `_HeartRate` (120, then null for the missing reading).
 */
const track = '1,180,30.5,0.0085,88,120,30.2431,120.1507\r\n2,190,31.4,0.017,90,null,30.2432,120.1508\r\n';

/**
 * Builds a fresh full ride; `over` is spread last, so a test names just the fields it changes.
 * Some fields change on the way to the form: `type` is sent as `Mode`, `WeightKg` as `Weight`, and
 * the `StartTime` date as GMT text.
 */
const record = (over: Partial<MapRideRecord> = {}): MapRideRecord => ({
  type: 'Review',
  imageBase64: `data:image/png;base64,${bytesToBase64(png)}`,
  Id: '3f2a9c1e-7b4d-4e8a-9a1b-2c3d4e5f6a7b',
  CreateTime: 'Sun, 04 May 2025 10:20:11 GMT',
  StartTime: new Date(Date.UTC(2025, 4, 4, 9, 38, 1)),
  RouteId: 401,
  RouteName: 'West Lake Loop',
  TotalDistance: 22.5,
  EndDistance: 0.017,
  CurrentRouteStartDistance: 0,
  IsComplete: false,
  Ticks: 2,
  TrainingTime: '00:00:02',
  UserId: 1001,
  Ftp: 230,
  WeightKg: 68,
  BicycleWeight: 8.2,
  AveragePower: 185,
  Maxpower: 190,
  AverageHeartRate: 60,
  MaxHeartRate: 120,
  MaxCadence: 90,
  ContinueMark: '3f2a9c1e-7b4d-4e8a-9a1b-2c3d4e5f6a7b',
  ContinueIndex: 0,
  MapCompetitionId: 0,
  ManufacturerName: 'KICKR',
  DeviceNumber: 'dev-1/00001818',
  IsRanking: false,
  SpeedRange: '',
  resultData: track,
  Progress: '0.70',
  ...over,
});

/**
 * Looks the state up at each call, so the tests work on what the running server holds at that
 * moment.
 */
const maps = () => ctx.server.state.maps as MapsState;

beforeEach(() => {
  AppContext.currentUser = rider();
  AppContext.nav = null;
  // A test that stopped midway could leave the lock taken, and the next upload would then get the
  // busy text instead of being sent.
  routeApi.lock = false;
  // Undoes the 100 ms limit that the time-out test sets on this shared object.
  routeApi.uploadTimeoutMs = 120000;
  maps().stallMs = 0;
  maps().refuseUpload = null;
  maps().uploadReplyText = null;
});

it('sends the 35 parts in order, files decoded, with exactly the upload headers, and reads the record back', async () => {
  const result = await outcome((ok, fail) => routeApi.addMapRecordAndroid(record(), ok, fail));
  expect(result.ok?.result).toBe(true);
  const { parts, headers } = maps().uploads.at(-1)!;
  const id = record().Id;
  // Comparing whole arrays pins the order as well as the values. File parts are compared by file
  // name, the others by value; `??` passes over null and undefined but keeps an empty text, so
  // `SpeedRange` is seen as ''.
  expect(parts.map((p) => [p.name, p.filename ?? p.value])).toEqual([
    [`${id}.txt`, `${id}.txt`],
    [`${id}.png`, `${id}.png`],
    ['Id', id],
    ['RouteId', '401'],
    ['EndDistance', '0.017'],
    ['RecordFileName', `${id}.txt`],
    ['RouteName', 'West Lake Loop'],
    ['CreateTime', 'Sun, 04 May 2025 10:20:11 GMT'],
    ['IsComplete', 'false'],
    ['TotalDistance', '22.5'],
    ['UserId', '1001'],
    ['Ftp', '230'],
    ['AveragePower', '185'],
    ['Maxpower', '190'],
    ['MaxHeartRate', '120'],
    ['AverageHeartRate', '60'],
    ['MaxCadence', '90'],
    ['Ticks', '2'],
    ['TrainingTime', '00:00:02'],
    ['Weight', '68'],
    ['Progress', '0'],
    ['SpeedRange', ''],
    ['ContinueMark', id],
    ['ContinueIndex', '0'],
    ['IsDelete', 'false'],
    ['CurrentRouteStartDistance', '0'],
    ['MapCompetitionId', '0'],
    ['ManufacturerName', 'KICKR'],
    ['DeviceNumber', 'dev-1/00001818'],
    ['IsRanking', 'false'],
    ['Mode', 'Review'],
    ['ManufacturerId', ''],
    ['StartTime', 'Sun, 04 May 2025 09:38:01 GMT'],
    ['BicycleWeight', '8.2'],
    ['Param', '{"OnlineUserId":0,"ContinueMark":"","ContinueIndex":0,"RouteId":401,"CompetitionId":0,"EndDistance":0,"RankingsId":null,"GlobalContinue":false}'],
  ]);
  expect(parts[0].data!.toString('ascii')).toBe(track);
  // Equal bytes prove that the base64 text was decoded before sending.
  expect([...parts[1].data!]).toEqual([...png]);
  expect(parts[0].mimeType).toBe('application/octet-stream');
  expect(headers['user-agent']).toBe('Velomark App/2.2.4 android');
  expect(headers.authorization).toBe('Bearer tok-1001-5f1c9a');
  // The boundary may differ from one request to the next, so the pattern stops before its value.
  expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  for (const absent of ['accept', 'accept-language', 'app-source', 'cookie', 'access-control-allow-origin']) expect(headers[absent]).toBeUndefined();

  // Reads the ride back by the id from the upload's reply, which shows that the stored track can
  // be parsed into samples.
  const back = await outcome((ok, fail) => routeApi.GetRecordById({ rankingId: result.ok.data.rankingId }, ok, fail));
  expect(back.ok).toMatchObject({ Id: id, RouteId: 401, MaxPower: 190, RecordData: [{ _Power: 180, _HeartRate: 120 }, { _Power: 190, _HeartRate: null }] });
});

it('the PNG part is exactly the text after the first comma of the data URI', () => {
  // The data holds a second comma on purpose: taking the piece between the commas would give
  // 'AAAA' and lose 'BBBB'. The form is built directly, with no request.
  const form = mapRecordForm(record({ imageBase64: 'data:image/png;base64,AAAA,BBBB' }));
  expect(form[1]).toMatchObject({ base64: 'AAAA,BBBB' });
});

it('signed out: "Bearer " alone, the refusal reaches fail, and nobody is signed out', async () => {
  AppContext.currentUser = null;
  const navigate = jest.fn();
  // A spy in place of the navigation makes a jump to another screen visible.
  AppContext.nav = { navigate } as never;
  const result = await outcome((ok, fail) => routeApi.addMapRecordAndroid(record(), ok, fail));
  expect(result.fail).toBe('登录已失效，请重新登录');
  // HTTP drops white space at the end of a header value, so the "Bearer " of the title arrives
  // without its blank.
  expect(ctx.server.seen.at(-1)!.headers.authorization).toBe('Bearer');
  expect(navigate).not.toHaveBeenCalled();
  expect(routeApi.lock).toBe(false);
});

it('a refusal gives errMsg and frees the lock', async () => {
  maps().refuseUpload = '记录已存在';
  expect(await outcome((ok, fail) => routeApi.addMapRecordAndroid(record(), ok, fail))).toEqual({ fail: '记录已存在' });
  expect(routeApi.lock).toBe(false);
});

// The first body is valid JSON but no reply object; the second already fails in the parser. Both
// have to end in `fail`.
it.each([
  ['null', /not a server reply/],
  ['<html>busy</html>', /SyntaxError/],
])('a reply body of %s is a failure with the error text, and frees the lock', async (text, error) => {
  maps().uploadReplyText = text;
  const result = await outcome((ok, fail) => routeApi.addMapRecordAndroid(record(), ok, fail));
  expect(result.ok).toBeUndefined();
  expect(String(result.fail)).toMatch(error);
  expect(routeApi.lock).toBe(false);
});

it('a call while an upload runs is answered at once with the busy text and sends nothing', async () => {
  // The 150 ms delay keeps the first upload open while the second call is made.
  maps().stallMs = 150;
  const before = maps().uploads.length;
  // Left without `await`, otherwise the first upload would be over before the second starts.
  const first = outcome((ok, fail) => routeApi.addMapRecordAndroid(record(), ok, fail));
  const second = await outcome((ok, fail) => routeApi.addMapRecordAndroid(record({ Id: 'other' }), ok, fail));
  expect(second).toEqual({ fail: uploadBusyText() });
  expect(second.fail).toBe('Uploading, please wait');
  expect((await first).ok?.result).toBe(true);
  expect(maps().uploads.length).toBe(before + 1);
  maps().stallMs = 0;
  // With the first upload settled, a further one goes through, so the lock was given back and the
  // count ends at two more than before.
  expect((await outcome((ok, fail) => routeApi.addMapRecordAndroid(record(), ok, fail))).ok?.result).toBe(true);
  expect(maps().uploads.length).toBe(before + 2);
});

it('an upload that never answers fails after the time-out and frees the lock', async () => {
  // The server holds its reply for 2000 ms and the client waits 100 ms, so the time-out comes
  // first.
  maps().stallMs = 2000;
  routeApi.uploadTimeoutMs = 100;
  const result = await outcome((ok, fail) => routeApi.addMapRecordAndroid(record(), ok, fail));
  expect(result.fail).toMatch(/^".*timed out.*"$/);
  expect(routeApi.lock).toBe(false);
});

it('an exception in ok reaches fail and the lock is free', async () => {
  const result = await outcome((_ok, fail) =>
    routeApi.addMapRecordAndroid(record(), () => {
      throw new Error('screen left');
    }, fail),
  );
  expect(result).toEqual({ fail: '"Error: screen left"' });
  expect(routeApi.lock).toBe(false);
});

it('a refusal whose failure callback throws reaches fail again with the error as JSON text', async () => {
  maps().refuseUpload = '记录已存在';
  const heard: string[] = [];
  let second: () => void = () => undefined;
  const heardTwice = new Promise<void>((r) => (second = r));
  routeApi.addMapRecordAndroid(record(), () => undefined, (text) => {
    heard.push(text);
    // Throws on the first call alone; the second call gets the thrown error and resolves the
    // promise awaited below.
    if (heard.length === 1) throw new Error('toast gone');
    second();
  });
  await heardTwice;
  expect(heard).toEqual(['记录已存在', '"Error: toast gone"']);
  expect(routeApi.lock).toBe(false);
});

it('an upload started from ok keeps its lock even when ok then throws', async () => {
  maps().stallMs = 0;
  let next: Promise<unknown> | undefined;
  const first = await outcome((_ok, fail) =>
    routeApi.addMapRecordAndroid(record(), () => {
      // Raised inside `ok`, after the first upload has its answer, so the delay holds just the
      // upload started on the next line.
      maps().stallMs = 100;
      next = outcome((ok, fail2) => routeApi.addMapRecordAndroid(record({ Id: 'next' }), ok, fail2));
      throw new Error('screen left');
    }, fail),
  );
  expect(first).toEqual({ fail: '"Error: screen left"' });
  // The lock now belongs to the upload started inside `ok`. If clean-up after the exception
  // released it, a third upload could run beside the second.
  expect(routeApi.lock).toBe(true);
  expect(((await next) as { ok?: { result: boolean } }).ok?.result).toBe(true);
  expect(routeApi.lock).toBe(false);
});
