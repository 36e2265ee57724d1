/*
 * Sends requests that are malformed, nested too deep or too large, and checks that each gets a
 * client error in the usual reply form and leaves the state as it was. Most tests share one server
 * and speak to it through `send`, always as the same rider; the server's own fault and the live
 * server's datagrams are tried on instances of their own, closed again in a finally block. The
 * limits on kept copies are tested twice, first on plain lists with small numbers and then through
 * a real import.
 */
import dgram from 'node:dgram';
import http from 'node:http';
import { createServer } from '../main';
import { NESTED_TOO_DEEP, NOT_JSON, StandInServer } from '../standIn';
import { KEPT_COPIES, NOT_A_FORM, keepCopy, keptParts, type ReceivedPart } from '../routes/shared';
import { MATE_SLOTS } from '../routes/mates';
import { LiveServer } from '../live/liveServer';

// A request the client got wrong is answered as the client's fault, in the server's reply form
// with a text of the server's own; a fault of the server's own never tells its cause.
let server: StandInServer;
let port: number;
beforeAll(async () => {
  server = createServer();
  port = await server.listen(0);
});
afterAll(() => server.close());

/**
 * Resolves for any HTTP status and rejects only when the connection fails, so error replies can be
 * examined. The default for `to` is evaluated at each call, after `beforeAll` has set the port.
 * Without a shared agent each request has its own connection, and no idle one is left open when
 * the server closes.
 */
function send(method: string, path: string, body?: Buffer | string, type?: string, to = port): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Authorization: 'Bearer tok-1001-5f1c9a' };
    if (type) headers['Content-Type'] = type;
    const req = http.request({ host: '127.0.0.1', port: to, path, method, headers, agent: false }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode!, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const BOUNDARY = 'fault-boundary';
const FORM = `multipart/form-data; boundary=${BOUNDARY}`;
const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Built from buffers rather than one string, so that binary file data reaches the server byte for
 * byte.
 */
const fileField = (name: string, filename: string, data: string | Buffer) =>
  Buffer.concat([Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`), Buffer.from(data), Buffer.from('\r\n')]);
/**
 * Adds the closing boundary. The broken cases below send a bare `field` without it.
 */
const form = (...parts: (string | Buffer)[]) => Buffer.concat([...parts.map((p) => Buffer.from(p)), Buffer.from(`--${BOUNDARY}--\r\n`)]);
/**
 * `nested(2)` is `[[]]`: well-formed JSON at any depth, so a refusal is about the depth and not
 * the syntax.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

const FORM_ROUTES = ['/Map/AddRouteDiscuss', '/MapRecord/AddMapInterruptRecord', '/CycleComputer/ImportV1', '/feedback/add'];
/**
 * The cut-off body ends inside the part's header: the boundary line takes 18 of the 30 characters,
 * which leaves `Content-Disp`.
 */
const BAD_FORMS: [string, string, string | Buffer][] = [
  ['an unsupported content type', 'text/plain', 'mes=hello'],
  ['a form type with no boundary', 'multipart/form-data', field('mes', 'hello')],
  ['a malformed content type', 'multipart/form-data; boundary="unclosed', field('mes', 'hello')],
  ['a body cut off before its end', FORM, field('mes', 'hello').slice(0, 30)],
  ['a body that is no form at all', FORM, Buffer.from([0xff, 0x00, 0xfe, 0x7b])],
];

describe('a body its route cannot read', () => {
  // Every route is paired with every bad form, 4 times 5, so 20 cases; a route added to the list
  // is tried with all of them.
  const cases = FORM_ROUTES.flatMap((route) => BAD_FORMS.map(([what, type, body]) => [route, what, type, body] as const));
  it.each(cases)('%s, %s: a client error in the reply form', async (route, _what, type, body) => {
    // Lengths are noted rather than the arrays themselves, which would grow along with the state
    // and then compare equal.
    const before = { imports: server.state.cloud.imports.length, uploads: server.state.maps.uploads.length, forms: server.state.maps.discussForms.length };
    const reply = await send('POST', route, body, type);
    expect([reply.status, JSON.parse(reply.text)]).toEqual([400, { result: false, errMsg: NOT_A_FORM, code: 0, data: null }]);
    // nothing of it was taken as received
    expect({ imports: server.state.cloud.imports.length, uploads: server.state.maps.uploads.length, forms: server.state.maps.discussForms.length }).toEqual(before);
  });

  // The last row hides the depth inside an otherwise valid settings object, so checking the
  // outermost value alone would not be enough.
  it.each([
    ['mate records, ids nested deep', '/Map/GetCyclingRecordsById', nested(100000), NESTED_TOO_DEEP],
    ['mate records, no JSON', '/Map/GetCyclingRecordsById', '[55002,', NOT_JSON],
    ['a setting nested deep', '/User/UpdateUserSetting', `{"UID":1001,"NickName":${nested(5000)}}`, NESTED_TOO_DEEP],
  ])('%s: a client error in the reply form', async (_what, route, body, errMsg) => {
    const reply = await send('POST', route, body, 'application/json');
    expect([reply.status, JSON.parse(reply.text)]).toEqual([400, { result: false, errMsg, code: 0, data: null }]);
    // the rider's account still reads as before
    expect(JSON.parse((await send('GET', '/User/GetCurrentUser')).text).data.user.NickName).toBe('Lin');
  });

  it('still reads a well-formed form', async () => {
    const reply = await send('POST', '/Map/AddRouteDiscuss', form(field('routeId', '401'), field('mes', 'nice climb')), FORM);
    expect([reply.status, JSON.parse(reply.text).result]).toEqual([200, true]);
  });
});

describe('the mate records of a request', () => {
  // The ids run from 56001 to 56026 and then start over, so even a very long list names known
  // records and can only be refused for its length.
  const ids = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => 56001 + (i % 26)));
  it.each([
    ['one id', true, '', ids(1)],
    ['an id for every slot', true, '', ids(MATE_SLOTS)],
    ['more ids than slots', false, '参数错误', ids(MATE_SLOTS + 1)],
    ['a great many ids', false, '参数错误', ids(100000)],
    ['ids that are no ids', false, '参数错误', '[[56001],{"Id":56002}]'],
    ['an unknown id', false, '记录不存在', '[56001,999]'],
  ])('%s: answered %s %s', async (_what, result, errMsg, body) => {
    const reply = JSON.parse((await send('POST', '/Map/GetCyclingRecordsById', body, 'application/json')).text);
    expect([reply.result, reply.errMsg]).toEqual([result, errMsg]);
    // The records must come back in the order asked for, repeats included: id 56001 belongs to
    // user 2001, and 56026 to 2026.
    if (result) expect(reply.data.map((r: { UserId: number }) => r.UserId)).toEqual(JSON.parse(body).map((id: number) => id - 56001 + 2001));
  });
});

describe('a fault of the server its own', () => {
  it('is a 500 that tells nothing of its cause', async () => {
    // A separate server, so the failing route is not added to the one the other tests use.
    const failing = new StandInServer();
    failing.on('POST', '/breaks', () => {
      throw new Error('ENOENT: /srv/secret/path');
    });
    const at = await failing.listen(0);
    try {
      const reply = await send('POST', '/breaks', '{}', 'application/json', at);
      expect(reply.status).toBe(500);
      expect(reply.text).not.toMatch(/ENOENT|secret/);
    } finally {
      await failing.close();
    }
  });
});

describe('copies of what requests sent', () => {
  const part = (name: string, bytes: number): ReceivedPart => ({ name, filename: `${name}.fit`, data: Buffer.alloc(bytes, 1) });
  const names = (list: ReceivedPart[][]) => list.map((parts) => parts[0].name);

  // Worked through with a limit of 25 bytes: three copies of 10 make 30, so `a` goes and 20
  // remain. With 10 and 60, `a` goes and `b` stays although it alone is over the limit. With files
  // cut to 10 bytes, the same two make 20 and both stay.
  it.each([
    ['by count', { count: 2, bytes: 1000, fileBytes: 100 }, [10, 10, 10], ['b', 'c']],
    ['by the bytes in all', { count: 10, bytes: 25, fileBytes: 100 }, [10, 10, 10], ['b', 'c']],
    ['never the newest', { count: 10, bytes: 25, fileBytes: 100 }, [10, 60], ['b']],
    ['files cut to their start first', { count: 10, bytes: 25, fileBytes: 10 }, [10, 60], ['a', 'b']],
  ])('drop the oldest %s', (_what, limits, sizes, kept) => {
    const list: ReceivedPart[][] = [];
    // The limits are applied after each arrival, as on a running server, and not once at the end.
    // The identity function is enough because an entry of this list is itself the array of parts.
    sizes.forEach((bytes, i) => keepCopy(list, keptParts([part('abc'[i], bytes)], limits.fileBytes), (copy) => copy, limits));
    expect(names(list)).toEqual(kept);
  });

  it('keep a large import\'s start and its length, while the server holds the whole file', async () => {
    const bytes = KEPT_COPIES.fileBytes + 5000;
    const reply = await send('POST', '/CycleComputer/ImportV1', form(fileField('file', 'big.fit', Buffer.alloc(bytes, 7)), field('deviceName', 'BIG'), field('macAddress', 'BIG:MAC')), FORM);
    expect(JSON.parse(reply.text).result).toBe(true);
    // The newest copy is the import just sent, and its first part is the file, because the form
    // puts the file first.
    const copy = server.state.cloud.imports.at(-1)![0];
    expect([copy.data!.length, copy.size]).toEqual([KEPT_COPIES.fileBytes, bytes]);
    const listed = JSON.parse((await send('GET', '/CycleComputer/GetRecordListByDeviceName?macAddress=BIG%3AMAC')).text).data;
    // The listing gives the full length, 5000 bytes more than the copy holds, so it cannot have
    // been worked out from the shortened copy.
    expect(listed).toEqual([expect.objectContaining({ fileName: 'big.fit', remark: `${bytes} bytes` })]);
  });
});

describe('the live server', () => {
  it('takes a status nested too deep as unreadable and answers the next rider', async () => {
    const live = new LiveServer({ port: 0 });
    const livePort = await live.listen(0);
    const socket = dgram.createSocket('udp4');
    try {
      // The listener is in place before anything is sent, so the answer cannot arrive unheard.
      const answered = new Promise<string>((resolve) => socket.once('message', (m) => resolve(m.toString())));
      // 20000 levels make 40000 bytes, which still fits in one UDP datagram; the 100000 levels
      // used over HTTP would not.
      const deep = nested(20000);
      const status = (speed: string) => `{"RouteId":401,"MemberId":1001,"Point":[0,0],"EndDistance":1,"PreDistance":0,"Speed":${speed},"WeightKg":70,"Competitionid":0,"Saved":false,"IsCompleted":false}`;
      socket.send(status(deep), livePort, '127.0.0.1');
      socket.send(status('20'), livePort, '127.0.0.1');
      expect(await answered).toMatch(/^401,1001,/);
      // Read only after the answer to the second status has come. Both datagrams are recorded, the
      // unreadable one with a null status, and the order shows which was which.
      expect(live.received.map((r) => r.status === null)).toEqual([true, false]);
    } finally {
      socket.close();
      await live.close();
    }
  });
});
