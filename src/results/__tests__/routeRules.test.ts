/*
 * Checks the rules behind the route and competition pages: figures and their placeholders, the
 * relay course, filter and list queries, and the way a page drops outdated loads. The rule
 * functions are called directly with small inputs, while the last group holds back replies to fix
 * their order. Labels depend on the language, so en-US is set up before the tests run.
 */
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { helper } from '@/common/helper';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import { ScreenLife } from '@/widgets/screen/screenLife';
import { loadRelay, newestLoad } from '../competitionLoads';
import {
  fixedText,
  matchKindName,
  matchListBody,
  matchStatus,
  memberRows,
  rankTimeText,
  relayCourse,
  relayDistances,
  routeFilterOptions,
  routeListQuery,
  setFavoriteAt,
  setFavoriteById,
} from '../routeRules';

beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));

describe('figures', () => {
  // The share is rounded to whole percent: 0.456 gives 46, and 0.005, half a percent, goes up to
  // 1. A DNF row ignores its TotalTime.
  it.each([
    [{ IsDNF: true, Progress: 0.456, TotalTime: 'x' }, 'DNF(46%)'],
    [{ IsDNF: true, Progress: 0.005, TotalTime: 'x' }, 'DNF(1%)'],
    [{ IsDNF: false, Progress: 1, TotalTime: '00:38:05' }, '00:38:05'],
  ])('ranking time %j is %s', (row, text) => expect(rankTimeText(row)).toBe(text));

  // 0.845 is stored in binary slightly below its written value, so toFixed(2) alone would give
  // 0.84; the expected 0.85 needs rounding on the decimal value.
  it.each([
    [0.845, 2, '0.85'],
    [1, 2, '1.00'],
    [undefined, 2, '--'],
    [null, 0, '--'],
    ['', 1, '--'],
    ['abc', 1, '--'],
  ])('%p to %p places is %s (never "NaN")', (v, places, text) => expect(fixedText(v, places)).toBe(text));

  // 30.25 of 80 leaves 49.75 and is 37.8125%, shown with two places. A total of 0 must not divide
  // into NaN, and a missing total blanks only the lines that need it.
  it.each([
    [80, 30.25, { total: '80.00', covered: '30.25', remain: '49.75', finished: '37.81' }],
    [0, 0, { total: '0.00', covered: '0.00', remain: '0.00', finished: '0.00' }],
    [undefined, 5, { total: '--', covered: '5.00', remain: '--', finished: '--' }],
  ])('relay %p km with %p covered', (total, covered, lines) => expect(relayDistances(total, covered)).toEqual(lines));

  // A negative minimum is kept and a positive one becomes 0. The interval is the span over the
  // parts, made whole: 212 / 3 gives 71, 528 / 3 gives 176.
  it.each([
    [[-12, 0, 80], 3, { min: -12, max: 200, interval: 71 }],
    [[120, 300, 480], 3, { min: 0, max: 528, interval: 176 }],
    [[5, 9], 3, { min: 0, max: 45, interval: 15 }],
  ])('elevations %j on %i parts give the axis %j', (list, parts, axis) => expect(helper.getElevationAxis(list, parts)).toEqual(axis));
});

describe('relay course', () => {
  it('turns [lat, lng] round, starts at the first point and leaves out what is not a pair', () => {
    // Only arrays of exactly two numbers count as pairs here: one number, a string and a triple
    // are dropped, and two points remain, the least a line needs.
    const map = relayCourse([[31.2, 121.5], [31.3], 'x', [31.25, 121.6, 9], [31.4, 121.7]])!;
    expect(map.start.geometry.coordinates).toEqual([121.5, 31.2]);
    expect(map.route.geometry.coordinates).toEqual([
      [121.5, 31.2],
      [121.7, 31.4],
    ]);
    // the box stays on the course instead of reaching to 0, 0
    expect(map.bounds).toEqual({ ne: [121.7, 31.4], sw: [121.5, 31.2] });
    expect(map.heading).toBeGreaterThan(0);
  });
  it.each([[[]], [[[31.2, 121.5]]], [null]])('%j draws no course', (points) => expect(relayCourse(points)).toBeNull());
});

describe('route filters', () => {
  it('maps the labels of the current language to ranges', () => {
    const o = routeFilterOptions();
    expect(o.difficulty.get('All')).toBe('');
    expect(o.difficulty.get('Grade 2')).toBe('350-550');
    expect(o.length.get('200-unlimited')).toBe('200-99999');
    expect([...o.length.values()]).toEqual(['', '0-5', '5-10', '10-20', '20-30', '30-50', '50-100', '100-200', '200-99999']);
  });
  // The name goes out even when blank, and so does a blank filter the caller gave; a filter not
  // given stays out. toEqual treats an undefined property as absent.
  it.each([
    [{ name: '' }, { pageIndex: 0, pageSize: 20, name: '' }],
    [{ name: 'x', hands: '', distance: '' }, { pageIndex: 0, pageSize: 20, name: 'x', hands: '', distance: '' }],
    [{ name: '', hands: '350-550' }, { pageIndex: 0, pageSize: 20, name: '', hands: '350-550' }],
  ])('query of %j', (q, query) => expect(routeListQuery(0, q)).toEqual(query));
});

describe('lists', () => {
  const rows = [
    { Id: 1, IsFavorite: false },
    { Id: 2, IsFavorite: true },
  ];
  it('updates a favourite by id and by position, leaving the rest', () => {
    expect(setFavoriteById(rows, '2', false)).toEqual([rows[0], { Id: 2, IsFavorite: false }]);
    expect(setFavoriteById(rows, 9, true)).toEqual(rows);
    expect(setFavoriteAt(rows, 0, true)).toEqual([{ Id: 1, IsFavorite: true }, rows[1]]);
  });
  it('sends the status of each state tab', () => {
    expect(matchStatus).toEqual([0, 2, 3, 4]);
    expect(matchListBody(1, 4)).toEqual({ applytime: 0, area: ['全部'], begintime: 0, name: '', orderby: 1, pageIndex: 1, pageSize: 20, status: 4, type: ['全部'] });
  });
  it.each([
    [0, 'Time'],
    [1, 'Relay'],
    [2, ''],
  ])('kind %p is named %p', (kind, name) => expect(matchKindName(kind)).toBe(name));
  // A separator stands between neighbours in a row, so members 3 and 6 at a row's end and 7 at the
  // list's end have none.
  it('puts seven members in rows of 3, 3, 1 with separators after members 1, 2, 4 and 5', () => {
    const rowsOf = memberRows([1, 2, 3, 4, 5, 6, 7]);
    expect(rowsOf.map((r) => r.map((m) => m.member))).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(rowsOf.flat().filter((m) => m.separator).map((m) => m.member)).toEqual([1, 2, 4, 5]);
  });
});

describe('competition page loads', () => {
  it.each([
    ['a pull-down superseded', (_life: ScreenLife, again: () => void) => again(), [{ Title: 'new' }]],
    ['whose page has gone', (life: ScreenLife) => life.end(), []],
  ])('drops the replies of a load that %s', (_name, meanwhile, kept) => {
    const relays: ((data: object) => void)[] = [];
    const reply = (data: unknown) => ({ result: true, data }) as any;
    // The relay reply is held back in relays, while rankings and line answer at once; a load can
    // therefore finish only when the test releases its relay.
    const spies = [
      jest.spyOn(mapCompetitionApi, 'GetMapRouteGlobalCycling').mockImplementation((_q, ok) => void relays.push((d) => ok(reply(d)))),
      jest.spyOn(mapCompetitionApi, 'GetMapRouteGlobalCyclingRankings').mockImplementation((_q, ok) => ok(reply([{ UserId: relays.length }]))),
      jest.spyOn(mapCompetitionApi, 'GetMapRouteGlobalCyclingSimplifyLine').mockImplementation((_q, ok) => ok(reply([]))),
    ];
    const life = new ScreenLife();
    const loads = newestLoad(life);
    const taken: unknown[] = [];
    loadRelay(503, loads.next(), (data) => taken.push(data), () => undefined);
    meanwhile(life, () => loadRelay(503, loads.next(), (data) => taken.push(data), () => undefined));
    // The newer reply comes first and the old one last, the order in which a stale load would
    // overwrite fresh data. In the second case no second load exists, hence the optional call.
    relays[1]?.({ Title: 'new' });
    relays[0]({ Title: 'old' });
    expect(taken).toEqual(kept);
    spies.forEach((s) => s.mockRestore());
  });
});
