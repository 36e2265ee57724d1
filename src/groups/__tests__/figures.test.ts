/*
 * Checks the functions that turn server values into what the group pages show, by calling them
 * with tables of inputs and comparing the results; no screen is rendered and no server is asked.
 * The cases cover place lines, dates, tabs and the join bar, notice and record rows, and which
 * links may open. The one piece of shared state is the language, which has to be set before the
 * tab titles are read.
 */
import { helper } from '@/common/helper';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { planCardRecord } from '@/training/courseFigures';
import {
  joinBarOf,
  memberPlaceText,
  noticeRow,
  recordRow,
  roomMarkOf,
  roomPlaceText,
  ROOM_TABS,
  rowDateText,
  safeViewUrl,
  tabIdsFor,
} from '../roomFigures';

beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));

// The suffixes are cut by plain replacement: 江苏省 and 南京市 become 江苏 and 南京, then get a hyphen. For
// 北京市 and 市辖区 the city part ends up empty, so 北京 stands alone. 内蒙古自治区 contains neither suffix and
// passes whole. The text "null" counts as absent.
it.each([
  ['江苏省', '南京市', '江苏-南京'],
  ['北京市', '市辖区', '北京'],
  ['内蒙古自治区', '呼和浩特市', '内蒙古自治区-呼和浩特'],
  [undefined, '苏州市', '苏州'],
  ['浙江省', null, '浙江'],
  [undefined, undefined, '地址'],
  ['', '', '地址'],
  ['null', 'null', '地址'],
  ['上海市', '市辖区', '上海'],
])('group place of %s / %s is %s', (Province, City, place) => {
  expect(roomPlaceText({ Province, City })).toBe(place);
});

// The double space for 北京 is intended: "北京市 市辖区 东城区" becomes "北京-市辖区 东城区", then "北京-辖区 东城区", and
// the last replacement turns "-辖区" into a second space.
it.each([
  ['江苏省 南京市 玄武区', '江苏-南京-玄武区'],
  ['北京市 市辖区 东城区', '北京  东城区'],
  ['', ''],
  [undefined, ''],
])('member place of %s is %s', (area, place) => {
  expect(memberPlaceText(area)).toBe(place);
});

// The text is cut after 19 characters, not rounded, so 21.677 seconds show as 21. A value without
// seconds is shorter than the cut and stays whole.
it.each([
  ['2019-10-10T21:20:33.47', '2019-10-10 21:20:33'],
  ['2020-05-16T17:49:21.677', '2020-05-16 17:49:21'],
  ['2025-05-03 07:10:00', '2025-05-03 07:10:00'],
  ['2019-10-10T21:20', '2019-10-10 21:20'],
])('date text of %s is %s', (created, shown) => {
  expect(rowDateText(created)).toBe(shown);
});

describe('roles', () => {
  // Goes from ids to titles through ROOM_TABS, so each row below checks the choice of tabs, their
  // order and their texts at once.
  const titles = (hasJoin: unknown) => tabIdsFor(hasJoin).map((id) => ROOM_TABS.find((t) => t.id === id)!.title());
  it.each([
    ['member', true, false, ['Ann.', 'Plan', 'Course', 'Review', 'Member', 'Show'], 'none'],
    ['member the server still lets apply', true, true, ['Ann.', 'Plan', 'Course', 'Review', 'Member', 'Show'], 'apply'],
    ['non-member who may apply', false, true, ['Ann.', 'Member', 'Show'], 'apply'],
    ['non-member who has applied', false, false, ['Ann.', 'Member', 'Show'], 'applied'],
    ['HasJoin given as 0', 0, false, ['Ann.', 'Member', 'Show'], 'applied'],
  ])('%s', (_name, hasJoin, canJoin, tabs, bar) => {
    expect(titles(hasJoin)).toEqual(tabs);
    expect(joinBarOf(canJoin, hasJoin)).toBe(bar);
  });

  // Being the creator is tested first, so the joined flag matters only for groups the rider did
  // not create.
  it.each([
    [true, true, 'my_create'],
    [true, false, 'my_create'],
    [false, true, 'my_apply'],
    [false, false, null],
  ])('created %s, joined %s marks %s', (created, joined, mark) => {
    expect(roomMarkOf(created, joined)).toBe(mark);
  });

  it('only the author of a notice may delete it, by value', () => {
    const notice = { Id: 1, Title: 'T', Content: 'C', MemberNickName: 'Lin', Created: '2019-10-10T21:20:33.47' };
    // The notice carries the number 1001 and the user the text "1001"; a strict comparison without
    // conversion would hide the delete icon from the author.
    expect(noticeRow({ ...notice, MemberId: 1001 }, { Id: '1001', accessToken: '' })).toMatchObject({ canDelete: true, dateTime: '2019-10-10 21:20:33' });
    expect(noticeRow({ ...notice, MemberId: 1002 }, { Id: 1001, accessToken: '' }).canDelete).toBe(false);
    expect(noticeRow({ ...notice, MemberId: 1001 }, null).canDelete).toBe(false);
  });
});

describe('record mappers', () => {
  // Part hours count as whole ones: 3601 s is one second past an hour and gives 2, while exactly
  // 3600 s gives 1.
  it.each([
    [3601, 2],
    [7200, 2],
    [3600, 1],
  ])('a plan of %s s a week shows %s h', (WeekTime, hours) => {
    expect(planCardRecord({ Id: 1, Name: 'P', WeekTime, WeekAverageTss: 52.5 } as any)).toMatchObject({ weekHour: hours, TSS: '52.50' });
  });

  it('a course of 3725 s lasts 01:02:05', () => expect(helper.TimeFormate(3725)).toBe('01:02:05'));

  // Zero and absent values give a bare "0", not "0.00"; other values get two decimals, so 0.845
  // becomes 0.85.
  it.each([
    [undefined, 0.8, '0', '0.80'],
    [null, 0, '0', '0'],
    [0, 0.845, '0', '0.85'],
    [51.25, 1, '51.25', '1.00'],
  ])('TSS %s and IF %s show %s and %s; the time stays as sent', (Tss, IntensityFactor, tss, iff) => {
    const row = recordRow({ Id: 1, Updated: '2020-05-16T17:49:21.677', WorkoutName: 'W', TotalTicks: 3725, Tss, IntensityFactor, ViewUrl: '' } as any);
    expect(row).toMatchObject({ TSS: tss, IF: iff, trainTime: 3725, dateTime: '2020-05-16 17:49:21' });
  });
});

it.each([
  ['https://example.test/WorkoutRecordRanking/viewinfo?id=1', 'https://example.test/WorkoutRecordRanking/viewinfo?id=1'],
  ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
  ['javascript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['velomark://app/MatchDetail', null],
  // another scheme with a web address inside it is that scheme's link, not a web page
  ['javascript:location="https://example.test/x"', null],
  ['javascript://https://example.test/x', null],
  ['intent://open?url=https://example.test/x#Intent;end', null],
  ['velomark://https://example.test/x', null],
  ['data:text/html,<a href="https://example.test/x">', null],
  ['xhttps://example.test/x', null],
  ['//example.test/x', null],
  ['https://', null],
  ['', null],
  [undefined, null],
])('record page %s opens as %s', (url, opened) => {
  expect(safeViewUrl(url)).toBe(opened);
});
