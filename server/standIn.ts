import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

/** A request as the stand-in server saw it. */
export interface SeenRequest {
  method: string;
  /** The path exactly as sent, double slashes and letter case kept. */
  rawPath: string;
  /** Lower-case path with repeated slashes folded, used for routing. */
  route: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  cookies: Record<string, string>;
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
 * or drops the connection.
 */
export type Fault = 'refuse' | 'error' | 'hang' | 'drop';

interface Route {
  method: string;
  route: string;
  handler: Handler;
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
 * A plain stand-in for the product's app server: in-memory data, routes registered by
 * area, every request kept so tests can read back what the app sent. Loopback only.
 */
export class StandInServer {
  private routes: Route[] = [];
  private server: http.Server | null = null;
  readonly seen: SeenRequest[] = [];
  /** In-memory data of the route modules, by area. */
  readonly state: Record<string, any> = {};
  private faults = new Map<string, Fault[]>();

  constructor(private readonly options: { webRoot?: string; fixtures?: string } = {}) {}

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
    this.server = http.createServer((req, res) => void this.handle(req, res));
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
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
    const seen: SeenRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      rawPath,
      route: normaliseRoute(decode(rawPath)),
      query: new URLSearchParams(q >= 0 ? rawUrl.slice(q + 1) : ''),
      headers: req.headers,
      body: Buffer.concat(chunks),
      cookies: parseCookies(req.headers.cookie),
    };
    this.seen.push(seen);
    if (this.seen.length > 5000) this.seen.splice(0, 1000);

    let status = 200;
    const headers: Record<string, string | string[]> = {};
    const cookies: string[] = [];
    let done = false;
    const send = (body: Buffer | string, type: string) => {
      if (done) return;
      done = true;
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
      json: (value) => send(JSON.stringify(value), 'application/json; charset=utf-8'),
      text: (value, type = 'text/plain; charset=utf-8') => send(value, type),
      bytes: (value, type) => send(value, type),
    };

    const fault = this.faults.get(seen.route)?.shift();
    if (fault === 'hang') return;
    if (fault === 'drop') return void res.socket?.destroy();
    if (fault === 'error') return reply.status(500).text('Internal Server Error');
    if (fault === 'refuse') return reply.json({ result: false, errMsg: '服务器繁忙，请稍后再试', code: 0, data: null });

    const route = this.routes.find((r) => r.method === seen.method && r.route === seen.route);
    try {
      if (route) {
        const withJson = Object.assign(seen, {
          json: <T>() => (seen.body.length ? (JSON.parse(seen.body.toString('utf8')) as T) : (undefined as T)),
        });
        await route.handler(withJson, reply, this);
      } else if (seen.method === 'GET' && this.options.webRoot) {
        this.serveStatic(rawPath, reply);
      } else {
        reply.status(404).text('not found');
      }
    } catch (e) {
      reply.status(500).text(String(e));
    }
    if (!done) reply.status(204).text('');
  }

  /** Files of the web build; any other path gets the app page, whose router takes it from there. */
  private serveStatic(rawPath: string, reply: Reply) {
    const root = path.resolve(this.options.webRoot!);
    const wanted = path.resolve(root, '.' + decodeURIComponent(rawPath));
    const inside = wanted === root || wanted.startsWith(root + path.sep);
    let file = inside && fs.existsSync(wanted) && fs.statSync(wanted).isFile() ? wanted : path.join(root, 'index.html');
    if (!fs.existsSync(file)) return void reply.status(404).text('web build missing: run the web export first');
    const type = MIME[path.extname(file)] ?? 'application/octet-stream';
    reply.bytes(fs.readFileSync(file), type);
  }
}
