// The time trial's rules over the ride's state: whether the start may go, what a competition's detail makes
// of the race panel and the race clock, the once-a-second count to the race's start or close, and what a
// saved ride tells the live channel. The engine asks through here and keeps every reply to the screen's life.
import dayjs from 'dayjs';
import { helper } from '@/common/helper';
import { intl } from '@/i18n/intl';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import { mapRecordApi } from '@/api/mapRecordApi';
import type { ApiReply, CompetitionGrade, MapCompetition } from '@/api/types';
import type { MapRideWork } from './tick';
import type { MapRideState, UdpParam } from './types';
import { callsFor, type Life } from '@/common/life';

type RaceClock = Pick<MapRideWork, 'matchTime'>;

const text = (key: string) => (intl.section('ride_match') as Record<string, string>)[key];

/** Why the start control refuses the race (the toast), or null when it may start. */
export function startRefusal(state: MapRideState): string | null {
  const detail = state.matchDetail as Partial<MapCompetition>;
  if (!detail.Id || detail.Status === 4) return text('msg_finished');
  if (detail.HasRecord) return text('msg_no_repeat');
  if (state.remainText === text('msg_left_start')) return text('msg_no_start');
  return null;
}

/**
 * What the screen is to show after a competition's detail: its scores (the rider has a record, or it is
 * over), the start overlay (a ride not started yet), or nothing new.
 */
export type CompetitionShows = 'ranking' | 'start' | null;

/** Takes a competition's detail into the state: the count to the start or close, the panel's text, the race clock. */
export function applyCompetition(state: MapRideState, work: RaceClock, detail: MapCompetition): CompetitionShows {
  state.matchDetail = detail;
  const now = dayjs(detail.Now);
  const seconds = (to: dayjs.Dayjs) => Math.floor(to.diff(now) / 1000);
  if (detail.Status === 1 || detail.Status === 2) {
    // a start already passed while the competition still says "not begun": the race begins at the next tick
    state.remainTime = Math.max(0, seconds(dayjs(detail.StartTime)));
    state.remainText = text('msg_left_start');
  } else if (detail.Status === 4) {
    state.matchText = text('msg_finished');
    state.remainTime = -1;
  } else if (detail.FirstEndTime) {
    const close = dayjs(detail.FirstEndTime).add(Number(detail.CloseTime ?? 0), 'minute');
    state.remainTime = Math.min(seconds(close), seconds(dayjs(detail.EndTime)));
    if (state.remainTime < 0) state.matchText = text('msg_abnormal');
    else state.remainText = text('msg_left_finish');
  } else {
    state.remainTime = -1;
    state.matchText = text('msg_match_process');
  }
  if (detail.Status === 3) {
    work.matchTime = Math.round((helper.getTrueTime().getTime() - dayjs(detail.StartTime).valueOf()) / 1000);
    state.timerText = helper.formatTime(work.matchTime);
  } else {
    work.matchTime = -1;
  }
  if (detail.HasRecord || detail.Status === 4) return 'ranking';
  return state.status === 0 ? 'start' : null;
}

/** What a second of the count brings: the race's start, its close, or nothing. */
export type RaceStep = 'start' | 'close' | null;

/** Before each tick's work: one second off the count to the race's start or close. */
export function raceStep(state: MapRideState, work: RaceClock): RaceStep {
  if (state.remainTime > 0) state.remainTime -= 1;
  if (state.remainTime !== 0) return null;
  if (state.remainText === text('msg_left_start')) {
    work.matchTime = 0;
    state.matchText = text('msg_match_process');
    state.remainTime = -1;
    state.remainText = '';
    return 'start';
  }
  if (state.remainText === text('msg_left_finish')) {
    work.matchTime = -1;
    state.matchText = text('msg_finished');
    state.remainTime = -1;
    state.timerText = '00:00:00';
    return 'close';
  }
  return null;
}

/** A saved race tells the other riders whether it reached the route's end; the distance so far counts as ridden. */
export function markSaved(state: MapRideState, udpParam: UdpParam): void {
  udpParam.IsCompleted = state.distance === state.totalDistance;
  udpParam.Saved = true;
  udpParam.PreDistance = udpParam.EndDistance;
}

/** Asks for the ride's competition; failures are silent (the next ask comes with the next rider or save). */
export function askCompetition(id: number, reply: (detail: MapCompetition) => void, life: Life): void {
  callsFor(life, mapCompetitionApi).GetDetail({ id }, (r: ApiReply<MapCompetition>) => reply(r.data), () => undefined);
}

/** Asks for the competition's scores; a failure shows none. */
export function askRanking(id: number | null, reply: (grades: CompetitionGrade[]) => void, life: Life): void {
  callsFor(life, mapRecordApi).GetCompetitionRanking({ id }, (r: ApiReply<{ list: CompetitionGrade[] }>) => reply(r.data?.list ?? []), () => undefined);
}
