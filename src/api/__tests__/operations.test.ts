import { AppContext } from '@/common/AppContext';
import { mapCompetitionApi, mapRecordApi, planApi, roomApi, routeApi, strava, userApi, workoutApi, workoutRecordApi } from '@/api';
import type { Fail } from '@/api';
import { parseMultipart } from '../../../server/routes/shared';
import type { StandInServer } from '../../../server/standIn';
import { wxLoginApi } from '@/account/wxLoginApi';
import { expectAppHeaders, lastSeen, outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();

/** The rider's own stored map ride of the fixtures: only its rider may send it to Strava. */
const MAP_RECORD_ID = '8d2f4c1e-0b6a-4a53-9c8e-6f1d2b3a4c5d';

/**
 * Has the shape `outcome` takes, so the runner can hand `c.run` over directly. The reply is `any`
 * because the entries receive different types of reply.
 */
type Run = (ok: (reply: any) => void, fail: Fail) => void;
/**
 * One operation with the request it should produce. What is left out is checked too: no `query`
 * means an empty one, and no `body` or `form` means zero bytes sent.
 */
interface Case {
  /**
   * Makes exactly one request; the runner fails an entry that sends none or several.
   */
  run: Run;
  method: 'GET' | 'POST';
  /**
   * Compared as exact text, so a leading double slash, the letter case (`/user/` beside `/User/`)
   * and spellings such as `GetRouteDetial` are part of the contract. Tidying one of them in the
   * API code makes its entry fail.
   */
  rawPath: string;
  /**
   * Pairs instead of an object, because both the order and repeated names count: `ids` appears
   * twice for two riders. The values are the decoded ones, so an entry writes '甜区' and not its
   * percent form.
   */
  query?: [string, string][];
  /** JSON body; absent: no body */
  body?: unknown;
  /** multipart text parts */
  form?: [string, string][];
  /** the callback expected; 'ok' unless told */
  expect?: 'ok' | 'fail';
  /**
   * Puts the server into the state the operation needs, for example a captcha it will accept. It
   * runs before the requests are counted.
   */
  setup?: (server: StandInServer) => void;
}

/**
 * The token expected in the headers of the table's requests, including those to `/NoAuth/` paths.
 */
const T = 'tok-1001-5f1c9a';
/**
 * Months count from 0 in `Date.UTC`, so 4 is May; the JSON body then carries
 * '2025-05-04T08:30:00.000Z', whatever the time zone of the machine.
 */
const when = new Date(Date.UTC(2025, 4, 4, 8, 30, 0));

/**
 * The key becomes the test's title, and a remark in brackets tells the special case. Being object
 * keys, the titles have to be unique: with a repeated one the later entry would replace the
 * earlier.
 */
const cases: Record<string, Case> = {
  'userApi.login': { run: (ok, fail) => userApi.login('13800000001', 'ride-1001', ok, fail), method: 'POST', rawPath: '/NoAuth/v1/Login', body: { phone: '13800000001', pwd: 'ride-1001' } },
  'userApi.GetCaptcha': { run: (ok, fail) => userApi.GetCaptcha('new@velomark.example', ok, fail), method: 'POST', rawPath: '/NoAuth/v1/GetCaptcha', body: { phone: 'new@velomark.example' } },
  'userApi.register': {
    // Stores the code under the same address that `register` sends, so that the server accepts it.
    // `void` throws away the value of the assignment, as `setup` returns nothing.
    setup: (s) => void (s.state.account.captchas['new@velomark.example'] = '424242'),
    // Three values go in and eight fields come out: the operation uses the phone as `NickName` too
    // and adds the country, province, city and area itself.
    run: (ok, fail) => userApi.register('new@velomark.example', '424242', 'pw-new', ok, fail),
    method: 'POST',
    rawPath: '/NoAuth/v1/Register',
    body: { NickName: 'new@velomark.example', Phone: 'new@velomark.example', Captcha: '424242', Pwd: 'pw-new', Country: '中国', Province: '北京市', City: '市辖区', Area: '东城区' },
  },
  'userApi.sendUpdatePwdCaptcha': { run: (ok, fail) => userApi.sendUpdatePwdCaptcha('13800000001', ok, fail), method: 'POST', rawPath: '/NoAuth/v1/SendUpdatePwdCaptcha', body: { phone: '13800000001' } },
  'userApi.ResetPwd': {
    // The reset needs a code waiting under this phone number, as the registration does.
    setup: (s) => void (s.state.account.captchas['13800000001'] = '515151'),
    // The new password is the one the `login` entry uses for this phone, so the reset leaves the
    // account usable for the entries that sign in or confirm with it.
    run: (ok, fail) => userApi.ResetPwd('13800000001', '515151', 'ride-1001', ok, fail),
    method: 'POST',
    rawPath: '/NoAuth/v1/ResetPassword',
    body: { phone: '13800000001', captcha: '515151', newPwd: 'ride-1001' },
  },
  'userApi.GetCurrentUser': { run: (ok, fail) => userApi.GetCurrentUser(ok, fail), method: 'GET', rawPath: '/User/GetCurrentUser' },
  'userApi.UpdateHeadImg': { run: (ok, fail) => userApi.UpdateHeadImg('aGVsbG8=', ok, fail), method: 'POST', rawPath: '/User/UpdateHeadImg', body: { imgData: 'aGVsbG8=' } },
  'userApi.UpdatePwd': { run: (ok, fail) => userApi.UpdatePwd('ride-1001', 'ride-1001', ok, fail), method: 'POST', rawPath: '/User/UpdatePwd', body: { oldPwd: 'ride-1001', newPwd: 'ride-1001' } },
  'userApi.CreatePwd (account already has one)': { run: (ok, fail) => userApi.CreatePwd('first', ok, fail), method: 'POST', rawPath: '/User/OnAppWxSetInitialPass', body: { pass: 'first' }, expect: 'fail' },
  'userApi.GetBindQrCode': { run: (ok, fail) => userApi.GetBindQrCode(ok, fail), method: 'GET', rawPath: '/User/GetBindQrCode' },
  'userApi.GetStravaClientId': { run: (ok, fail) => userApi.GetStravaClientId(ok, fail), method: 'GET', rawPath: '/user/GetStravaClientId' },
  'userApi.DeleteAccount (first step)': { run: (ok, fail) => userApi.DeleteAccount('ride-1001', true, ok, fail), method: 'POST', rawPath: '/User/DeleteAccount', body: { pwd: 'ride-1001', isFirst: true } },

  'wxLoginApi.OnAppWxLoginCheckUnionId': {
    // The ids belong to an identity the server accepts at once: the runner expects `result: true`,
    // the same answer on which `handleWxLogin` goes on to `afterLogin`.
    run: (ok, fail) => wxLoginApi.OnAppWxLoginCheckUnionId({ unionId: 'uWx-1003', openId: 'oWx-1003' }, ok, fail),
    method: 'POST',
    rawPath: '/NoAuth/OnAppWxLoginCheckUnionId',
    body: { unionId: 'uWx-1003', openId: 'oWx-1003' },
  },
  'wxLoginApi.OnAppWxLogin': {
    // This entry creates an account, so it needs its own address with a code waiting for it.
    setup: (s) => void (s.state.account.captchas['wx-new@velomark.example'] = '626262'),
    // The object is posted as it is: the empty `WxHeadImg` stays in the body, and the Chinese
    // nickname has to survive the UTF-8 encoding.
    run: (ok, fail) =>
      wxLoginApi.OnAppWxLogin({ Phone: 'wx-new@velomark.example', Captcha: '626262', UnionId: 'uWx-2001', WxAppOpenId: 'oWx-2001', WxHeadImg: '', NickName: '新骑手', Sex: 2 }, ok, fail),
    method: 'POST',
    rawPath: '/NoAuth/OnAppWxLogin',
    body: { Phone: 'wx-new@velomark.example', Captcha: '626262', UnionId: 'uWx-2001', WxAppOpenId: 'oWx-2001', WxHeadImg: '', NickName: '新骑手', Sex: 2 },
  },

  'workoutApi.GetList': {
    // Three intervals go in and two come out: the empty text is dropped from the list, and the
    // others are sent as repeated `intervals` parameters in their order. A single empty value is
    // treated differently, as `name` in `GetMyFavoriteList` shows, where '' is still sent.
    run: (ok, fail) => workoutApi.GetList(0, 'sweet', ['', '甜区', '不限'], ok, fail),
    method: 'GET',
    rawPath: '//workout/GetList',
    query: [['pageIndex', '0'], ['searchWord', 'sweet'], ['intervals', '甜区'], ['intervals', '不限']],
  },
  'workoutApi.GetDetail': { run: (ok, fail) => workoutApi.GetDetail(201, ok, fail), method: 'GET', rawPath: '//workout/GetDetail', query: [['id', '201']] },
  'workoutApi.GetMyFavoriteList': { run: (ok, fail) => workoutApi.GetMyFavoriteList(0, '', ok, fail), method: 'GET', rawPath: '//workout/GetMyFavoriteList', query: [['pageIndex', '0'], ['name', '']] },
  'workoutApi.AddComment': { run: (ok, fail) => workoutApi.AddComment(201, 'Nice one', ok, fail), method: 'POST', rawPath: '//workout/addComment', body: { workoutId: 201, content: 'Nice one' } },
  'workoutApi.GetComments': { run: (ok, fail) => workoutApi.GetComments(201, 0, ok, fail), method: 'GET', rawPath: '//workout/GetComments', query: [['workoutId', '201'], ['pageIndex', '0']] },
  'workoutApi.DelComment': { run: (ok, fail) => workoutApi.DelComment(9002, ok, fail), method: 'POST', rawPath: '//workout/DelComment', query: [['id', '9002']] },

  'planApi.GetList': { run: (ok, fail) => planApi.GetList(0, '', ok, fail), method: 'GET', rawPath: '//plan/GetList', query: [['pageIndex', '0'], ['name', '']] },
  'planApi.GetMyPlan': { run: (ok, fail) => planApi.GetMyPlan(ok, fail), method: 'GET', rawPath: '//plan/GetMyPlan' },
  'planApi.GetDetail': { run: (ok, fail) => planApi.GetDetail(301, ok, fail), method: 'GET', rawPath: '//plan/GetDetail', query: [['id', '301']] },

  'workoutRecordApi.Add': {
    // `DateTime` goes in as a `Date` and is expected as ISO text, which is how JSON writes dates.
    // The CRLF at the end of the track line has to come back unchanged after parsing.
    run: (ok, fail) => workoutRecordApi.Add({ info: { id: 'a1b2', workoutid: 201, DateTime: when }, txtData: '0,100,110.00,90,120,30.5,0.000000\r\n', imgData: 'iVBO' }, ok, fail),
    method: 'POST',
    rawPath: '/app/workoutRecord/add',
    body: { info: { id: 'a1b2', workoutid: 201, DateTime: '2025-05-04T08:30:00.000Z' }, txtData: '0,100,110.00,90,120,30.5,0.000000\r\n', imgData: 'iVBO' },
  },
  'mapRecordApi.GetList': { run: (ok, fail) => mapRecordApi.GetList({ pageIndex: 0, pageSize: 20 }, ok, fail), method: 'GET', rawPath: '/WorkoutRecord/GetAllList', query: [['pageIndex', '0'], ['pageSize', '20']] },
  'mapRecordApi.GetList (null value left out)': { run: (ok, fail) => mapRecordApi.GetList({ pageIndex: 1, pageSize: null }, ok, fail), method: 'GET', rawPath: '/WorkoutRecord/GetAllList', query: [['pageIndex', '1']] },
  'mapRecordApi.GetCompetitionRanking': { run: (ok, fail) => mapRecordApi.GetCompetitionRanking({ id: 502 }, ok, fail), method: 'GET', rawPath: '/MapRecord/GetCompetitionRanking', query: [['id', '502']] },

  'routeApi.GetRouteList': {
    // An empty `name` is still sent as a parameter; the order of the pairs follows the order of
    // the object's keys.
    run: (ok, fail) => routeApi.GetRouteList({ pageIndex: 0, pageSize: 20, name: '', hands: '0-100', distance: '0-50' }, ok, fail),
    method: 'GET',
    rawPath: '/Map/GetRoute',
    query: [['pageIndex', '0'], ['pageSize', '20'], ['name', ''], ['hands', '0-100'], ['distance', '0-50']],
  },
  'routeApi.GetFavoriteMapList': { run: (ok, fail) => routeApi.GetFavoriteMapList(2, '', ok, fail), method: 'GET', rawPath: '/Map/GetMyRouteList', query: [['type', '2'], ['keyword', '']] },
  'routeApi.GetRouteDetail': { run: (ok, fail) => routeApi.GetRouteDetail({ routeId: 401 }, ok, fail), method: 'GET', rawPath: '/Map/GetRouteDetial', query: [['routeId', '401']] },
  'routeApi.GetMapRouteById': { run: (ok, fail) => routeApi.GetMapRouteById({ id: 401 }, ok, fail), method: 'GET', rawPath: '/Map/GetMapRouteById', query: [['id', '401']] },
  'routeApi.GetRouteRanking (no filterSelf, empty name)': {
    // Tells a missing value from an empty one: `filterSelf: undefined` disappears, while `name:
    // ''` and `competionId: 0` are sent. A filter that tested for truthiness would lose the last
    // two and fail here.
    run: (ok, fail) => routeApi.GetRouteRanking({ id: 401, type: 1, pageIndex: 0, pageSize: 20, name: '', filterSelf: undefined, competionId: 0 }, ok, fail),
    method: 'GET',
    rawPath: '/Map/v1/GetRouteRanking',
    query: [['id', '401'], ['type', '1'], ['pageIndex', '0'], ['pageSize', '20'], ['name', ''], ['competionId', '0']],
  },
  'routeApi.GetBestAndMyRanking': { run: (ok, fail) => routeApi.GetBestAndMyRanking({ id: 401 }, ok, fail), method: 'GET', rawPath: '/Map/GetBestAndMyRanking', query: [['id', '401']] },
  'routeApi.GetUserInfoByIds': { run: (ok, fail) => routeApi.GetUserInfoByIds([1002, 1001], ok, fail), method: 'GET', rawPath: '/Map/GetUserInfoByIds', query: [['ids', '1002'], ['ids', '1001']] },
  'routeApi.GetRecordById': { run: (ok, fail) => routeApi.GetRecordById({ rankingId: 70001 }, ok, fail), method: 'GET', rawPath: '/MapRecord/v1/GetById', query: [['rankingId', '70001']] },
  'routeApi.AddFavoriteMap': { run: (ok, fail) => routeApi.AddFavoriteMap(402, ok, fail), method: 'POST', rawPath: '/MemberFavoriteMap/Add', query: [['routeId', '402']] },
  'routeApi.CancelFavoriteMap': { run: (ok, fail) => routeApi.CancelFavoriteMap(402, ok, fail), method: 'POST', rawPath: '/MemberFavoriteMap/Cancel', query: [['routeId', '402']] },
  'routeApi.GetRouteDiscuss': { run: (ok, fail) => routeApi.GetRouteDiscuss(401, 0, 20, ok, fail), method: 'GET', rawPath: '/Map/GetRouteDiscuss', query: [['routeId', '401'], ['pageIndex', '0'], ['pageSize', '20']] },
  'routeApi.AddRouteDiscuss': {
    // Sent as multipart, where a part is text: the numbers 401 and 1001 arrive as '401' and
    // '1001', `replyId` 0 as '0', and the empty `replyName` still gets its own part.
    run: (ok, fail) => routeApi.AddRouteDiscuss({ routeId: 401, mes: '好路线', memberId: 1001, memberName: 'Lin', replyId: 0, replyName: '' }, ok, fail),
    method: 'POST',
    rawPath: '/Map/AddRouteDiscuss',
    form: [['routeId', '401'], ['mes', '好路线'], ['memberId', '1001'], ['memberName', 'Lin'], ['replyId', '0'], ['replyName', '']],
  },

  'mapCompetitionApi.GetList': {
    // The filters travel in a JSON body, so numbers stay numbers and the lists stay lists; zeros
    // and the empty name are kept.
    run: (ok, fail) =>
      mapCompetitionApi.GetList({ applytime: 0, area: ['全部'], begintime: 0, name: '', orderby: 1, pageIndex: 0, pageSize: 20, status: 3, type: ['全部'] }, ok, fail),
    method: 'POST',
    rawPath: '/MapCompetition/v1/GetList',
    body: { applytime: 0, area: ['全部'], begintime: 0, name: '', orderby: 1, pageIndex: 0, pageSize: 20, status: 3, type: ['全部'] },
  },
  'mapCompetitionApi.GetMyList (null query: bare path)': { run: (ok, fail) => mapCompetitionApi.GetMyList(null, ok, fail), method: 'GET', rawPath: '/MapCompetition/GetMyList', query: [] },
  'mapCompetitionApi.GetDetail': { run: (ok, fail) => mapCompetitionApi.GetDetail({ id: 502 }, ok, fail), method: 'GET', rawPath: '/MapCompetition/GetDetail', query: [['id', '502']] },
  'mapCompetitionApi.ApplyMapCompetition': { run: (ok, fail) => mapCompetitionApi.ApplyMapCompetition({ id: 501 }, ok, fail), method: 'POST', rawPath: '/MapCompetition/ApplyMapCompetition', body: { id: 501 } },
  'mapCompetitionApi.GetMapRouteGlobalCycling': { run: (ok, fail) => mapCompetitionApi.GetMapRouteGlobalCycling({ id: 503 }, ok, fail), method: 'GET', rawPath: '/MapRouteGlobalCycling/Get', query: [['id', '503']] },
  'mapCompetitionApi.GetMapRouteGlobalCyclingRankings': { run: (ok, fail) => mapCompetitionApi.GetMapRouteGlobalCyclingRankings({ id: 503 }, ok, fail), method: 'GET', rawPath: '/MapRouteGlobalCycling/GetRankings', query: [['id', '503']] },
  'mapCompetitionApi.GetMapRouteGlobalCyclingSimplifyLine': { run: (ok, fail) => mapCompetitionApi.GetMapRouteGlobalCyclingSimplifyLine({ id: 503 }, ok, fail), method: 'GET', rawPath: '/MapRouteGlobalCycling/GetSimplifyLine', query: [['id', '503']] },
  'mapCompetitionApi.GetMapRouteGlobalCyclingStartPoint': { run: (ok, fail) => mapCompetitionApi.GetMapRouteGlobalCyclingStartPoint({ id: 503 }, ok, fail), method: 'GET', rawPath: '/MapRouteGlobalCycling/GetStartPoint', query: [['id', '503']] },
  'mapCompetitionApi.GetMapRouteGlobalCyclingRecords': {
    // `userId` is given before `id` and has to arrive in that order, since the query is compared
    // pair by pair.
    run: (ok, fail) => mapCompetitionApi.GetMapRouteGlobalCyclingRecords({ userId: 1001, id: 503 }, ok, fail),
    method: 'GET',
    rawPath: '/MapRouteGlobalCycling/GetRecords',
    query: [['userId', '1001'], ['id', '503']],
  },

  'roomApi.GetAll (search text with & and #)': { run: (ok, fail) => roomApi.GetAll(0, 'rides & chats #1', ok, fail), method: 'GET', rawPath: '//room/getAll', query: [['pageIndex', '0'], ['searchWord', 'rides & chats #1']] },
  'roomApi.GetMyList': { run: (ok, fail) => roomApi.GetMyList(0, ok, fail), method: 'GET', rawPath: '//room/GetMyList', query: [['pageIndex', '0']] },
  'roomApi.GetDetail': { run: (ok, fail) => roomApi.GetDetail(601, ok, fail), method: 'GET', rawPath: '//room/GetDetail', query: [['id', '601']] },
  'roomApi.GetNotices': { run: (ok, fail) => roomApi.GetNotices(601, 0, ok, fail), method: 'GET', rawPath: '//room/GetNotices', query: [['roomId', '601'], ['pageIndex', '0']] },
  'roomApi.GetPlans': { run: (ok, fail) => roomApi.GetPlans(601, 0, ok, fail), method: 'GET', rawPath: '//room/GetPlans', query: [['roomId', '601'], ['pageIndex', '0']] },
  'roomApi.GetWorkouts': { run: (ok, fail) => roomApi.GetWorkouts(601, 0, ok, fail), method: 'GET', rawPath: '//room/GetWorkouts', query: [['roomId', '601'], ['pageIndex', '0']] },
  'roomApi.GetWorkoutRecords': { run: (ok, fail) => roomApi.GetWorkoutRecords(601, 0, ok, fail), method: 'GET', rawPath: '//room/GetWorkoutRecords', query: [['roomId', '601'], ['pageIndex', '0']] },
  'roomApi.GetMembers': { run: (ok, fail) => roomApi.GetMembers(601, 0, ok, fail), method: 'GET', rawPath: '//room/GetMembers', query: [['roomId', '601'], ['pageIndex', '0']] },
  'roomApi.SaveShowImg (null empties the slot)': { run: (ok, fail) => roomApi.SaveShowImg(601, 1, null, ok, fail), method: 'POST', rawPath: '//room/SaveShowImg', body: { roomId: 601, index: 1, bytes: null } },

  'strava.SaveStravaCode': { run: (ok, fail) => strava.SaveStravaCode('c0de', ok, fail), method: 'POST', rawPath: '//Cloud/SaveStravaCode', query: [['code', 'c0de']] },
  'strava.UploadToStrava': { run: (ok, fail) => strava.UploadToStrava(880002, ok, fail), method: 'POST', rawPath: '//WorkoutRecord/UploadToStrava', query: [['id', '880002']] },
  'strava.UploadToStravaMap': { run: (ok, fail) => strava.UploadToStravaMap(MAP_RECORD_ID, ok, fail), method: 'POST', rawPath: '//MapRecord/UploadToStrava', query: [['id', MAP_RECORD_ID]] },
  'strava.UploadToStravaByDeviceName': {
    // The blanks in the device name have to be encoded for the URL and decode to the same text.
    run: (ok, fail) => strava.UploadToStravaByDeviceName({ deviceName: 'Kovra BC 2' }, ok, fail),
    method: 'POST',
    rawPath: '//CycleComputer/UploadToStravaByDeviceName',
    query: [['deviceName', 'Kovra BC 2']],
    // the rider holds no files of that device on the server
    expect: 'fail',
  },
  'strava.GetRecordListByDeviceName': {
    // The colons of the address have to come out of the query as they went in, and the device
    // number stays text.
    run: (ok, fail) => strava.GetRecordListByDeviceName({ macAddress: 'AA:BB:CC', deviceNumber: '1200001' }, ok, fail),
    method: 'GET',
    rawPath: '//CycleComputer/GetRecordListByDeviceName',
    query: [['macAddress', 'AA:BB:CC'], ['deviceNumber', '1200001']],
  },
  'strava.DisconnectStrava': { run: (ok, fail) => strava.DisconnectStrava(ok, fail), method: 'POST', rawPath: '//Cloud/DisconnectStrava' },
};

beforeEach(() => {
  // Set again before each test, so an entry does not depend on the user an earlier one left
  // behind. The header check needs this rider's token even where the path is a `/NoAuth/` one.
  AppContext.currentUser = rider();
});

it.each(Object.entries(cases))('%s', async (_name, c) => {
  // Has to come before the operation: a code stored afterwards would be too late for the request
  // that uses it.
  c.setup?.(ctx.server);
  // The list may already hold earlier requests, so the check below works with the difference.
  const before = ctx.server.seen.length;
  const result = await outcome(c.run);
  // Exactly one more request: an operation that sends twice, or answers without asking the server,
  // stops here, and `lastSeen` is sure to return this entry's request.
  expect(ctx.server.seen.length).toBe(before + 1);
  const seen = lastSeen(ctx.server);
  expect(seen.method).toBe(c.method);
  expect(seen.rawPath).toBe(c.rawPath);
  // Spreading the entries keeps order and repeats, which an object would lose. With no `query` in
  // the entry the comparison is against an empty list, so an unexpected parameter fails as well.
  expect([...seen.query.entries()]).toEqual(c.query ?? []);
  // Form entries have their own header check and parser; parsing their body as JSON would fail.
  if (c.form) {
    expectAppHeaders(seen, 'form', T);
    const parts = await parseMultipart(seen);
    expect(parts.map((p) => [p.name, p.value])).toEqual(c.form);
  } else {
    // The kind of header set follows the method, so a POST with nothing but query parameters, such
    // as `DelComment`, still has to carry the POST headers.
    expectAppHeaders(seen, c.method === 'GET' ? 'get' : 'post', T);
    // Tests for undefined and not for a falsy value, so that an entry could also expect a body of
    // null, 0 or an empty text.
    if (c.body === undefined) expect(seen.body.length).toBe(0);
    else expect(JSON.parse(seen.body.toString('utf8'))).toEqual(c.body);
  }
  // `GetRecordById` hands over the record itself and has no `result` field, so it is recognised by
  // its `Id`. The suffix picks out just '/MapRecord/v1/GetById': '/Map/GetMapRouteById' ends in
  // 'RouteById' and is checked for `result: true` like the rest. Entries marked 'fail' need some
  // text in `fail`, whatever its wording.
  if ((c.expect ?? 'ok') === 'ok') expect(result.ok).toMatchObject(c.rawPath.endsWith('GetById') ? { Id: expect.any(String) } : { result: true });
  else expect(typeof result.fail).toBe('string');
});

it('GetUserInfoByIds with no ids sends nothing and fails with "为空"', async () => {
  const before = ctx.server.seen.length;
  // The empty list is refused on the client, so the caller hears of it through `fail` and the
  // request count below stays the same.
  expect(await outcome((ok, fail) => routeApi.GetUserInfoByIds([], ok, fail))).toEqual({ fail: '为空' });
  expect(ctx.server.seen.length).toBe(before);
});

it('every API object holds its own name', () => {
  // The shorthand makes each variable's name the key, so the loop compares an object's `name` with
  // the name it is exported under. A rename on one side alone fails here.
  const objects = { userApi, workoutApi, planApi, workoutRecordApi, mapRecordApi, routeApi, mapCompetitionApi, roomApi, strava, wxLoginApi };
  for (const [name, api] of Object.entries(objects)) expect(api.name).toBe(name);
});
