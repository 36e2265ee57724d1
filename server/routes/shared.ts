import crypto from 'node:crypto';
import busboy from 'busboy';
import { ClientFault, refusal, type Reply, type SeenRequest, type StandInServer } from '../standIn';

/** A successful envelope. */
export function ok(reply: Reply, data: unknown = null): void {
  reply.json({ result: true, errMsg: '', code: 0, data });
}

/** A refusal with the server's text. */
export function refuse(reply: Reply, errMsg: string, code = 0): void {
  reply.json(refusal(errMsg, code));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A moment as the server writes it: "2025-05-04 18:20:11", in the server's own zone. */
export function displayTime(at: Date | number, separator = ' '): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}${separator}${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** A date the app sent (an HTTP date, ISO 8601 with its zone) as the server stores it; text that is no date is kept. */
export function asDisplayTime(text: string): string {
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return text;
  const at = Date.parse(text);
  return Number.isNaN(at) ? text : displayTime(at);
}

/** Text placed in a page the stand-in serves. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const newId = (bytes = 16) => crypto.randomBytes(bytes).toString('hex');

export interface StandInUser {
  Id: number;
  Phone: string;
  Pwd: string;
  accessToken: string;
  [field: string]: unknown;
}

export interface AccountState {
  users: StandInUser[];
  /** session cookie value -> user id */
  sessions: Record<string, number>;
  captchas: Record<string, string>;
  stravaClientId: string;
  /** user id -> Strava athlete id, for linked accounts */
  stravaLinks: Record<number, number>;
  /** every settings body posted, in order */
  settingsPosted: unknown[];
  /** test knob: the forced-update notice of GetCurrentUser */
  update: { hasUpdate: boolean; downloadAppLink: string };
  /** test knob: a settings body for which this gives a text is refused with it */
  refuseSettings?: (body: Record<string, unknown>) => string | null;
  /** test knob: the next this many GetCurrentUser requests fail with HTTP 500 */
  failCurrentUser?: number;
}

export const account = (server: StandInServer): AccountState => server.state.account;

/** The signed-in user: by bearer token when one is sent, else by the session cookie. */
export function userOf(req: SeenRequest, server: StandInServer): StandInUser | null {
  const state = account(server);
  const auth = String(req.headers.authorization ?? '');
  const token = auth.startsWith('Bearer ') ? auth.slice(7).trim() : '';
  if (token) return state.users.find((u) => u.accessToken === token) ?? null;
  const sid = req.cookies.sid;
  const id = sid ? state.sessions[sid] : undefined;
  return id === undefined ? null : (state.users.find((u) => u.Id === id) ?? null);
}

/** Replies code 10002 and gives null when nobody valid is signed in. */
export function requireUser(req: SeenRequest, reply: Reply, server: StandInServer): StandInUser | null {
  const user = userOf(req, server);
  if (!user) refuse(reply, '登录已失效，请重新登录', 10002);
  return user;
}

/** A page of `size` rows, `pageIndex` counted from 0. */
export function pageOf<T>(rows: T[], pageIndex: unknown, size = 20): T[] {
  const index = Math.max(0, Number(pageIndex) || 0);
  return rows.slice(index * size, index * size + size);
}

/** Fixture URLs name the stand-in server as "{host}". */
export function withHost<T>(value: T, server: StandInServer): T {
  return JSON.parse(JSON.stringify(value).split('{host}').join(server.url));
}

/** A record in the server's own shape, as the fixtures hold it and the app reads it. */
export type Row = Record<string, any>;

export interface ReceivedPart {
  name: string;
  /** text parts */
  value?: string;
  /** file parts */
  filename?: string;
  mimeType?: string;
  data?: Buffer;
  /** in a kept copy, the file's whole length when `data` keeps only its start */
  size?: number;
}

/** The refusal of a body that is not the multipart form its handler reads. */
export const NOT_A_FORM = '请求内容不是有效的表单';

/**
 * The parts of a multipart/form-data body, in the order sent, files decoded to bytes. A body
 * that is no such form, or a content type that names none, is the client's fault.
 */
export function parseMultipart(req: SeenRequest): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fieldSize: 16 * 1024 * 1024 } });
    } catch {
      reject(new ClientFault(NOT_A_FORM));
      return;
    }
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const part: ReceivedPart = { name, filename: info.filename, mimeType: info.mimeType };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        part.data = Buffer.concat(chunks);
      });
    });
    parser.on('error', () => reject(new ClientFault(NOT_A_FORM)));
    parser.on('close', () => resolve(parts));
    parser.end(req.body);
  });
}

/** How many copies of received forms a list keeps, how many bytes in all, and how much of each file. */
export const KEPT_COPIES = { count: 200, bytes: 16 * 1024 * 1024, fileBytes: 1024 * 1024 };

/** A copy of received parts to keep: a file beyond `fileBytes` keeps its start, copied so the whole upload can go. */
export function keptParts(parts: ReceivedPart[], fileBytes = KEPT_COPIES.fileBytes): ReceivedPart[] {
  return parts.map((p) => (p.data && p.data.length > fileBytes ? { ...p, data: Buffer.from(p.data.subarray(0, fileBytes)), size: p.data.length } : p));
}

const partBytes = (parts: ReceivedPart[]) => parts.reduce((total, p) => total + (p.data?.length ?? 0) + (p.value?.length ?? 0), 0);

/**
 * Adds a copy of what a request sent to a list that tests read, newest last: beyond `count`
 * copies or `bytes` in all the oldest go, so uploads that keep coming cannot fill the memory.
 */
export function keepCopy<T>(list: T[], entry: T, partsOf: (entry: T) => ReceivedPart[], limits = KEPT_COPIES): void {
  list.push(entry);
  let total = list.reduce((sum, e) => sum + partBytes(partsOf(e)), 0);
  let drop = 0;
  while (list.length - drop > 1 && (list.length - drop > limits.count || total > limits.bytes)) total -= partBytes(partsOf(list[drop++]));
  if (drop) list.splice(0, drop);
}

/**
 * Fixtures are read before the server listens, when it has no address yet, so their "{host}"
 * URLs come out relative ("content/..."): replies give them the server's address, as the real
 * server's absolute URLs.
 */
export function withContentHost<T>(value: T, server: StandInServer): T {
  if (value === null || value === undefined) return value;
  return JSON.parse(JSON.stringify(value), (_key, v) => (typeof v === 'string' && v.startsWith('content/') ? server.url + v : v));
}
