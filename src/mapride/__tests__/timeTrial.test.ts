/*
 * Checks the time-trial rules on plain state objects, with no engine or server. Each test builds a
 * ride state and a competition from the two helpers, overrides the fields of its case, calls one
 * function and reads both the return value and what was written into the arguments. The functions
 * follow a race in order: the competition is taken in, the count is stepped each tick, a start is
 * refused or allowed, and the saved ride is marked for the live channel.
 */
import { AppContext } from '@/common/AppContext';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { clock } from '@/platform/clock';
import type { MapCompetition } from '@/api/types';
import { startRecord } from '../state';
import { applyCompetition, markSaved, raceStep, startRefusal } from '../timeTrial';
import { MapRideType, type MapRideState, type UdpParam } from '../types';
import { mapMode, rider } from './fixtures';

// The expected texts below, such as "Countdown" and "No repeat", are the English ones, so the
// locale must be set before any test runs.
beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));

/**
 * A fresh time-trial state whose `match` equals the `Id` of the competition below; fields in
 * `over` win over both.
 */
const race = (over: Partial<MapRideState> = {}): MapRideState => Object.assign(startRecord(MapRideType.timeTrial, rider, mapMode), { match: 501 }, over);

/**
 * By default a race that is running: it began at 09:00, ends at 12:00, and `Now` is 40 minutes in,
 * which gives the 2400 seconds expected in the cases.
 */
const competition = (over: Partial<MapCompetition>): MapCompetition => ({
  Id: 501,
  Title: 'Spring sprint',
  MapCompetitionType: 0,
  StartTime: '2025-06-01 09:00:00',
  EndTime: '2025-06-01 12:00:00',
  Status: 3,
  Now: '2025-06-01T09:40:00',
  ...over,
});

describe('a competition taken into the race', () => {
  beforeEach(() => {
    // the race clock counts from the start by the server-corrected now
    AppContext.trueTime = { time: new Date('2025-06-01T09:40:00'), timeStamp: clock.now() };
  });
  // `AppContext` is shared by the whole module, so the corrected time is taken back out after each
  // case.
  afterEach(() => {
    AppContext.trueTime = null;
  });

  // Worked counts: 08:58:29.4 to 09:00:00 is 90.6 s, cut to 90. A first finish at 09:30 plus 30
  // minutes closes at 10:00, 1200 s after 09:40; an `EndTime` of 09:45 comes sooner and leaves
  // 300. A first finish at 09:00 closes at 09:30, already 600 s ago, hence -600.
  it.each([
    ['not begun: the count to the start', { Status: 1, Now: '2025-06-01T08:58:29.400' }, { remainTime: 90, remainText: 'Countdown' }, -1, 'start'],
    ['not begun, its start passed: begins at the next tick', { Status: 2, Now: '2025-06-01T09:00:30' }, { remainTime: 0, remainText: 'Countdown' }, -1, 'start'],
    ['over: its scores', { Status: 4 }, { remainTime: -1, matchText: 'Finished' }, -1, 'ranking'],
    ['running, nobody finished yet', { FirstEndTime: null }, { remainTime: -1, matchText: 'In racing' }, 2400, 'start'],
    ['running: closes CloseTime minutes after the first finish', { FirstEndTime: '2025-06-01 09:30:00', CloseTime: 30 }, { remainTime: 1200, remainText: 'Remain' }, 2400, 'start'],
    ['running: the end comes before that close', { FirstEndTime: '2025-06-01 09:30:00', CloseTime: 30, EndTime: '2025-06-01 09:45:00' }, { remainTime: 300, remainText: 'Remain' }, 2400, 'start'],
    ['running past its close: the data is wrong', { FirstEndTime: '2025-06-01 09:00:00', CloseTime: 30 }, { remainTime: -600, matchText: 'Data error', remainText: '' }, 2400, 'start'],
    ['ridden already: its scores', { HasRecord: true, FirstEndTime: null }, { remainTime: -1 }, 2400, 'ranking'],
  ] as const)('%s', (_, detail, fields, matchTime, shows) => {
    const state = race();
    // Starts at 7, a value no case expects, so both -1 and 2400 prove that the race time was
    // written.
    const work = { matchTime: 7 };
    expect(applyCompetition(state, work, competition(detail))).toBe(shows);
    expect(state).toMatchObject({ ...fields, matchDetail: competition(detail) });
    expect(work.matchTime).toBe(matchTime);
    expect(state.timerText).toBe(matchTime < 0 ? '00:00:00' : '00:40:00');
  });

  // With status 0 the same competition gives 'start' in the table above; only the status differs
  // here.
  it('a ride under way is not offered the start overlay again', () => {
    expect(applyCompetition(race({ status: 1 }), { matchTime: -1 }, competition({ FirstEndTime: null }))).toBeNull();
  });
});

describe('the count to the race start or close', () => {
  // A remainder of 1 or 0 fires the step and leaves -1, so it can't fire twice. The start sets the
  // race time to 0 and the close sets it to -1; where no step fires, the 7 put in beforehand must
  // survive. Negative remainders are not counted down, so -600 stays -600.
  it.each([
    ['counting to the start', { remainTime: 3, remainText: 'Countdown' }, null, { remainTime: 2, remainText: 'Countdown' }, 7],
    ['the start comes', { remainTime: 1, remainText: 'Countdown' }, 'start', { remainTime: -1, remainText: '', matchText: 'In racing' }, 0],
    ['a start already passed', { remainTime: 0, remainText: 'Countdown' }, 'start', { remainTime: -1, remainText: '' }, 0],
    ['the close comes', { remainTime: 1, remainText: 'Remain', timerText: '00:41:00' }, 'close', { remainTime: -1, matchText: 'Finished', timerText: '00:00:00' }, -1],
    ['no count', { remainTime: -1, remainText: '' }, null, { remainTime: -1 }, 7],
    ['a wrong count stays put', { remainTime: -600, remainText: '' }, null, { remainTime: -600 }, 7],
  ] as const)('%s', (_, from, step, to, matchTime) => {
    const state = race(from);
    const work = { matchTime: 7 };
    expect(raceStep(state, work)).toBe(step);
    expect(state).toMatchObject(to);
    expect(work.matchTime).toBe(matchTime);
  });
});

describe('the race start control', () => {
  it.each([
    ['no competition yet', null, {}, 'Finished'],
    ['an ended competition', { Status: 4 }, {}, 'Finished'],
    ['one the rider has ridden', { HasRecord: true }, {}, 'No repeat'],
    ['before its start', { Status: 1 }, { remainText: 'Countdown' }, 'No start'],
    ['a running one', {}, { remainText: 'Remain' }, null],
  ] as const)('%s', (_, detail, fields, refusal) => {
    // A null detail stands for a competition not loaded yet and becomes an empty object, which
    // must be refused as well.
    expect(startRefusal(race({ matchDetail: detail ? competition(detail) : {}, ...fields }))).toBe(refusal);
  });
});

it.each([
  ['at the route end', 22.5, true],
  ['short of it', 12, false],
])('a saved race tells the live channel it is saved, %s, and counts its distance as ridden', (_, distance, completed) => {
  // `IsCompleted` starts as the opposite of the expected value, so the case fails if it is not
  // written. `PreDistance` must move from 3 up to the 12.4 of `EndDistance`.
  const udpParam = { IsCompleted: !completed, Saved: false, PreDistance: 3, EndDistance: 12.4 } as UdpParam;
  markSaved(race({ distance, totalDistance: 22.5 }), udpParam);
  expect(udpParam).toMatchObject({ IsCompleted: completed, Saved: true, PreDistance: 12.4 });
});
