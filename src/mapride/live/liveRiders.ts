// What a ride does with the live server's replies: riders nearby, or in a time trial the
// riders of the competition, with their infos asked for once per unknown id.
import { AppContext } from '@/common/AppContext';
import { routeApi } from '@/api/routeApi';
import type { RiderInfo } from '@/api/types';
import { MapRideType, type LiveRecord, type MapRideState, type NearRider, type UdpParam } from '../types';
import { dataHandler, indexInfos } from './dataHandler';
import { callsFor, lasting } from '@/common/life';

/** At most this many ids go into one rider-info request; the rest wait for a later datagram. */
export const MAX_IDS_PER_REQUEST = 100;
/** Rider-info requests allowed at once after a quiet spell... */
export const REQUEST_BURST = 5;
/** ...and one more per this many ms: a flood of fresh ids costs the server a request a second at most. */
export const REQUEST_EVERY_MS = 1000;
/** Ids remembered as asked for; beyond it the oldest is forgotten (and may be asked for again). */
export const MAX_ASKED_IDS = 10_000;

/** Ids asked for so far in this run (answered with an info or not), oldest first: not asked again. */
const asked = new Set<string>();

function remember(key: string): void {
  if (asked.size >= MAX_ASKED_IDS) asked.delete(asked.values().next().value as string);
  asked.add(key);
}

/** Requests that may start now, refilled with time. */
const budget = { tokens: REQUEST_BURST, at: -Infinity };

function mayRequest(now: number): boolean {
  budget.tokens = Math.min(REQUEST_BURST, budget.tokens + Math.max(0, now - budget.at) / REQUEST_EVERY_MS);
  budget.at = now;
  if (budget.tokens < 1) return false;
  budget.tokens -= 1;
  return true;
}

export function forgetAskedRiders(): void {
  asked.clear();
  budget.tokens = REQUEST_BURST;
  budget.at = -Infinity;
}

export interface LiveRidersHost {
  state: MapRideState;
  userId: number | string;
  udpParam(): UdpParam | null;
  /** runs after the lists changed */
  changed?: () => void;
  /** ms clock for the request budget (default the wall clock) */
  now?: () => number;
}

export class LiveRiders {
  /** set while a rider-info request of a ride that is no time trial runs */
  nearLock = false;
  /** riders of the time trial that have saved */
  cxUserIds = new Set<string>();
  cxCounts = 0;

  constructor(private readonly host: LiveRidersHost) {}

  reset(): void {
    this.nearLock = false;
    this.cxUserIds = new Set();
    this.cxCounts = 0;
  }

  private saved(): RiderInfo[] {
    if (!AppContext.savedUsers) AppContext.savedUsers = [];
    return AppContext.savedUsers as RiderInfo[];
  }

  /** Up to a request's worth of ids of the records without a saved info that have not been asked for yet. */
  private unknownIds(records: readonly LiveRecord[]): number[] {
    const known = indexInfos(this.saved());
    const ids: number[] = [];
    const picked = new Set<string>();
    for (const r of records) {
      const key = String(r.MemberId);
      if (known.has(key) || asked.has(key) || picked.has(key)) continue;
      picked.add(key);
      ids.push(r.MemberId);
      if (ids.length === MAX_IDS_PER_REQUEST) break;
    }
    return ids;
  }

  /**
   * Asks for the infos of unknown ids, then goes on; a failure drops this datagram. Beyond the
   * request budget the datagram goes on with the infos held, and its new ids are asked for later.
   */
  private withInfos(records: readonly LiveRecord[], go: () => void, failed: () => void): void {
    const ids = this.unknownIds(records);
    if (ids.length === 0 || !mayRequest((this.host.now ?? Date.now)())) {
      go();
      return;
    }
    for (const id of ids) remember(String(id));
    // the infos join the app's saved riders and the asked ids are the run's: kept whichever ride asked
    callsFor(lasting, routeApi).GetUserInfoByIds(
      ids,
      (reply) => {
        const infos = Array.isArray(reply.data) ? reply.data : [];
        this.saved().push(...infos);
        go();
      },
      () => {
        // asked again with a later datagram
        for (const id of ids) asked.delete(String(id));
        failed();
      },
    );
  }

  receive(text: string): void {
    const records = dataHandler.handleUdpData(text);
    if (this.host.state.type === MapRideType.timeTrial) this.timeTrial(records);
    else this.nearby(records);
  }

  private build(records: readonly LiveRecord[]): NearRider[] {
    const own = this.host.udpParam();
    return own ? dataHandler.handleUdp(this.saved(), records, own) : [];
  }

  private timeTrial(all: readonly LiveRecord[]): void {
    const { state } = this.host;
    const records = all.filter((r) => r.Competitionid === Number(state.match));
    this.withInfos(
      records,
      () => {
        const list = dataHandler.handleUdpRepeatOrDisappear(state.competitionList, this.build(records));
        const me = list.find((r) => String(r.id) === String(this.host.userId));
        if (me) for (const r of list) r.distance = r.endDistance - me.endDistance;
        state.competitionList = list;
        // a race has nowhere near this many riders; the cap keeps a flood of fake ones from filling memory
        for (const r of list) if (r.saved && this.cxUserIds.size < MAX_ASKED_IDS) this.cxUserIds.add(String(r.memberId ?? r.id));
        this.cxCounts = this.cxUserIds.size;
        this.host.changed?.();
      },
      () => undefined,
    );
  }

  private nearby(records: readonly LiveRecord[]): void {
    if (this.nearLock) return;
    const { state } = this.host;
    this.nearLock = true;
    this.withInfos(
      records,
      () => {
        state.nears = dataHandler.handleUdpRepeatOrDisappear(state.nears, this.build(records));
        state.competitionList = state.nears.filter((r) => r.routeId === state.routeId);
        this.nearLock = false;
        this.host.changed?.();
      },
      () => {
        this.nearLock = false;
      },
    );
  }
}
