// What a ride does with the live server's replies: riders nearby, or in a time trial the
// riders of the competition, with their infos asked for once per unknown id.
import { AppContext } from '@/common/AppContext';
import { routeApi } from '@/api/routeApi';
import type { RiderInfo } from '@/api/types';
import { MapRideType, type LiveRecord, type MapRideState, type NearRider, type UdpParam } from '../types';
import { dataHandler, indexInfos } from './dataHandler';

/** Ids asked for so far in this run (answered with an info or not): never asked again. */
const asked = new Set<string>();

export function forgetAskedRiders(): void {
  asked.clear();
}

export interface LiveRidersHost {
  state: MapRideState;
  userId: number | string;
  udpParam(): UdpParam | null;
  /** runs after the lists changed */
  changed?: () => void;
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

  /** Ids of the records without a saved info that have not been asked for yet. */
  private unknownIds(records: readonly LiveRecord[]): number[] {
    const known = indexInfos(this.saved());
    const ids: number[] = [];
    for (const r of records) {
      const key = String(r.MemberId);
      if (known.has(key) || asked.has(key)) continue;
      asked.add(key);
      ids.push(r.MemberId);
    }
    return ids;
  }

  /** Asks for the infos of unknown ids, then goes on; a failure drops this datagram. */
  private withInfos(records: readonly LiveRecord[], go: () => void, failed: () => void): void {
    const ids = this.unknownIds(records);
    if (ids.length === 0) {
      go();
      return;
    }
    routeApi.GetUserInfoByIds(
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
        for (const r of list) if (r.saved) this.cxUserIds.add(String(r.memberId ?? r.id));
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
