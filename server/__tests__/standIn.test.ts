import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import dgram from 'node:dgram';
import { BAD_REQUEST, BUSY, NO_SUCH_ROUTE, StandInServer, TOO_LARGE, refusal } from '../standIn';
import { DEFAULT_LIVE_PORT, livePortSetting } from '../live/liveServer';

const ROOT = path.join(__dirname, '..', '..');

/** Sends raw bytes and resolves with the whole reply once the server closes or `end` is seen. */
function rawRequest(port: number, bytes: string | Buffer, opts: { cutOff?: boolean } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    // latin1 gives one character per byte, so a multi-byte character split between two chunks is
    // not damaged and the bytes can be recovered later.
    socket.on('data', (d) => (reply += d.toString('latin1')));
    // A server that refuses a body may close while bytes are still being written, which shows up
    // here as a reset or broken pipe. What arrived before that is the result; other errors fail
    // the test.
    socket.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' || e.code === 'EPIPE' ? resolve(reply) : reject(e)));
    // Nothing here looks for the end of the HTTP message, so a reply counts as whole only when the
    // connection closes. After an error has settled the promise, this second resolve does nothing.
    socket.on('close', () => resolve(reply));
    socket.write(bytes, () => {
      if (opts.cutOff) socket.destroy();
    });
  });
}

/** A plain request through Node's own client (the test environment's fetch is the app's). */
function request(port: number, p: string, body?: string | Buffer, headers: http.OutgoingHttpHeaders = {}): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Without an agent each request gets its own connection, so none depends on a socket an
    // earlier test left behind. An empty string is still a body and makes a POST; only undefined
    // makes a GET.
    const req = http.request({ host: '127.0.0.1', port, path: p, method: body === undefined ? 'GET' : 'POST', agent: false, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode!, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the stand-in server process', () => {
  let child: ChildProcess;
  let port: number;
  let livePort: number;
  let exited: Promise<number | null>;

  beforeAll(async () => {
    // the real server as `npm run start` runs it, on free ports (UDP too: a running app or a second
    // run of these tests holds the default one)
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env: { ...process.env, PORT: '0', LIVE_PORT: '0', WEB_ROOT: path.join(ROOT, 'no-build') }, stdio: ['ignore', 'pipe', 'pipe'] });
    // Listened for from the start, because an exit event that fires before anyone listens is lost.
    // Both the crash check and the teardown wait on this promise.
    exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    [port, livePort] = await new Promise<[number, number]>((resolve, reject) => {
      // Output is gathered across chunks because the line with the ports may arrive in pieces.
      // Both numbers must stand on one line, as the dot in the pattern does not match a line
      // break.
      let out = '';
      let err = '';
      child.stdout!.on('data', (d) => {
        out += d;
        const m = /127\.0\.0\.1:(\d+)\/.*UDP port (\d+)/.exec(out);
        if (m) resolve([Number(m[1]), Number(m[2])]);
      });
      child.stderr!.on('data', (d) => (err += d));
      // Once the ports are known this rejection has no effect, so the exit during teardown is
      // harmless.
      child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${err}`)));
    });
  }, 60000);

  afterAll(async () => {
    child.kill('SIGTERM');
    await exited;
  });

  it('answers a rider on the free UDP port it was given', async () => {
    expect(livePort).not.toBe(DEFAULT_LIVE_PORT);
    const socket = dgram.createSocket('udp4');
    try {
      // The listener is set before the datagram goes out, so the reply cannot slip past it.
      const reply = new Promise<string>((resolve) => socket.once('message', (m) => resolve(m.toString())));
      socket.send(JSON.stringify({ RouteId: 401, MemberId: 1001, Point: [0, 0], EndDistance: 10, PreDistance: 0, Speed: 20, WeightKg: 70, Competitionid: 0, Saved: false, IsCompleted: false }), livePort, '127.0.0.1');
      // The sender's own record comes first in a reply, whatever other riders follow: here it is
      // `401,1001,0:0,0,20,0,10,70,0,0`.
      expect(await reply).toMatch(/^401,1001,/);
    } finally {
      socket.close();
    }
  });

  it('keeps serving after clients cut their request bodies off', async () => {
    for (const route of ['/api/CycleComputer/ImportV1', '/no/such/route', '/']) {
      // Announces 100000 bytes and sends 8 before the socket is destroyed.
      await rawRequest(port, `POST ${route} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"half":`, { cutOff: true });
      // The chunk size is hexadecimal: 10 announces 16 bytes, of which 10 are sent.
      await rawRequest(port, `POST ${route} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n10\r\n0123456789`, { cutOff: true });
    }
    const after = await Promise.race([request(port, '/nothing-here.txt').then((r) => r.status), exited.then((code) => `exited with ${code}`)]);
    expect(after).toBe(404);
    expect(child.exitCode).toBeNull();
  });

  it('refuses a body announced above the cap without reading it, and stays up', async () => {
    const reply = await rawRequest(port, `POST /x HTTP/1.1\r\nHost: x\r\nContent-Length: ${128 * 1024 * 1024}\r\n\r\nabc`);
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect((await request(port, '/nothing-here.txt')).status).toBe(404);
  });

  it('prints each captcha it sends and shows it on its messages page, where a person can take it to sign up', async () => {
    // Watching starts before the captcha is requested, or the printed line could be missed.
    const printed = new Promise<string>((resolve) => {
      let out = '';
      const onData = (d: Buffer) => {
        out += d;
        const m = /message to 13900000077: sign-up captcha (\d{6})/.exec(out);
        if (m) {
          child.stdout!.off('data', onData);
          resolve(m[1]);
        }
      };
      child.stdout!.on('data', onData);
    });
    expect(JSON.parse((await request(port, '/NoAuth/v1/GetCaptcha', JSON.stringify({ phone: '13900000077' }))).text).result).toBe(true);
    const code = await printed;
    const page = await request(port, '/standin/messages');
    expect(page.text).toContain(`sign-up captcha ${code}`);
    const signUp = await request(port, '/NoAuth/v1/Register', JSON.stringify({ Phone: '13900000077', Pwd: 'secret1', Captcha: code }));
    expect(JSON.parse(signUp.text).result).toBe(true);
  });

  it('says so plainly, with no stack trace, when its port is taken', async () => {
    // Only the HTTP port collides: the live port is 0, so the second process cannot fail over UDP
    // instead.
    const second = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env: { ...process.env, PORT: String(port), LIVE_PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    second.stderr!.on('data', (d) => (err += d));
    const code = await new Promise((resolve) => second.once('exit', resolve));
    expect(code).toBe(1);
    expect(err).toContain(`port ${port} is taken`);
    expect(err).not.toMatch(/\n\s+at /);
  });
});

describe('the stand-in server in process', () => {
  const server = new StandInServer({ maxBodyBytes: 1000, seenLimit: 3, seenBodyBytes: 10, maxHeldBytes: 1500 });
  const received: number[] = [];
  let port: number;
  /** while set, /slow holds its request until it is released */
  let gate: { open: () => void; reached: () => void } | null = null;
  server.on('POST', '/echo', (req, reply) => {
    received.push(req.body.length);
    reply.json({ length: req.body.length });
  });
  server.on('POST', '/json', (req, reply) => reply.json({ got: req.json() }));
  server.on('POST', '/slow', async (req, reply) => {
    const g = gate;
    // The promise body runs at once: it puts its own resolve into `open` before calling `reached`,
    // so a test that has seen `reached` can release the request. The local `g` keeps working after
    // the test clears `gate`.
    if (g) await new Promise<void>((open) => ((g.open = open), g.reached()));
    reply.json({ length: req.body.length });
  });
  beforeAll(async () => {
    port = await server.listen(0);
  });
  afterAll(() => server.close());

  it('keeps a bounded copy of what it received, while handlers get the whole body', async () => {
    for (let i = 0; i < 5; i++) {
      const r = await request(port, '/echo', String(i).repeat(500));
      expect(JSON.parse(r.text)).toEqual({ length: 500 });
    }
    expect(received).toEqual([500, 500, 500, 500, 500]);
    expect(server.seen.map((s) => [s.body.toString(), s.bodyLength])).toEqual([
      ['2222222222', 500],
      ['3333333333', 500],
      ['4444444444', 500],
    ]);
  });

  it('refuses a streamed body once it passes the cap, and does not record it', async () => {
    const before = server.seen.length;
    // 7d0 is 2000 in hexadecimal, twice the cap. The closing zero chunk is never sent, so the
    // refusal has to come before the body ends.
    const reply = await rawRequest(port, `POST /echo HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n7d0\r\n${'x'.repeat(2000)}\r\n`);
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(server.seen.length).toBe(before);
    // A body of exactly the cap, 1000 bytes, is accepted.
    expect((await request(port, '/echo', 'x'.repeat(1000))).status).toBe(200);
  });

  it.each([
    ['a body announced above the cap', `POST /echo HTTP/1.1\r\nHost: x\r\nContent-Length: 5000\r\n\r\nabc`, 413, TOO_LARGE],
    ['a streamed body past the cap', `POST /echo HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n7d0\r\n${'x'.repeat(2000)}\r\n`, 413, TOO_LARGE],
    ['a path with no route', 'POST /no/such/route HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}', 404, NO_SUCH_ROUTE],
    ['a request line that is none', 'NOT A REQUEST LINE\r\n\r\n', 400, BAD_REQUEST],
    ['headers past what the parser reads', `GET /echo HTTP/1.1\r\nHost: x\r\nX-Big: ${'y'.repeat(20000)}\r\n\r\n`, 431, BAD_REQUEST],
  ])('answers %s with its status, in the reply form', async (_case, bytes, status, errMsg) => {
    const reply = await rawRequest(port, bytes);
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(reply).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    // Cuts the JSON object out of the raw reply, then turns the latin1 characters back into bytes
    // to read them as UTF-8, which the non-ASCII messages need.
    const body = Buffer.from(reply.slice(reply.indexOf('{'), reply.lastIndexOf('}') + 1), 'latin1').toString('utf8');
    expect(JSON.parse(body)).toEqual(refusal(errMsg));
    // and it still serves
    expect((await request(port, '/echo', 'ok')).status).toBe(200);
  });

  it.each([
    ['a cut-off object', '{"half":'],
    ['plain text', 'not json at all'],
    ['binary bytes', Buffer.from([0xff, 0x00, 0xfe, 0x7b])],
    ['a trailing comma', '{"a":1,}'],
  ])('answers a body of %s where JSON is read with a client error in its own reply form', async (_case, body) => {
    const r = await request(port, '/json', body, { 'Content-Type': 'application/json' });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.text)).toEqual(refusal('请求内容不是有效的 JSON'));
  });

  it('still reads well-formed JSON', async () => {
    expect(JSON.parse((await request(port, '/json', '{"a":[1,2]}')).text)).toEqual({ got: { a: [1, 2] } });
  });

  it('reads brackets within strings, after an escaped quote too, as text and not as nesting', async () => {
    // `JSON.stringify` writes the quote as an escaped one. A depth count that took it for the end
    // of the string would meet 100 open brackets, while the real nesting is three: the object and
    // two arrays.
    const text = `say \"${'['.repeat(100)}`;
    const body = JSON.stringify({ a: text, b: [[1]] });
    expect(JSON.parse((await request(port, '/json', body)).text)).toEqual({ got: { a: text, b: [[1]] } });
  });

  it('keeps the bodies it records within their total, dropping the oldest requests', async () => {
    const small = new StandInServer({ seenLimit: 10, seenBodyBytes: 10, seenBytesLimit: 25 });
    const at = await small.listen(0);
    for (const c of 'abc') await request(at, '/x', c.repeat(10));
    await small.close();
    // three bodies of 10 bytes pass 25: only the newest two stay
    expect(small.seen.map((s) => s.body.toString())).toEqual(['b'.repeat(10), 'c'.repeat(10)]);
  });

  it('refuses bodies beyond what it holds in memory at once, and takes them again once that is freed', async () => {
    let reached!: () => void;
    const inside = new Promise<void>((r) => (reached = r));
    gate = { open: () => undefined, reached };
    // Not awaited: the reply comes only after `open` is called, and until then its 900 bytes stay
    // counted.
    const first = request(port, '/slow', 'x'.repeat(900));
    await inside;
    const held = gate;
    // Cleared so that later requests to /slow are not held; `held` still reaches the waiting one.
    gate = null;
    expect(server.bytesHeld).toBe(900);
    // announced and streamed bodies alike: 900 held + 700 passes 1500
    const announced = await request(port, '/echo', 'y'.repeat(700));
    // 2bc is 700 in hexadecimal.
    const streamed = await rawRequest(port, `POST /echo HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n2bc\r\n${'z'.repeat(700)}\r\n0\r\n\r\n`);
    expect([announced.status, JSON.parse(announced.text)]).toEqual([503, refusal(BUSY)]);
    expect(streamed).toMatch(/^HTTP\/1\.1 503 /);
    // a small one still fits
    expect((await request(port, '/echo', 'w'.repeat(500))).status).toBe(200);
    held.open();
    expect((await first).status).toBe(200);
    expect(server.bytesHeld).toBe(0);
    // The same 700 bytes that were refused above now fit.
    expect((await request(port, '/echo', 'y'.repeat(700))).status).toBe(200);
  });
});

describe('the live server port setting', () => {
  const saved = process.env.LIVE_PORT;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.LIVE_PORT;
    else process.env.LIVE_PORT = saved;
  });

  // The text '0' is not empty, so it counts as a setting and gives port 0, while '' falls back to
  // the default. So does a number that is out of range or not whole.
  it.each([
    [undefined, DEFAULT_LIVE_PORT],
    ['', DEFAULT_LIVE_PORT],
    ['0', 0],
    ['12001', 12001],
    [' 12001 ', 12001],
    ['65536', DEFAULT_LIVE_PORT],
    ['-1', DEFAULT_LIVE_PORT],
    ['11000.5', DEFAULT_LIVE_PORT],
    ['eleven', DEFAULT_LIVE_PORT],
  ])('LIVE_PORT=%p listens on %p', (set, port) => {
    if (set === undefined) delete process.env.LIVE_PORT;
    else process.env.LIVE_PORT = set;
    expect(livePortSetting()).toBe(port);
  });
});
