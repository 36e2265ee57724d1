/*
 * Checks the figures and cards of the course and plan lists without a server. The first group
 * calls the pure helpers that round numbers, turn seconds into hours and build the records for
 * plan cards and comment rows. The second renders the cards and reads the text on them, in one
 * case feeding a card from planCardRecord so that helper and card are tested together.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { commentRow, planCardRecord, twoDecimals, weekHour } from '../courseFigures';
import { CourseItem } from '../CourseItem';
import { PlanItem } from '../PlanItem';
import { FavoriteCourseItem, PlanCourseItem, PlanWorkoutItem } from '../WorkoutRow';

// The cards take their wording from intl, so the English texts expected below need the locale set
// before the first render.
beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));

describe('figures', () => {
  // Halves round away from zero by their decimal digits. 0.845 and 52.345 are held in binary
  // slightly below the half, so a plain toFixed(2) would give 0.84 and 52.34. Digits in a string
  // count as a number, and what is not a number comes back as its own text.
  it.each([
    [0.845, '0.85'],
    [1, '1.00'],
    [52.345, '52.35'],
    [40, '40.00'],
    ['0.125', '0.13'],
    [-0.845, '-0.85'],
    ['default', 'default'],
    [undefined, 'undefined'],
  ])('two decimals of %p give %p', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  // A started hour counts as a whole one: 5400 s is 1.5 hours and gives 2, 7200 s is exactly 2,
  // and one second more gives 3.
  it.each([
    [5400, 2],
    [7200, 2],
    [7201, 3],
    [0, 0],
  ])('a week of %i s is %i hours', (seconds, hours) => {
    expect(weekHour(seconds)).toBe(hours);
  });

  it('a plan card record is built from the plan row', () => {
    const plan = { Id: 7, Name: 'Base', WeekAverageTss: 52.345, WeekCount: 8, WeekRideNumber: 3.5, TrainNumber: 120, WeekTime: 5400 };
    expect(planCardRecord(plan)).toEqual({ id: 7, title: 'Base', TSS: '52.35', weekNum: 8, ridePerWeek: 3.5, peopleNum: 120, weekHour: 2 });
  });

  // The member id may arrive as digits in a string and must still match the rider's numeric id.
  // With nobody signed in, no comment can be deleted.
  it.each([
    ['the same number', 1001, 1001, true],
    ['digits and a number', '1001', 1001, true],
    ['another member', 1002, 1001, false],
    ['no rider', 1001, null, false],
  ] as const)('a comment of %s can be deleted: %p', (_name, memberId, riderId, canDelete) => {
    const rider = riderId === null ? null : { Id: riderId, accessToken: 't' };
    const row = commentRow({ Id: 1, MemberId: memberId, NickName: 'Lin', WxHeadImg: 'http://x/a.png', CreateTime: '2025-05-03T19:40:02', Content: 'ok' }, rider);
    expect(row).toMatchObject({ id: 1, name: 'Lin', time: '2025-05-03 19:40:02', body: 'ok', icon: { uri: 'http://x/a.png' }, canDelete });
  });
});

const han = (n: number) => '训'.repeat(n);

describe('cards', () => {
  // The limit differs by card, 15 wide characters on one and 10 on the other. A name exactly at
  // the limit stays whole; the dots appear from one character more.
  it.each([
    ['plan detail row, 15 wide characters', PlanWorkoutItem, 15, han(15)],
    ['plan detail row, 16 wide characters', PlanWorkoutItem, 16, `${han(15)}...`],
    ['current plan row, 10 wide characters', PlanCourseItem, 10, han(10)],
    ['current plan row, 11 wide characters', PlanCourseItem, 11, `${han(10)}...`],
  ])('%s: the name is cut to its width', (_name, Card, length, shown) => {
    render(<Card courseName={han(length)} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('the course card rounds IF, keeps TSS and falls back to its defaults', () => {
    render(<CourseItem courseName="Tempo" courseNo={207} coursePublisher="Coach" courseTime="00:20:00" TSS={61} IF={0.845} />);
    for (const text of ['Tempo', 'Course ID:207', 'Publish:Coach', '00:20:00', '61', '0.85']) expect(screen.getByText(text)).toBeTruthy();
    // The screen object follows the latest render, so the four defaults are counted on this empty
    // card alone.
    render(<CourseItem />);
    expect(screen.getAllByText('default').length).toBe(4);
  });

  it('the plan card shows its figures in English', () => {
    render(<PlanItem {...planCardRecord({ Id: 1, Name: 'Base', WeekAverageTss: 52.345, WeekTime: 5400, WeekRideNumber: 3.5, WeekCount: 8, TrainNumber: 120 })} />);
    for (const text of ['8', 'WEEK', 'TSS Avg.: 52.35', 'Time: 2hrs', 'Numbers: 4times', '120 Users done']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('the ridden mark and the favourite card figures', () => {
    render(<PlanCourseItem HasRide courseName="A" />);
    expect(screen.getByText('Rided')).toBeTruthy();
    render(<PlanCourseItem courseName="B" />);
    expect(screen.getByText('No ride')).toBeTruthy();
    // 3725 s is 1 hour, 2 minutes and 5 seconds. getByText fails on more than one match, so
    // exactly one field of this card falls back to its default.
    render(<FavoriteCourseItem courseName="C" courseTime={3725} IF={1} />);
    for (const text of ['01:02:05', '1.00', 'default']) expect(screen.getByText(text)).toBeTruthy();
  });
});
