import { AppContext } from '@/common/AppContext';
import { commonApi, mapCompetitionApi, planApi, userApi, workoutApi } from '@/api';
import { kvStore } from '@/common/MyStorage';
import { http } from '@/common/http';
import { plainRequest } from '@/common/plainRequest';
import { StandInServer } from '../../../server/standIn';
import { outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';
import { settle, settleUpload, settleWhole } from '../outcome';

const ctx = withStandIn();

/**
 * Runs operations, waits until each of the requests they made has its answer, and
 * then until every callback that answer leads to has run: the moment to check what did not happen.
 */
async function answered(run: () => void, requests: number): Promise<void> {
  // The spies let the calls through and merely record the promises returned, so real requests
  // still go to the server.
  const spies = [jest.spyOn(http, 'get'), jest.spyOn(http, 'post'), jest.spyOn(plainRequest, 'get')];
  try {
    run();
    // Read straight after `run`, so the requests have to be started synchronously inside it. A
    // rejected request is turned into undefined: it counts as answered and does not end the wait
    // early.
    const sent = spies.flatMap((s) => s.mock.results.map((r) => (r.value as Promise<unknown>).catch(() => undefined)));
    // With too few requests the wait would end at once, and a later "was not called" check would
    // pass without proving anything.
    expect(sent).toHaveLength(requests);
    await Promise.all(sent);
    // `setImmediate` fires after the pending promise callbacks have run, which gives the handlers
    // behind the answers their turn.
    await new Promise((r) => setImmediate(r));
  } finally {
    // Restored even when the check above fails, otherwise later tests would go on using the spied
    // functions.
    for (const s of spies) s.mockRestore();
  }
}

describe('the outcome rule', () => {
  // Replaced by each test before it sends. The handlers below call it through the variable, so
  // they use the answer in force when the request arrives.
  let reply: (r: import('../../../server/standIn').Reply) => void = () => undefined;
  const odd = new StandInServer();
  beforeAll(async () => {
    odd.on('GET', '//plan/GetMyPlan', (_req, r) => reply(r));
    odd.on('POST', '//workout/addComment', (_req, r) => reply(r));
    await odd.listen(0);
  });
  afterAll(() => odd.close());
  beforeEach(() => {
    // `beforeAll` has finished by now, so the server is listening when its address is read.
    AppContext.host = odd.url;
  });
  afterEach(() => {
    // Points the app back at the common server, which the groups further down rely on.
    AppContext.host = ctx.server.url;
  });

  // One operation per method, so the rule is proved for GET and POST alike.
  const ops = [
    ['GET', (ok: any, fail?: any) => planApi.GetMyPlan(ok, fail)],
    ['POST', (ok: any, fail?: any) => workoutApi.AddComment(201, 'x', ok, fail)],
  ] as const;
  const envelope = { result: true, errMsg: '', code: 0, data: { Id: 301 } };
  // bodies that are JSON but no envelope, and what the failure callback hears of them
  const notEnvelopes = [
    ['an empty record', '{}', '"TypeError: not a server reply: {}"'],
    ['a refusal without a message', '{"result":false}', '"TypeError: not a server reply: {\\"result\\":false}"'],
    ['a number', '5', '"TypeError: not a server reply: 5"'],
    ['a text', '"busy"', '"TypeError: not a server reply: \\"busy\\""'],
    ['a list', '[1]', '"TypeError: not a server reply: [1]"'],
  ] as const;

  // Ten replies for each of the two operations, five written out and five from `notEnvelopes`,
  // which makes 20 tests.
  it.each(
    ops.flatMap(([method, op]) => [
      [method, 'result true gives the whole reply to ok', op, (r: any) => r.json(envelope), { ok: envelope }],
      [method, 'result false gives errMsg to fail', op, (r: any) => r.json({ result: false, errMsg: '计划不存在', code: 0, data: null }), { fail: '计划不存在' }],
      [method, 'HTTP 404 gives its text as JSON', op, (r: any) => r.status(404).text('nope'), { fail: '"网络请求失败:404"' }],
      [method, 'an HTML body', op, (r: any) => r.text('<html></html>', 'text/html'), { fail: expect.stringMatching(/^"网络连接失败SyntaxError/) }],
      [method, 'a null body', op, (r: any) => r.text('null', 'application/json'), { fail: expect.stringMatching(/^"网络连接失败TypeError/) }],
      ...notEnvelopes.map(
        ([label, body, text]) => [method, `${label} gives a readable text to fail`, op, (r: any) => r.text(body, 'application/json'), { fail: text as string }] as const,
      ),
    ]),
  )('%s: %s', async (_m, _label, op, answer, expected) => {
    // Has to be set before the operation runs, or the server would give the previous row's answer.
    reply = answer;
    expect(await outcome(op)).toEqual(expected);
  });

  it.each(notEnvelopes)('%s, through every outcome rule', async (_label, body, text) => {
    const parsed = JSON.parse(body);
    const rule = (run: (ok: (r: unknown) => void, fail: (e: string) => void) => void) => outcome(run);
    expect(await rule((ok, fail) => settle(Promise.resolve(parsed), ok, fail))).toEqual({ fail: text });
    // `settleUpload` gets the raw text and parses it itself, unlike `settle`, which gets the
    // parsed value. For bodies that are objects the failure text is the same; for the others only
    // its beginning is fixed.
    expect(await rule((ok, fail) => settleUpload(Promise.resolve({ text: body }), ok, fail))).toEqual({
      fail: body.startsWith('{') ? text : expect.stringMatching(/^"TypeError: not a server reply/),
    });
    // the replies that are no envelope by design reach ok whole
    expect(await rule((ok, fail) => settleWhole(Promise.resolve(parsed), ok, fail))).toEqual({ ok: parsed });
  });

  it('a refused connection gives the transport error as JSON text', async () => {
    const gone = new StandInServer();
    await gone.listen(0);
    // The address is taken while the server listens and the server is closed afterwards, so the
    // request goes to a port where nobody answers.
    AppContext.host = gone.url;
    await gone.close();
    const result = await outcome((ok, fail) => planApi.GetMyPlan(ok, fail));
    expect(result.fail).toMatch(/^"网络连接失败.*ECONNREFUSED.*"$/);
  });

  it('an exception inside ok reaches fail as JSON text', async () => {
    reply = (r) => r.json(envelope);
    const result = await outcome((_ok, fail) =>
      planApi.GetMyPlan(() => {
        throw new TypeError('no weeks');
      }, fail),
    );
    expect(result).toEqual({ fail: '"TypeError: no weeks"' });
  });

  it('without a failure callback failures are dropped quietly', async () => {
    reply = (r) => r.status(500).text('');
    // A failure that nobody handles would show up as an unhandled rejection, so a listener on the
    // process watches for one.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const ok = jest.fn();
    try {
      await answered(() => {
        planApi.GetMyPlan(ok);
        workoutApi.AddComment(1, 'x', () => {
          throw new Error('dropped');
        });
      }, 2);
      // Meaningful only because `answered` has waited for the replies and for the callbacks behind
      // them.
      expect(ok).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process and would otherwise outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('userApi', () => {
  beforeEach(() => {
    AppContext.currentUser = rider();
  });

  it('updateCurUser posts the settings in order, leaving out missing fields', async () => {
    AppContext.currentUser = { Id: 1001, accessToken: 'tok-1001-5f1c9a', FTP: 245, Sex: 1, NickName: 'Lin', Weight: 68 };
    expect((await outcome((ok, fail) => userApi.updateCurUser(ok, fail))).ok).toMatchObject({ result: true });
    const posted = ctx.server.state.account.settingsPosted.at(-1) as object;
    expect(Object.keys(posted)).toEqual(['UID', 'Sex', 'Weight', 'FTP', 'NickName']);
    expect(posted).toMatchObject({ UID: 1001, FTP: 245 });
  });

  // In the first row the user's id and the token belong to different riders, which the server
  // refuses; its `ok` is undefined because a refusal does not call it. In the second row the
  // server accepts and the callback fails.
  it.each([
    ['refused', { Id: 1002, accessToken: 'tok-1001-5f1c9a', FTP: 1 }, undefined, /用户不匹配/],
    ['ok throws', rider(), () => {
      throw new Error('screen gone');
    }, /screen gone/],
  ])('updateCurUser %s: nothing is stored and fail hears of it', async (_label, user, ok, failText) => {
    AppContext.currentUser = user as never;
    // Cleared first, so that the rejected `load` at the end proves that this call stored nothing.
    await kvStore.remove('currentUser');
    const result = await outcome((_ok, fail) => userApi.updateCurUser(ok, fail));
    expect(result.fail).toMatch(failText);
    await expect(kvStore.load('currentUser')).rejects.toThrow();
  });

  it('sign-in by cookie: login holds no token, and the next GetCurrentUser is known by the cookie', async () => {
    AppContext.currentUser = null;
    expect((await outcome((ok, fail) => userApi.login('rider@velomark.example', 'ride-1002', ok, fail))).ok?.result).toBe(true);
    // No user was set after the sign-in, so there is no token to send; the cookie from the login
    // is what identifies rider 1002. The token first appears in this reply.
    const me = await outcome((ok, fail) => userApi.GetCurrentUser(ok, fail));
    expect(me.ok?.data).toMatchObject({ user: { Id: 1002, accessToken: 'tok-1002-0b7e44' }, ConnectedToStrava: true, StravaUserId: 70123456, hasPassword: true });
  });

  it('a wrong password is refused with the server text', async () => {
    AppContext.currentUser = null;
    expect(await outcome((ok, fail) => userApi.login('13800000001', 'wrong', ok, fail))).toEqual({ fail: '账号或密码错误' });
  });
});

describe('commonApi and the server-time sample', () => {
  afterEach(() => {
    // These overrides live on the server's state and would change the answers of later tests.
    ctx.server.state.common.now = undefined;
    ctx.server.state.common.versionsText = undefined;
    ctx.server.state.competitions.now = null;
  });

  it('GetNow is a plain request and hands over the body text whatever the status', async () => {
    AppContext.currentUser = rider();
    // Even with status 500 the body text reaches `ok`; judging the text is left to the caller.
    ctx.server.state.common.now = { status: 500, text: 'Internal error' };
    expect(await outcome((ok, fail) => commonApi.GetNow(ok, fail as never))).toEqual({ ok: 'Internal error' });
    const seen = ctx.server.seen.at(-1)!;
    expect(seen.rawPath).toBe('/NoAuth/GetNow');
    expect(seen.headers.authorization).toBeUndefined();
    // The header may be missing altogether, and the empty text then stands in for it.
    expect(seen.headers['user-agent'] ?? '').not.toMatch(/Velomark/);
  });

  it('GetVersions hands the parsed JSON over whole', async () => {
    const result = await outcome((ok, fail) => commonApi.GetVersions(ok as never, fail as never));
    expect(result.ok).toMatchObject({ data: { UnityApk: { Url: expect.stringMatching(/download\/android$/) } } });
  });

  it('GetVersions with a body that is not JSON fails when it can, and is quiet otherwise', async () => {
    ctx.server.state.common.versionsText = '<html>';
    const result = await outcome((ok, fail) => commonApi.GetVersions(ok as never, fail as never));
    expect(String(result.fail)).toMatch(/SyntaxError/);
    const ok = jest.fn();
    // Called without a failure callback, so there is nothing to await but the request itself.
    await answered(() => commonApi.GetVersions(ok), 1);
    expect(ok).not.toHaveBeenCalled();
  });

  // Null marks a text that must not be taken as a time. A text with a zone (Z or GMT) is expected
  // as UTC; one without is expected in the machine's local time, hence `new Date(2030, 0, 2, 3, 4,
  // 5)`, where month 0 is January. Having a year and a time is not enough, as 'Error 2024 12:00'
  // shows.
  it.each([
    ['an ISO date-time', '2030-01-02T03:04:05.000Z', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['an HTTP date', 'Wed, 02 Jan 2030 03:04:05 GMT', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['the server text in JSON quotes', '"2030-01-02 03:04:05"', new Date(2030, 0, 2, 3, 4, 5).getTime()],
    ['an error page', 'Internal error', null],
    ['a status number', '404', null],
    ['a server banner', 'nginx 1.18', null],
    ['an empty text', '', null],
    ['"Error 2024", a year and no time of day', 'Error 2024', null],
    ['a year alone', '2024', null],
    ['an error page with a year and a time', 'Error 2024 12:00', null],
    ['a banner with a year and a time', 'nginx/1.18 2024 10:30', null],
    ['a date without a time of day', '2030-01-02', null],
    ['a date-time with slashes', '2030/1/2 03:04:05', new Date(2030, 0, 2, 3, 4, 5).getTime()],
  ])('a competition whose Now is %s', async (_label, now, expected) => {
    AppContext.currentUser = rider();
    // A recognisable old sample: if the reply's time is turned down, this very object has to be in
    // place still.
    const previous = { time: new Date(Date.UTC(2020, 0, 1)), timeStamp: 1 };
    AppContext.trueTime = previous;
    ctx.server.state.competitions.now = now;
    let seenInOk: unknown;
    const result = await outcome((ok, fail) =>
      mapCompetitionApi.GetDetail({ id: 502 }, (r) => {
        // Captured inside `ok`, which proves that the sample is updated before the caller's
        // callback runs.
        seenInOk = AppContext.trueTime;
        ok(r);
      }, fail),
    );
    expect(result.ok?.result).toBe(true);
    if (expected === null) expect(seenInOk).toBe(previous);
    else expect(new Date((seenInOk as { time: Date }).time).getTime()).toBe(expected);
  });

  it('a refused competition leaves the sample alone', async () => {
    AppContext.currentUser = rider();
    const previous = { time: new Date(Date.UTC(2020, 0, 1)), timeStamp: 1 };
    AppContext.trueTime = previous;
    expect((await outcome((ok, fail) => mapCompetitionApi.GetDetail({ id: 999 }, ok, fail))).fail).toBe('比赛不存在');
    // `toBe` compares identity, so a new sample with equal values would fail too.
    expect(AppContext.trueTime).toBe(previous);
  });
});
