/*
 * Opens the datagram relay over WebSocket as pages of different origins and checks who gets in,
 * which messages are carried and which datagrams come back. A message goes as JSON through the
 * socket to the relay, on as a datagram to the live server, and the answer returns the same way.
 * The relay asks for the live server's place through a function reading `liveAt`, so one test can
 * point it at a socket of its own and the value is put back afterwards.
 */
import dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { LiveServer } from '../live/liveServer';
import { APP_LIVE_ENDPOINT, attachUdpRelay, MAX_DATAGRAM_BYTES, UDP_RELAY_PATH, type Endpoint } from '../live/relay';
import { StandInServer } from '../standIn';

const server = new StandInServer();
const live = new LiveServer();
let port: number;
// where the relay finds the live server; a test may put its own socket there
let liveAt: Endpoint;

beforeAll(async () => {
  // Listening comes first: the relay is attached to `server.httpServer`, which is taken as present
  // from then on.
  port = await server.listen(0);
  liveAt = { address: '127.0.0.1', port: await live.listen(0) };
  attachUdpRelay(server.httpServer!, () => liveAt);
});
afterAll(async () => {
  await server.close();
  await live.close();
});

/** Opens the relay as a page of `origin` would; resolves with the reply status of the upgrade. */
function connect(origin: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${UDP_RELAY_PATH}`, origin === undefined ? {} : { origin });
    // 101 is the HTTP status of a successful upgrade; an open connection stands for it.
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    // Resolving before terminating matters: an error raised by ending the unfinished connection
    // then can no longer reject the promise.
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('error', reject);
  });
}

describe('who may open the datagram relay', () => {
  // Origins are functions because the port is not known when the table is built. Most refused ones
  // differ from an allowed origin in a single piece: the port, the host or the scheme.
  it.each([
    ['the app served by this server', () => `http://127.0.0.1:${port}`, 101],
    ['the app under the loopback name', () => `http://localhost:${port}`, 101],
    ['a page of another site', () => 'https://example.com', 403],
    ['a page of another port of this machine', () => `http://127.0.0.1:${port + 1}`, 403],
    ['a name of another site resolving to this machine', () => `http://rebound.example:${port}`, 403],
    ['a secure-scheme look-alike', () => `https://127.0.0.1:${port}`, 403],
    ['a sandboxed page (opaque origin)', () => 'null', 403],
    ['a client that names no origin', () => undefined, 403],
  ])('%s', async (_case, origin, status) => {
    expect(await connect(origin())).toBe(status);
  });
});

it('closes a connection whose message is larger than any datagram, without carrying it', async () => {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${UDP_RELAY_PATH}`, { origin: `http://127.0.0.1:${port}` });
  await new Promise((ok) => ws.once('open', ok));
  const before = live.receivedCount;
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  // The text alone has MAX_DATAGRAM_BYTES characters, so the JSON around it takes the message past
  // that size. 1009 is WebSocket's close code for a message too big.
  ws.send(JSON.stringify({ address: '127.0.0.1', port: 11000, text: 'x'.repeat(MAX_DATAGRAM_BYTES) }));
  expect(await closed).toBe(1009);
  expect(live.receivedCount).toBe(before);
});

// Both messages are valid JSON, so they get past the syntax and fail by their shape or depth.
it.each([
  ['no object', 'null'],
  ['a port nested deep', `{"address":"127.0.0.1","port":${'['.repeat(20000)}${']'.repeat(20000)},"text":"x"}`],
])('drops a message of %s and carries the next datagram', async (_case, message) => {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${UDP_RELAY_PATH}`, { origin: `http://127.0.0.1:${port}` });
  await new Promise((ok) => ws.once('open', ok));
  try {
    const before = live.receivedCount;
    const reply = new Promise<string>((ok) => ws.once('message', (m) => ok(JSON.parse(String(m)).text)));
    ws.send(message);
    // The live server listens on a port the system picked, not on 11000; the reply still arrives
    // because the relay sends to `liveAt`.
    ws.send(JSON.stringify({ address: '127.0.0.1', port: 11000, text: JSON.stringify({ RouteId: 401, MemberId: 1001, Point: [0, 0], EndDistance: 1, PreDistance: 0, Speed: 20, WeightKg: 70, Competitionid: 0, Saved: false, IsCompleted: false }) }));
    expect(await reply).toMatch(/^401,1001,/);
    // One more, not two: the bad message never reached the live server.
    expect(live.receivedCount).toBe(before + 1);
  } finally {
    ws.close();
  }
});

describe('which datagrams reach the page', () => {
  const sockets: dgram.Socket[] = [];
  const bound = async (address: string, at = 0) => {
    const socket = dgram.createSocket('udp4');
    sockets.push(socket);
    await new Promise<void>((ok) => socket.bind(at, address, ok));
    return socket;
  };
  const sendFrom = (socket: dgram.Socket, text: string, to: AddressInfo) =>
    new Promise<void>((ok, fail) => socket.send(text, to.port, to.address, (e) => (e ? fail(e) : ok())));
  let kept: Endpoint;
  beforeEach(() => {
    kept = liveAt;
  });
  afterEach(() => {
    liveAt = kept;
    // splice empties the list as it hands the sockets over, so none is closed a second time after
    // a later test.
    for (const s of sockets.splice(0)) s.close();
  });

  it("passes back the live server's datagrams only: not those of another port or another address", async () => {
    // a stand-in live server, and strangers beside it: another port, the same port on another address
    const fakeLive = await bound('127.0.0.1');
    const livePort = (fakeLive.address() as AddressInfo).port;
    liveAt = { address: '127.0.0.1', port: livePort };
    const otherPort = await bound('127.0.0.1');
    // The same port number can be bound again because the address differs. A relay comparing ports
    // alone would let this one through.
    const otherAddress = await bound('127.0.0.2', livePort);

    const ws = new WebSocket(`ws://127.0.0.1:${port}${UDP_RELAY_PATH}`, { origin: `http://127.0.0.1:${port}` });
    await new Promise((ok) => ws.once('open', ok));
    const got: unknown[] = [];
    // Every message is collected, but only the first settles the promise.
    const first = new Promise<void>((ok) => ws.on('message', (data) => (got.push(JSON.parse(String(data))), ok())));
    // the page's status reaches the live server, which learns the relay's own port from it
    const relayAt = new Promise<AddressInfo>((ok) => fakeLive.once('message', (_m, rinfo) => ok(rinfo)));
    ws.send(JSON.stringify({ ...APP_LIVE_ENDPOINT, text: 'status' }));
    const relay = await relayAt;

    // The strangers send first and the live server last, so anything passed on from them would
    // stand in `got` ahead of "live".
    await sendFrom(otherPort, 'from another port', relay);
    await sendFrom(otherAddress, 'from another address', relay);
    await sendFrom(fakeLive, 'live', relay);
    await first;
    ws.close();
    // the live server's reply comes under the address the app knows, and nothing came before it
    expect(got).toEqual([{ ...APP_LIVE_ENDPOINT, text: 'live' }]);
  });
});
