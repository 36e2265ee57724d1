// A stand-in for the live server: riders send their status once a second over UDP and get back
// the records of the riders around them, as compact text records separated by "|".
import dgram from 'node:dgram';
import { RoutePolyline } from '../../src/mapride/RoutePolyline';
import { routeFileByName } from '../routes/routeFiles';
import { MAX_JSON_DEPTH, jsonDepth } from '../standIn';

export const DEFAULT_LIVE_PORT = 11000;

/** The live server's port: the LIVE_PORT setting (0 takes a free one), else 11000. */
export const livePortSetting = (): number => {
  const set = process.env.LIVE_PORT?.trim();
  const port = set ? Number(set) : NaN;
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : DEFAULT_LIVE_PORT;
};

export interface Status {
  RouteId: number;
  MemberId: number;
  Point: [number, number];
  EndDistance: number;
  PreDistance: number;
  Speed: number | string;
  WeightKg: number | string;
  Competitionid: number;
  Saved: boolean;
  IsCompleted: boolean;
  [key: string]: unknown;
}

export interface SimRider {
  MemberId: number;
  RouteId: number;
  /** km */
  distance: number;
  /** km/h */
  speed: number;
  Competitionid?: number;
  saved?: boolean;
}

export interface Received {
  from: { address: string; port: number };
  /** the datagram as sent */
  text: string;
  status: Status | null;
}

const geometry = new Map<number, RoutePolyline | null>();

function polylineOf(routeId: number): RoutePolyline | null {
  if (!geometry.has(routeId)) {
    const file = routeFileByName(`route-${routeId}`);
    geometry.set(routeId, file ? new RoutePolyline(file) : null);
  }
  return geometry.get(routeId)!;
}

const n = (v: unknown) => {
  const x = Number(v);
  return Number.isFinite(x) ? x : 0;
};

/** One reply record: ten comma-separated fields. */
export function liveRecord(r: { RouteId: number; MemberId: number; lat: number; lng: number; completed: boolean; speed: number; pre: number; end: number; weightKg: number; competitionId: number; saved: boolean }): string {
  return [r.RouteId, r.MemberId, `${r.lat}:${r.lng}`, r.completed ? 1 : 0, r.speed, r.pre, r.end, r.weightKg, r.competitionId, r.saved ? 1 : 0].join(',');
}

/** How many received datagrams the server keeps by default. */
export const RECEIVED_KEPT = 1000;

export class LiveServer {
  private socket: dgram.Socket | null = null;
  /** the latest datagrams received, oldest first: a window, so that a flood cannot fill the memory */
  readonly received: Received[] = [];
  /** how many datagrams were received in all */
  receivedCount = 0;
  /** simulated riders; they move on by their speed at every status received */
  riders: SimRider[] = [];
  /** test knob: when false nothing is answered */
  answering = true;
  /** test knob: riders left out of the next replies */
  silenced = new Set<number>();

  constructor(private readonly options: { port?: number; receivedKept?: number } = {}) {}

  async listen(port = this.options.port ?? livePortSetting()): Promise<number> {
    const socket = dgram.createSocket('udp4');
    this.socket = socket;
    socket.on('message', (msg, rinfo) => this.onStatus(msg.toString('utf8'), rinfo));
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(port, '127.0.0.1', () => resolve());
    });
    return socket.address().port;
  }

  get port(): number {
    return this.socket?.address().port ?? 0;
  }

  /** Simulated riders spread over a route, ids from `firstId`. */
  populate(routeId: number, count: number, options: { firstId?: number; competitionId?: number; from?: number } = {}): SimRider[] {
    const made: SimRider[] = [];
    for (let i = 0; i < count; i++) {
      made.push({
        MemberId: (options.firstId ?? 2001) + i,
        RouteId: routeId,
        distance: (options.from ?? 0) + 0.05 * (i + 1),
        speed: 24 + ((i * 7) % 11),
        Competitionid: options.competitionId ?? 0,
      });
    }
    this.riders.push(...made);
    return made;
  }

  private onStatus(text: string, from: dgram.RemoteInfo): void {
    let status: Status | null = null;
    try {
      status = JSON.parse(text) as Status;
    } catch {
      status = null;
    }
    // a status nested deeper than any the app sends is unreadable: reading its numbers would
    // overflow the stack and end the server
    if (status && jsonDepth(text) > MAX_JSON_DEPTH) status = null;
    this.receivedCount += 1;
    this.received.push({ from: { address: from.address, port: from.port }, text, status });
    if (this.received.length > (this.options.receivedKept ?? RECEIVED_KEPT)) this.received.shift();
    if (!status || !this.answering) return;
    this.send(this.replyFor(status), from.port, from.address);
  }

  /** The reply to a status: the sender's own record and the riders on its route or in its race. */
  replyFor(status: Status): string {
    const records: string[] = [];
    const [lat, lng] = Array.isArray(status.Point) ? status.Point : [0, 0];
    records.push(
      liveRecord({
        RouteId: n(status.RouteId),
        MemberId: n(status.MemberId),
        lat: n(lat),
        lng: n(lng),
        completed: !!status.IsCompleted,
        speed: n(status.Speed),
        pre: n(status.PreDistance),
        end: n(status.EndDistance),
        weightKg: n(status.WeightKg),
        competitionId: n(status.Competitionid),
        saved: !!status.Saved,
      }),
    );
    for (const r of this.riders) {
      const geo = polylineOf(r.RouteId);
      const pre = r.distance;
      r.distance = geo ? Math.min(geo.totalKm, r.distance + r.speed / 3600) : r.distance + r.speed / 3600;
      if (this.silenced.has(r.MemberId)) continue;
      const race = n(status.Competitionid);
      if (r.RouteId !== n(status.RouteId) && !(race && r.Competitionid === race)) continue;
      const at = geo?.coordinateFromStart(r.distance).geometry.coordinates ?? [0, 0];
      records.push(
        liveRecord({
          RouteId: r.RouteId,
          MemberId: r.MemberId,
          lat: at[1],
          lng: at[0],
          completed: !!geo && r.distance >= geo.totalKm,
          speed: r.speed,
          pre: Math.round(pre * 1e5) / 1e5,
          end: Math.round(r.distance * 1e5) / 1e5,
          weightKg: 3.2,
          competitionId: r.Competitionid ?? 0,
          saved: !!r.saved,
        }),
      );
    }
    return records.join('|');
  }

  /** Sends a datagram of the server's own making to a rider. */
  send(text: string, port: number, address = '127.0.0.1'): Promise<void> {
    return new Promise((resolve) => this.socket?.send(Buffer.from(text, 'utf8'), port, address, () => resolve()) ?? resolve());
  }

  /** The rider of the last status received: where to send to. */
  lastSender(): { address: string; port: number } | null {
    return this.received.at(-1)?.from ?? null;
  }

  async close(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    if (socket) await new Promise<void>((resolve) => socket.close(() => resolve()));
  }
}
