import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { StandInState } from './routes';

/** A request as the stand-in server saw it. */
export interface SeenRequest {
  method: string;
  /** The path exactly as sent, double slashes and letter case kept. */
  rawPath: string;
  /** Lower-case path with repeated slashes folded, used for routing. */
  route: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The body as received; in `seen` only its first `seenBodyBytes` bytes are kept. */
  body: Buffer;
  /** The body's full length in bytes. */
  bodyLength: number;
  cookies: Record<string, string>;
}

export interface StandInOptions {
  webRoot?: string;
  fixtures?: string;
  /** Larger request bodies are refused with 413 (default 64 MiB, above any upload the app makes). */
  maxBodyBytes?: number;
  /** How many requests `seen` keeps, newest last (default 2000). */
  seenLimit?: number;
  /** How much of each body `seen` keeps (default 256 KiB). */
  seenBodyBytes?: number;
  /** How many body bytes `seen` keeps in all; beyond it the oldest requests go (default 32 MiB). */
  seenBytesLimit?: number;
  /**
   * How many bytes of request bodies are held at once across the requests under way (default
   * twice the body cap); a body that would pass it is refused with 503, to be sent again later.
   */
  maxHeldBytes?: number;
}

export interface Reply {
  status(code: number): Reply;
  header(name: string, value: string): Reply;
  setCookie(name: string, value: string): Reply;
  json(value: unknown): void;
  text(value: string, contentType?: string): void;
  bytes(value: Buffer, contentType: string): void;
}

export type Handler = (req: SeenRequest & { json<T = any>(): T }, reply: Reply, server: StandInServer) => void | Promise<void>;

/**
 * A failure on demand: the server refuses (`result` false), answers HTTP 500, never answers,
 * drops the connection, or handles the request and then drops the connection instead of
 * answering (the reply lost after the server stored what was sent).
 */
export type Fault = 'refuse' | 'error' | 'hang' | 'drop' | 'lose';

interface Route {
  method: string;
  route: string;
  handler: Handler;
}

/**
 * A request the client got wrong, such as a body that is not what its handler reads: answered
 * with 400 in the server's own reply form, with a plain text of the server's own, never a parser's.
 */
export class ClientFault extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
  }
}

/** A refusal in the server's reply form. */
export const refusal = (errMsg: string, code = 0) => ({ result: false, errMsg, code, data: null });
const refusalBody = (errMsg: string) => JSON.stringify(refusal(errMsg));
const JSON_TYPE = 'application/json; charset=utf-8';

/** The refusal of a body above the cap. */
export const TOO_LARGE = '请求内容过大';
/** The refusal of a body while the server holds all it takes in memory at once. */
export const BUSY = '服务器繁忙，请稍后再试';
/** The answer to a path the server has no route for. */
export const NO_SUCH_ROUTE = '接口不存在';
/** The refusal of a request whose request line or headers cannot be read. */
export const BAD_REQUEST = '请求格式错误';

/** The refusal of a body that is not JSON. */
export const NOT_JSON = '请求内容不是有效的 JSON';
/** The refusal of JSON nested deeper than any request of the app (its nesting would overflow the stack of code that walks it). */
export const NESTED_TOO_DEEP = '请求内容嵌套过深';
/** How deep a JSON body may nest its arrays and objects. */
export const MAX_JSON_DEPTH = 32;

/** How deep `text`'s arrays and objects nest, brackets inside strings not counted. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

/** A JSON body as a handler reads it; text that is not JSON, or nests too deep, is the client's fault. */
export function parseJsonBody<T>(body: Buffer): T {
  if (!body.length) return undefined as T;
  const text = body.toString('utf8');
  let value: T;
  try {
    value = JSON.parse(text) as T;
  } catch {
    throw new ClientFault(NOT_JSON);
  }
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new ClientFault(NESTED_TOO_DEEP);
  return value;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Percent-decoding that keeps a malformed escape as sent instead of throwing. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const normaliseRoute = (p: string) => p.replace(/\/{2,}/g, '/').replace(/\/$/, '').toLowerCase() || '/';

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = decode(part.slice(i + 1).trim());
  }
  return out;
}

/**
 * A request the HTTP parser could not read (request line, headers) is answered in the reply form
 * with the status Node would give it, then the connection closes: after such bytes nothing more
 * on it can be read.
 */
function answerUnreadable(error: NodeJS.ErrnoException, socket: Duplex): void {
  const answering = (socket as Duplex & { _httpMessage?: http.ServerResponse })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || answering?.headersSent) return void socket.destroy();
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = refusalBody(BAD_REQUEST);
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * A plain stand-in for the product's app server: in-memory data, routes registered by
 * area, every request kept so tests can read back what the app sent. Loopback only.
 */
export class StandInServer {
  private routes: Route[] = [];
  private server: http.Server | null = null;
  /** The latest requests, newest last: a bounded copy, so a long run or a large upload cannot fill the memory. */
  readonly seen: SeenRequest[] = [];
  private areas: StandInState | null = null;
  private faults = new Map<string, Fault[]>();
  private readonly hung = new Set<http.ServerResponse>();

  private readonly maxBodyBytes: number;
  private readonly seenLimit: number;
  private readonly seenBodyBytes: number;
  private readonly seenBytesLimit: number;
  private readonly maxHeldBytes: number;
  /** body bytes of `seen` */
  private seenBytes = 0;
  /** body bytes held by the requests under way */
  private heldBytes = 0;

  constructor(private readonly options: StandInOptions = {}) {
    this.maxBodyBytes = options.maxBodyBytes ?? 64 * 1024 * 1024;
    this.seenLimit = options.seenLimit ?? 2000;
    this.seenBodyBytes = options.seenBodyBytes ?? 256 * 1024;
    this.seenBytesLimit = options.seenBytesLimit ?? 32 * 1024 * 1024;
    this.maxHeldBytes = options.maxHeldBytes ?? 2 * this.maxBodyBytes;
  }

  /** The in-memory data of the areas, by area; a server built without them has none. */
  get state(): StandInState {
    if (!this.areas) throw new Error('this stand-in server has no areas: build it with createServer');
    return this.areas;
  }

  /** Takes the data of the areas, once all of them are registered. */
  holdState(state: StandInState): void {
    this.areas = state;
  }

  /** Body bytes held by the requests under way (what the hold cap bounds). */
  get bytesHeld(): number {
    return this.heldBytes;
  }

  on(method: string, route: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), route: normaliseRoute(route), handler });
    return this;
  }

  /** The next `count` requests to `route` (any method) fail with `fault` instead of being handled. */
  failNext(route: string, fault: Fault, count = 1): this {
    const r = normaliseRoute(route.startsWith('/') ? route : `/${route}`);
    this.faults.set(r, [...(this.faults.get(r) ?? []), ...Array<Fault>(count).fill(fault)]);
    return this;
  }

  /**
   * Ends the requests that were left hanging with HTTP 500 (a dropped connection could be sent
   * again by the browser on its own, which would make the ending depend on connection reuse).
   */
  endHung(): void {
    for (const res of this.hung) if (!res.headersSent && !res.destroyed) res.writeHead(500).end();
    this.hung.clear();
  }

  /** Drops the failures still queued. */
  clearFaults(): void {
    this.faults.clear();
  }

  fixture<T = any>(name: string): T {
    return JSON.parse(this.fixtureBytes(name).toString('utf8'));
  }

  fixtureBytes(name: string): Buffer {
    return fs.readFileSync(path.join(this.options.fixtures ?? path.join(__dirname, 'fixtures'), name));
  }

  /** Requests seen whose routing path equals `route` (case and double slashes ignored). */
  requestsTo(route: string): SeenRequest[] {
    const r = normaliseRoute(route);
    return this.seen.filter((s) => s.route === r);
  }

  async listen(port = 0): Promise<number> {
    this.server = http.createServer((req, res) => {
      // a client that goes away mid-request must never take the server down
      res.on('error', () => undefined);
      this.handle(req, res).catch(() => {
        if (!res.headersSent && !res.destroyed) res.writeHead(500).end();
      });
    });
    this.server.on('clientError', answerUnreadable);
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolve());
    });
    return (this.server!.address() as AddressInfo).port;
  }

  /** The listening HTTP server (for upgrades such as the datagram relay); null before `listen`. */
  get httpServer(): http.Server | null {
    return this.server;
  }

  get url(): string {
    const addr = this.server?.address() as AddressInfo | null;
    return addr ? `http://127.0.0.1:${addr.port}/` : '';
  }

  async close(): Promise<void> {
    if (!this.server) return;
    this.server.closeAllConnections?.();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = null;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const hold = { bytes: 0 };
    try {
      await this.handleHeld(req, res, hold);
    } finally {
      this.heldBytes -= hold.bytes;
    }
  }

  private async handleHeld(req: http.IncomingMessage, res: http.ServerResponse, hold: { bytes: number }) {
    const body = await this.readBody(req, res, hold);
    if (!body) return;
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
    const seen: SeenRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      rawPath,
      route: normaliseRoute(decode(rawPath)),
      query: new URLSearchParams(q >= 0 ? rawUrl.slice(q + 1) : ''),
      headers: req.headers,
      body,
      bodyLength: body.length,
      cookies: parseCookies(req.headers.cookie),
    };
    // copied, not a view, so the kept bytes do not hold the whole upload in memory
    const kept = body.length > this.seenBodyBytes ? Buffer.from(body.subarray(0, this.seenBodyBytes)) : body;
    this.seen.push({ ...seen, body: kept });
    this.seenBytes += kept.length;
    let drop = 0;
    while (this.seen.length - drop > 1 && (this.seen.length - drop > this.seenLimit || this.seenBytes > this.seenBytesLimit)) this.seenBytes -= this.seen[drop++].body.length;
    if (drop) this.seen.splice(0, drop);

    let status = 200;
    const headers: Record<string, string | string[]> = {};
    const cookies: string[] = [];
    let done = false;
    const fault = this.faults.get(seen.route)?.shift();
    const send = (body: Buffer | string, type: string) => {
      if (done) return;
      done = true;
      if (fault === 'lose') return void res.socket?.destroy();
      if (cookies.length) headers['Set-Cookie'] = cookies;
      res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
      res.end(body);
    };
    const reply: Reply = {
      status(code) {
        status = code;
        return reply;
      },
      header(name, value) {
        headers[name] = value;
        return reply;
      },
      setCookie(name, value) {
        cookies.push(`${name}=${encodeURIComponent(value)}; Path=/; HttpOnly; SameSite=Lax`);
        return reply;
      },
      json: (value) => send(JSON.stringify(value), JSON_TYPE),
      text: (value, type = 'text/plain; charset=utf-8') => send(value, type),
      bytes: (value, type) => send(value, type),
    };

    if (fault === 'hang') {
      this.hung.add(res);
      res.on('close', () => this.hung.delete(res));
      return;
    }
    if (fault === 'drop') return void res.socket?.destroy();
    if (fault === 'error') return reply.status(500).text('Internal Server Error');
    if (fault === 'refuse') return reply.text(refusalBody(BUSY), JSON_TYPE);

    const route = this.routes.find((r) => r.method === seen.method && r.route === seen.route);
    try {
      if (route) {
        const withJson = Object.assign({}, seen, { json: <T>() => parseJsonBody<T>(seen.body) });
        await route.handler(withJson, reply, this);
      } else if (seen.method === 'GET' && this.options.webRoot) {
        this.serveStatic(rawPath, reply);
      } else {
        reply.status(404).text(refusalBody(NO_SUCH_ROUTE), JSON_TYPE);
      }
    } catch (e) {
      // a fault of the server's own says nothing of its cause to the client
      if (e instanceof ClientFault) reply.status(400).text(refusalBody(e.errMsg), JSON_TYPE);
      else reply.status(500).text('Internal Server Error');
    }
    if (!done) reply.status(204).text('');
  }

  /**
   * The request body, or null when there is none to answer: the client went away before sending
   * all of it, it is larger than the cap (then refused with 413 and the connection closed), or
   * the bodies under way already hold what the server keeps in memory at once (refused with 503).
   * What the body holds is counted in `hold` and in the server's total until the request is done.
   */
  private async readBody(req: http.IncomingMessage, res: http.ServerResponse, hold: { bytes: number }): Promise<Buffer | null> {
    const declared = Number(req.headers['content-length'] ?? 0);
    const refuse = (status: number, errMsg: string, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'Content-Type': JSON_TYPE, Connection: 'close', ...headers });
      res.end(refusalBody(errMsg), () => req.destroy());
      return null;
    };
    const tooLarge = () => refuse(413, TOO_LARGE);
    const busy = () => refuse(503, BUSY, { 'Retry-After': '1' });
    // takes `bytes` more of the shared budget, or says no
    const take = (bytes: number) => {
      if (this.heldBytes + bytes > this.maxHeldBytes) return false;
      this.heldBytes += bytes;
      hold.bytes += bytes;
      return true;
    };
    if (declared > this.maxBodyBytes) return tooLarge();
    // an announced length is reserved before a byte is read
    if (declared > 0 && !take(declared)) return busy();
    const chunks: Buffer[] = [];
    let size = 0;
    try {
      for await (const chunk of req) {
        size += (chunk as Buffer).length;
        if (size > this.maxBodyBytes) return tooLarge();
        if (size > hold.bytes && !take(size - hold.bytes)) return busy();
        chunks.push(chunk as Buffer);
      }
    } catch {
      return null;
    }
    // an aborted request can also end the stream quietly, short of what it announced
    if (req.readableAborted || (req.headers['content-length'] !== undefined && size < declared)) return null;
    return Buffer.concat(chunks);
  }

  /** Files of the web build; any other path gets the app page, whose router takes it from there. */
  private serveStatic(rawPath: string, reply: Reply) {
    const root = path.resolve(this.options.webRoot!);
    const wanted = path.resolve(root, '.' + decode(rawPath));
    const inside = wanted === root || wanted.startsWith(root + path.sep);
    let file = inside && fs.existsSync(wanted) && fs.statSync(wanted).isFile() ? wanted : path.join(root, 'index.html');
    if (!fs.existsSync(file)) return void reply.status(404).text('web build missing: run the web export first');
    const type = MIME[path.extname(file)] ?? 'application/octet-stream';
    reply.bytes(fs.readFileSync(file), type);
  }
}
