/*
 * The rules behind the ride panels are checked first as plain functions: rounding and signs,
 * ranking, paging and the texts of a grade row. The panels are then rendered to show that they
 * apply those rules, with `raceRanking` supplying the `match` prop just as the rule tests use it.
 * Texts come from `intl`, which has to be initialised before anything renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { AppContext } from '@/common/AppContext';
import { PxToDp } from '@/common/PxToDp';
import type { CompetitionGrade } from '@/api/types';
import { gradeRowTexts, GradeList } from '../GradeList';
import { CountTimer, NearTimer, PowerTimer, RankTimer } from '../panels/RidePanels';
import { pageChange, pageMine, pageSizeFor, progressFill, raceRanking, slopeTexts, type PanelRider } from '../panels/panelRules';

beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));

/**
 * `endDistance` decides the ranking, while `distance` is merely carried along and may be text or a
 * number.
 */
const rider = (id: number, endDistance: number, distance: number | string = 0): PanelRider => ({ id, name: `r${id}`, distance, endDistance, weightKg: 3.25, speed: 31.04 });

describe('panel rules', () => {
  // The sign comes from the unrounded slope, so -0.04 reads "-" with "0.0", while exactly 0 counts
  // as "+". The distance sign is blank when the next slope is 0. Halves round up in decimal: 4.05
  // is stored slightly below its written value and plain `toFixed(1)` would give 4.0, not the 4.1
  // expected here.
  it.each([
    // slope, next, metres → sign slope | distance sign, metres | next sign, next
    [0, 0, 0, ['+', '0.0', '', '0.0', '+', '0.0']],
    [2.35, -1.25, 123.45, ['+', '2.4', '-', '123.5', '-', '1.3']],
    [-0.04, 3, 10, ['-', '0.0', '-', '10.0', '+', '3.0']],
    [-4.05, 0, 99.95, ['-', '4.1', '', '100.0', '+', '0.0']],
  ])('slope %p, next %p at %p m', (slope, next, metres, expected) => {
    const t = slopeTexts(slope, next, metres);
    expect([t.sign, t.slope, t.distanceSign, t.nextDistance, t.nextSign, t.nextSlope]).toEqual(expected);
  });

  // A total of 0 gives an empty bar instead of a division by zero. 1.00 of 4 over a width of 200
  // is 50, and 5.10 of 4 is capped at the full 200.
  it.each([
    ['0.00', 0, 0],
    ['1.00', 4, 50],
    ['4.00', 4, 200],
    ['5.10', 4, 200],
  ])('progress bar of %p km of %p km over 200', (distance, total, width) => {
    expect(progressFill(distance, total, 200)).toBe(width);
  });

  it('ranks by endDistance, leader first, equals in order; the rider absent gives 0', () => {
    // Distances 2, 5, 2 and 7 put rider 4 first and rider 2 second. Riders 1 and 3 tie and keep
    // their input order, so rider 3 is 4th. Places count from 1, which leaves 0 free to mean "not
    // in the list".
    const r = raceRanking([rider(1, 2), rider(2, 5), rider(3, 2), rider(4, 7)], 3);
    expect(r.list.map((x) => x.id)).toEqual([4, 2, 1, 3]);
    expect([r.count, r.myRank]).toEqual([4, 4]);
    expect(raceRanking([rider(1, 2)], 99).myRank).toBe(0);
    expect(raceRanking([], 1)).toEqual({ list: [], count: 0, myRank: 0 });
  });

  it('page size is at least one row, also on a very low screen', () => {
    // `top` is the height used up around the rows, and a row takes 45. What is left is rounded to
    // the nearest row: 4.5 rows give 5, 4.49 give 4. With 10 left, or a negative rest, the result
    // is raised to 1, so paging has a size it can divide by.
    const top = PxToDp(150) + 85;
    expect(pageSizeFor(top + 45 * 4)).toBe(4);
    expect(pageSizeFor(top + 45 * 4.5)).toBe(5);
    expect(pageSizeFor(top + 45 * 4.49)).toBe(4);
    expect(pageSizeFor(top + 10)).toBe(1);
    expect(pageSizeFor(0)).toBe(1);
  });

  // Pages count from 0. Ten rows of five fill pages 0 and 1, so Next on page 1 stays there; an
  // eleventh row opens page 2. Without rows the page remains 0.
  it.each([
    // page, step, size, rows → page
    [0, -1, 5, 12, 0],
    [2, -1, 5, 12, 1],
    [0, 1, 5, 10, 1],
    [1, 1, 5, 10, 1],
    [1, 1, 5, 11, 2],
    [0, 1, 5, 0, 0],
  ] as const)('page %p moved by %p (size %p, %p rows)', (page, step, size, rows, expected) => {
    expect(pageChange(page, step, size, rows)).toBe(expected);
  });

  it('My goes to the page of the place, else page 0', () => {
    // The place counts from 1 and the page from 0, so the page is the whole part of (place - 1) /
    // size: place 11 gives 2, place 10 gives 1. A place of 0 or undefined gives page 0. A size of
    // 0 is treated as 1, so place 3 lands on page 2.
    expect([pageMine(11, 5), pageMine(10, 5), pageMine(1, 5), pageMine(0, 5), pageMine(undefined, 5), pageMine(3, 0)]).toEqual([2, 1, 0, 0, 0, 2]);
  });
});

const grade = (over: Partial<CompetitionGrade>): CompetitionGrade => ({ Index: 1, Country: '中国', NickName: 'Lin', TotalTime: '01:02:03', AveragePower: 200.5, WeightKg: 2.675, AverageHeartRate: 150, DeviceType: 'KICKR', ...over });

describe('grade list', () => {
  // DNF is recognised in any letter case, but the text is shown as it came. A heart rate of 0 or
  // null becomes dashes. Weights round by their decimal value: 2.675 gives 2.68 and 1.005 gives
  // 1.01, where `toFixed(2)` would give 2.67 and 1.00.
  it.each([
    [{}, ['01:02:03', false, '201w', '2.68w/kg', '150bpm']],
    [{ TotalTime: 'DNF' }, ['DNF', true, '201w', '2.68w/kg', '150bpm']],
    [{ AverageHeartRate: 117.12765957446808 }, ['01:02:03', false, '201w', '2.68w/kg', '117bpm']],
    [{ TotalTime: 'dnf', AverageHeartRate: 0 }, ['dnf', true, '201w', '2.68w/kg', '-----bpm']],
    [{ TotalTime: 'Dnf', AverageHeartRate: null, AveragePower: 99.49, WeightKg: 1.005 }, ['Dnf', true, '99w', '1.01w/kg', '-----bpm']],
  ])('row %p', (over, expected) => {
    const t = gradeRowTexts(grade(over));
    expect([t.time, t.dnf, t.power, t.weightKg, t.heartRate]).toEqual(expected);
  });

  it.each([{ a: 1 }, [1, 2], true])('a server value %p of the wrong kind draws as nothing, never as its JavaScript text', (odd) => {
    // The cast gets past the type, since a reply from the server is not bound by it. Turned
    // straight into text, these values would read "[object Object]", "1,2" and "true".
    const t = gradeRowTexts(grade({ Index: odd, TotalTime: odd, DeviceType: odd } as unknown as Partial<CompetitionGrade>));
    expect([t.index, t.time, t.dnf, t.device]).toEqual(['', '', false, '']);
  });

  it('shows a flag only for a known country; an empty list gives no rows', () => {
    render(<GradeList list={[grade({ Index: 1 }), grade({ Index: 2, Country: 'Atlantis' })]} allWidth={400} />);
    expect(screen.getAllByTestId('grade-flag')).toHaveLength(1);
    screen.rerender(<GradeList list={[]} allWidth={400} />);
    expect(screen.queryAllByTestId(/grade-row/)).toHaveLength(0);
  });
});

describe('panels', () => {
  beforeEach(() => {
    AppContext.currentUser = { Id: 3, NickName: 'Me' } as typeof AppContext.currentUser;
  });

  it('CountTimer shows the place in a time trial and 0/0 without riders; PowerTimer 0 BPM without a strap', () => {
    render(<CountTimer speed="12.35" distance="1.20" totalDistance={0} elevation={12} timerText="00:01:00" match={raceRanking([], 3)} />);
    expect(screen.getByTestId('count-rank')).toHaveTextContent('0/0');
    expect(screen.getByTestId('count-progress')).toHaveStyle({ width: 0 });
    // Mounted beside the CountTimer, which works because the two panels use different test ids. An
    // empty cadence and a missing heart rate must both come out as 0, not as blank.
    render(<PowerTimer power="201" cadence="" heartRate={null} />);
    expect(screen.getByTestId('power-heart')).toHaveTextContent('0');
    expect(screen.getByTestId('power-cadence')).toHaveTextContent('0');
  });

  it('NearTimer pages by its page size; Next stops at the last page, My finds the rider, shrinking rows leave the page empty', () => {
    const size = 2;
    // Reverses the page size rule: the fixed part plus exactly two rows of 45 gives pages of two.
    const height = PxToDp(150) + 85 + 45 * size;
    // `endDistance` falls from 9 to 5 as the id rises, so the ranking used further down has the
    // same order as the ids.
    const rows = [1, 2, 3, 4, 5].map((id) => rider(id, 10 - id, 0.5));
    render(<NearTimer list={rows} mapHeight={height} userId={3} />);
    // Reaches the name through the row's nested children, so a change to the layout of a row means
    // changing this path too.
    const names = () => screen.queryAllByTestId('near-row').map((r) => r.props.children[0].props.children[0].props.children);
    expect(names()).toEqual(['r1', 'r2']);
    fireEvent.press(screen.getByTestId('near-next'));
    fireEvent.press(screen.getByTestId('near-next'));
    // Five rows in twos fill pages 0 to 2. The second press reaches page 2, which holds r5 alone,
    // and this third one must not go beyond it.
    fireEvent.press(screen.getByTestId('near-next'));
    expect(names()).toEqual(['r5']);
    // The panel keeps its page when the list shrinks: page 2 of two rows is empty, and so is page
    // 1 after one Prev. The second Prev reaches page 0 and the rows are back.
    screen.rerender(<NearTimer list={rows.slice(0, 2)} mapHeight={height} userId={3} />);
    expect(names()).toEqual([]);
    fireEvent.press(screen.getByTestId('near-prev'));
    expect(names()).toEqual([]);
    fireEvent.press(screen.getByTestId('near-prev'));
    expect(names()).toEqual(['r1', 'r2']);
    // a time trial: the ranking with the rider 3rd, My goes to page 1
    screen.rerender(<NearTimer list={[]} match={raceRanking(rows, 3)} mapHeight={height} userId={3} />);
    // Rider 3 is 3rd, and (3 - 1) / 2 gives page 1, which holds places 3 and 4.
    fireEvent.press(screen.getByTestId('near-mine'));
    expect(names()).toEqual(['r3', 'r4']);
    expect(screen.getByTestId('near-rank')).toHaveTextContent('3/5');
  });

  it('RankTimer before the route has loaded: place 0 and no rows', () => {
    // The user's id is not in the empty list, so the place falls back to 0 and the panel still
    // draws its heading.
    render(<RankTimer list={[]} mapHeight={400} userId={3} />);
    expect(screen.getByTestId('rank-mine')).toHaveTextContent('My ranking:0');
    expect(screen.queryAllByTestId('rank-row')).toHaveLength(0);
  });
});

