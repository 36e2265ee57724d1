import nodeHttp from 'node:http';
import { AppContext } from '@/common/AppContext';
import { kvStore } from '@/common/MyStorage';
import { http, isAppServer } from '@/common/http';
import { cookiesSim } from '@/platform/cookies/sim.web';
import { transport } from '@/platform/transport';
import { REQUEST_TIMEOUT_MS } from '@/platform/transport/types';
import { userService } from '@/account/userService';
import { StandInServer } from '../../../server/standIn';
import { expectAppHeaders, lastSeen, rider, withStandIn } from './standInHarness';

const ctx = withStandIn();
const settle = (p: Promise<unknown>) => p.then((v) => ({ value: v as any }), (e) => ({ error: e as string }));

// the sign-out is wired as at start-up
beforeAll(() => userService.listenForSignOut());

afterEach(async () => {
  AppContext.currentUser = null;
  AppContext.nav = null;
  await cookiesSim.clear();
});

describe('request URL', () => {
  it.each([
    ['a relative path is appended to host as text', 'Map/GetRoute?pageIndex=0', '/Map/GetRoute', 'pageIndex=0'],
    ['a leading slash gives two slashes', '/room/getAll?pageIndex=1', '//room/getAll', 'pageIndex=1'],
    ['a query holding "http" stays relative', 'Map/GetRoute?name=http%3A%2F%2Fx', '/Map/GetRoute', 'name=http%3A%2F%2Fx'],
    ['letter case is kept', 'user/GetStravaClientId', '/user/GetStravaClientId', ''],
  ])('%s', async (_label, path, rawPath, query) => {
    await settle(http.get(path));
    const seen = lastSeen(ctx.server);
    expect(seen.rawPath).toBe(rawPath);
    expect(seen.query.toString()).toBe(query);
  });

  it('sends an absolute URL on the app server unchanged, with the app headers', async () => {
    AppContext.currentUser = rider();
    await settle(http.get(`${ctx.server.url}Map/GetMapRouteById?id=401`));
    const seen = lastSeen(ctx.server);
    expect(seen.rawPath).toBe('/Map/GetMapRouteById');
    expectAppHeaders(seen, 'get', 'tok-1001-5f1c9a');
  });
});

describe('headers', () => {
  it.each([
    ['get', () => http.get('plan/GetMyPlan')],
    ['post', () => http.post('workout/addComment', { workoutId: 201, content: 'x' })],
    ['form', () => http.postFormData('Map/AddRouteDiscuss', [{ name: 'mes', value: 'hi' }])],
  ] as const)('%s carries its headers and the bearer token while signed in', async (kind, send) => {
    AppContext.currentUser = rider();
    await settle(send());
    expectAppHeaders(lastSeen(ctx.server), kind, 'tok-1001-5f1c9a');
  });

  it('sends no Authorization at all while signed out', async () => {
    await settle(http.get('plan/GetMyPlan'));
    expectAppHeaders(lastSeen(ctx.server), 'get');
  });

  it('reads the token when the request is built', async () => {
    AppContext.currentUser = rider();
    const first = settle(http.get('plan/GetMyPlan'));
    AppContext.currentUser = { ...rider(), accessToken: 'tok-1002-0b7e44' };
    await first;
    expect(lastSeen(ctx.server).headers.authorization).toBe('Bearer tok-1001-5f1c9a');
  });

  it('post without a body value sends no body', async () => {
    AppContext.currentUser = rider();
    await settle(http.post('MemberFavoriteMap/Add?routeId=402'));
    expect(lastSeen(ctx.server).body.length).toBe(0);
  });
});

describe('another host', () => {
  const foreign = new StandInServer();
  beforeAll(async () => {
    foreign.on('GET', '/routes/route-1.json', (_req, reply) => reply.json({ features: [] }));
    await foreign.listen(0);
  });
  afterAll(() => foreign.close());

  it('gets a plain GET: no token, no cookies, no app headers', async () => {
    await http.post('NoAuth/v1/Login', { phone: '13800000001', pwd: 'ride-1001' });
    expect(cookiesSim.cookiesFor(ctx.server.url)).toMatch(/^sid=/);
    AppContext.currentUser = rider();
    const reply = await http.get(`${foreign.url}routes/route-1.json`);
    expect(reply).toEqual({ features: [] });
    const seen = lastSeen(foreign);
    for (const name of ['authorization', 'cookie', 'app-source', 'accept-language', 'access-control-allow-origin']) {
      expect(seen.headers[name]).toBeUndefined();
    }
    expect(seen.headers['user-agent'] ?? '').not.toMatch(/Velomark/);
  });

  it('a host named in the user part of a URL is not the app server', async () => {
    AppContext.currentUser = rider();
    const sneaky = foreign.url.replace('http://', `http://${ctx.server.url.slice(7, -1)}@`);
    const before = foreign.seen.length;
    await settle(http.get(`${sneaky}routes/route-1.json`));
    expect(foreign.seen.length).toBe(before + 1);
    expect(lastSeen(foreign).headers.authorization).toBeUndefined();
  });
});

describe('the origin rule', () => {
  it.each([
    ['http://127.0.0.1:5083/', 'http://127.0.0.1:5083/Map/GetRoute', true],
    ['http://127.0.0.1:5083/', 'HTTP://127.0.0.1:5083/x', true],
    ['http://127.0.0.1:5083/', 'http://127.0.0.1:50830/x', false], // shares the prefix
    ['http://127.0.0.1:5083/', 'http://127.0.0.1:508/x', false],
    ['http://127.0.0.1:5083/', 'http://127.0.0.1:5084/x', false], // another port
    ['http://127.0.0.1:5083/', 'http://127.0.0.10:5083/x', false],
    ['http://127.0.0.1:5083/', 'https://127.0.0.1:5083/x', false],
    ['http://127.0.0.1:5083/', 'http://127.0.0.1:5083.evil.example/x', false],
    ['http://127.0.0.1:5083/', 'http://127.0.0.1:5083@evil.example/x', false],
    ['http://127.0.0.1:5083/', 'http://evil.example/?http://127.0.0.1:5083/', false],
    ['https://app.velomark.example/', 'https://app.velomark.example:443/x', true],
    ['https://app.velomark.example/', 'https://app.velomark.example.evil.example/x', false],
    ['https://app.velomark.example/', 'https://app.velomark.examples/x', false],
    ['https://app.velomark.example/', 'https://app.velomark.example:8443/x', false],
    ['https://app.velomark.example/', 'https://evil.example\\@app.velomark.example/x', false],
  ])('with the app server at %s, %s is the app server: %p', (host, url, own) => {
    const saved = AppContext.host;
    AppContext.host = host;
    try {
      expect(isAppServer(url)).toBe(own);
    } finally {
      AppContext.host = saved;
    }
  });

  describe('on the wire', () => {
    const foreign = new StandInServer();
    beforeAll(async () => {
      foreign.on('GET', '/User/GetCurrentUser', (_req, reply) => reply.json({ result: false, errMsg: '请重新登录', code: 10002, data: null }));
      await foreign.listen(0);
    });
    afterAll(() => foreign.close());
    const signedIn = () => {
      const navigate = jest.fn();
      AppContext.nav = { navigate } as never;
      AppContext.currentUser = rider();
      return navigate;
    };

    it('an app server whose address the host shares as a prefix gets no token', async () => {
      signedIn();
      const saved = AppContext.host;
      AppContext.host = foreign.url.replace(/\/$/, '0/');
      try {
        await settle(http.get(`${foreign.url}User/GetCurrentUser`));
      } finally {
        AppContext.host = saved;
      }
      expect(lastSeen(foreign).headers.authorization).toBeUndefined();
    });

    it('a 10002 from another origin signs nobody out', async () => {
      const navigate = signedIn();
      await expect(http.get(`${foreign.url}User/GetCurrentUser`)).resolves.toMatchObject({ code: 10002 });
      expect(AppContext.currentUser).not.toBeNull();
      expect(navigate).not.toHaveBeenCalled();
    });

    it.each([
      ['asked of the app server, answered from elsewhere', () => ctx.server.url, () => foreign.url],
      ['asked elsewhere, answered from the app server', () => foreign.url, () => ctx.server.url],
    ])('a 10002 after a redirect, %s, signs nobody out', async (_n, askedOf, answeredBy) => {
      const navigate = signedIn();
      jest.spyOn(transport, 'send').mockResolvedValueOnce({
        status: 200,
        url: `${answeredBy()}User/GetCurrentUser`,
        text: JSON.stringify({ result: false, errMsg: '请重新登录', code: 10002, data: null }),
        setCookies: [],
      });
      await expect(http.get(`${askedOf()}User/GetCurrentUser`)).resolves.toMatchObject({ code: 10002 });
      expect(AppContext.currentUser).not.toBeNull();
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});

describe('requests that never answer', () => {
  let server: nodeHttp.Server;
  let url = '';
  let answer: (res: nodeHttp.ServerResponse) => void = () => undefined;
  let arrived: () => void = () => undefined;
  beforeAll(async () => {
    server = nodeHttp.createServer((_req, res) => {
      answer(res);
      arrived();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['a server that never answers', () => undefined],
    [
      'a body that stalls after the headers',
      (res: nodeHttp.ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"result":');
      },
    ],
  ])('%s fails like a refused connection once the time-out has passed', async (_n, reply) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answer = reply;
    const reached = new Promise<void>((r) => (arrived = r));
    let outcome: { value?: unknown; error?: string } | null = null;
    settle(http.get(`${url}slow`)).then((o) => (outcome = o));
    await reached;
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await new Promise((r) => setImmediate(r));
    expect(outcome).toEqual({ error: expect.stringMatching(/^网络连接失败.*timed out/) });
  });
});

describe('cookies', () => {
  it('sends back the session cookie that sign-in set, which identifies the user', async () => {
    const login = await http.post('NoAuth/v1/Login', { phone: '13800000001', pwd: 'ride-1001' });
    expect(login.result).toBe(true);
    const me = await http.get('User/GetCurrentUser');
    expect(lastSeen(ctx.server).headers.authorization).toBeUndefined();
    expect(lastSeen(ctx.server).cookies.sid).toBeTruthy();
    expect(me.data.user.Id).toBe(1001);
    expect(me.data.user.accessToken).toBe('tok-1001-5f1c9a');
  });
});

describe('outcomes', () => {
  const odd = new StandInServer();
  beforeAll(async () => {
    odd.on('GET', '/missing', (_req, reply) => reply.status(404).text('nope'));
    odd.on('GET', '/html', (_req, reply) => reply.text('<html>maintenance</html>', 'text/html'));
    odd.on('GET', '/null', (_req, reply) => reply.text('null', 'application/json'));
    odd.on('GET', '/refused', (_req, reply) => reply.json({ result: false, errMsg: 'no', code: 1, data: null }));
    await odd.listen(0);
  });
  afterAll(() => odd.close());

  it.each([
    ['HTTP 404', 'missing', '网络请求失败:404'],
    ['an HTML body', 'html', /^网络连接失败SyntaxError/],
    ['a null body', 'null', /^网络连接失败TypeError/],
  ])('%s rejects', async (_label, path, expected) => {
    AppContext.host = odd.url;
    try {
      const { error } = (await settle(http.get(path))) as { error: string };
      if (typeof expected === 'string') expect(error).toBe(expected);
      else expect(error).toMatch(expected);
    } finally {
      AppContext.host = ctx.server.url;
    }
  });

  it('a refusal still resolves with the envelope', async () => {
    AppContext.host = odd.url;
    try {
      expect(await http.get('refused')).toEqual({ result: false, errMsg: 'no', code: 1, data: null });
    } finally {
      AppContext.host = ctx.server.url;
    }
  });

  it('a refused connection rejects with "网络连接失败" and the transport error', async () => {
    const gone = new StandInServer();
    await gone.listen(0);
    const url = gone.url;
    await gone.close();
    const { error } = (await settle(http.get(`${url}anything`))) as { error: string };
    expect(error).toMatch(/^网络连接失败.*ECONNREFUSED/);
  });
});

describe('sign-out on code 10002', () => {
  const staleUser = () => ({ ...rider(), accessToken: 'tok-revoked' });

  it('before the Ride tab has mounted nobody is signed out and the reply resolves', async () => {
    AppContext.currentUser = staleUser();
    await kvStore.save('currentUser', AppContext.currentUser);
    const reply = await http.get('User/GetCurrentUser');
    expect(reply).toMatchObject({ result: false, code: 10002 });
    expect(AppContext.currentUser).not.toBeNull();
    await expect(kvStore.load('currentUser')).resolves.toBeTruthy();
  });

  it.each([
    ['get', () => http.get('User/GetCurrentUser')],
    ['post', () => http.post('User/UpdatePwd', { oldPwd: 'a', newPwd: 'b' })],
    ['form', () => http.postFormData('Map/AddRouteDiscuss', [{ name: 'mes', value: 'x' }])],
  ])('once nav is set a %s reply with 10002 signs out and still resolves', async (_kind, send) => {
    const navigate = jest.fn();
    AppContext.nav = { navigate } as never;
    AppContext.currentUser = staleUser();
    await kvStore.save('currentUser', AppContext.currentUser);
    const reply = await send();
    expect(reply).toMatchObject({ result: false, code: 10002, errMsg: expect.any(String) });
    expect(AppContext.currentUser).toBeNull();
    await expect(kvStore.load('currentUser')).rejects.toThrow();
    expect(navigate).toHaveBeenCalledWith('Auth');
  });

  it.each([
    ['the text "10002"', '10002', true],
    ['another code', 10003, false],
  ])('%s', (_label, code, signsOut) => {
    const navigate = jest.fn();
    AppContext.nav = { navigate } as never;
    AppContext.currentUser = rider();
    http.func.preSolve({ result: false, code });
    expect(navigate).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(AppContext.currentUser === null).toBe(signsOut);
  });
});

describe('json2query', () => {
  it.each([
    ['null', null, ''],
    ['all values null', { a: null, b: undefined }, '?'],
    ['numbers and Chinese text', { id: 12, type: '计时赛' }, '?id=12&type=%E8%AE%A1%E6%97%B6%E8%B5%9B'],
    ['an absent value is left out, 0 kept', { pageIndex: 0, searchWord: undefined }, '?pageIndex=0'],
    ['an empty text is kept as an empty value', { name: '' }, '?name='],
    ['& and # are escaped', { q: 'a&b#c' }, '?q=a%26b%23c'],
    ["unreserved marks stay: - _ . ! ~ * ' ( )", { q: "-_.!~*'()" }, "?q=-_.!~*'()"],
    ['flags and decimals', { f: true, g: false, x: 0.1 + 0.2 }, '?f=true&g=false&x=0.30000000000000004'],
    ['a lone surrogate half (a cut emoji) is sent as U+FFFD instead of throwing', { q: 'a\ud83d', e: '😀' }, '?q=a%EF%BF%BD&e=%F0%9F%98%80'],
    ['a lone low surrogate', { q: 'a\udc00b', s: '\ude00' }, '?q=a%EF%BF%BDb&s=%EF%BF%BD'],
    ['two lone low surrogates in a row', { q: 'a\udc00\udc00' }, '?q=a%EF%BF%BD%EF%BF%BD'],
    ['a pair with a lone half on either side', { q: '\ud83d\ud83d\ude00\ude00' }, '?q=%EF%BF%BD%F0%9F%98%80%EF%BF%BD'],
    ['halves in the wrong order', { q: '\ude00\ud83d' }, '?q=%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_label, record, expected) => {
    expect(http.json2query(record as Record<string, unknown> | null)).toBe(expected);
  });
});

describe('stand-in server', () => {
  const status = (path: string, cookie = '') =>
    new Promise<number | undefined>((resolve, reject) => {
      nodeHttp.get(`${ctx.server.url.slice(0, -1)}${path}`, { headers: { cookie } }, (res) => {
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject);
    });

  it.each([
    ['a path', '/%E0', '', 404],
    ['a cookie', '/NoAuth/GetNow', 'sid=%E0', 200],
  ])('answers a malformed escape in %s', async (_label, path, cookie, code) => {
    await expect(status(path, cookie)).resolves.toBe(code);
  });
});
