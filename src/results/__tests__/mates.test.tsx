import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContext, type Nav } from '@/common/AppContext';
import { PagedList } from '@/common/pagedList';
import { toastSim } from '@/platform/toast/sim.web';
import type { RouteRankingRow } from '@/api/types';
import { routeApi } from '@/api/routeApi';
import { chosen, emptySlots, removeMate, toggleMate, type MateSlots } from '../mateSlots';
import { heartRateText, mateRecords, rankingPages, shownRows } from '../mateRanking';
import { mateApi } from '../mateApi';
import { MapRideMateSelector } from '../MapRideMateSelector';
import { afterReply, eventually, outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();
const row = (id: number, extra: Partial<RouteRankingRow> = {}): RouteRankingRow =>
  ({ Id: id, RowNumber: id, NickName: `R${id}`, TotalTime: '00:40:00', IsDNF: false, Progress: 1, WeightKg: 3, ...extra }) as RouteRankingRow;
const ids = (slots: MateSlots) => chosen(slots).map((r) => r.Id);

beforeEach(() => {
  AppContext.currentUser = rider();
  toastSim.clear();
});

describe('mate slots', () => {
  it('choose A, B, C, take out B, choose D: A, C, D then empty places', () => {
    let slots = emptySlots();
    for (const id of [1, 2, 3]) slots = toggleMate(slots, row(id)).slots;
    // Taking out 2 closes the gap at once: 3 moves to the second place, so 4 lands in the third
    // and nulls fill the list up to twelve.
    slots = removeMate(slots, 2);
    slots = toggleMate(slots, row(4)).slots;
    expect(slots.map((s) => s?.Id ?? null)).toEqual([1, 3, 4, null, null, null, null, null, null, null, null, null]);
  });

  it('a press on a chosen row takes it out; a thirteenth is refused until one leaves', () => {
    let slots = emptySlots();
    for (let id = 1; id <= 12; id++) slots = toggleMate(slots, row(id)).slots;
    // All twelve places hold a row here, so the press on 13 changes nothing: full is true and the
    // very same list comes back, which toBe checks by identity. A caller can assign the returned
    // slots without looking at full first.
    const refused = toggleMate(slots, row(13));
    expect(refused.full).toBe(true);
    expect(refused.slots).toBe(slots);
    // Row 5 is already chosen, so the same call removes it and leaves eleven. The freed place is
    // at the end, not where 5 was, and 13 goes there.
    slots = toggleMate(slots, row(5)).slots;
    expect(ids(slots)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12]);
    slots = toggleMate(slots, row(13)).slots;
    expect(ids(slots)).toHaveLength(12);
    expect(ids(slots).at(-1)).toBe(13);
  });

  // Zero, null, undefined and an empty string count as no reading and give dashes in place of a
  // number. 117.127... loses its fraction and reads 117.
  it.each([
    [0, '-----bpm'],
    [null, '-----bpm'],
    ['', '-----bpm'],
    [undefined, '-----bpm'],
    [152, '152bpm'],
    [117.12765957446808, '117bpm'],
  ])('heart rate %p reads %p', (hr, text) => expect(heartRateText(hr)).toBe(text));
});

describe('ranking pages against the stand-in', () => {
  it('counts a page as full before the rides that did not finish are dropped, and pages on', async () => {
    const list = new PagedList(rankingPages(401));
    list.refresh();
    await eventually(() => expect(list.current.loading).toBe(false));
    const first = ctx.server.requestsTo('/Map/v1/GetRouteRanking').at(-1)!;
    // Spreading the query gives its pairs in the order sent, so this pins names, values and order
    // together. Page indexes start at 0, and the empty name is sent, not left out.
    expect([...first.query]).toEqual([
      ['id', '401'],
      ['type', '1'],
      ['pageIndex', '0'],
      ['pageSize', '20'],
      ['name', ''],
      ['filterSelf', 'true'],
    ]);
    // the rider's own row is left out by the server; 20 rows came, some of them DNF
    expect(list.current.rows).toHaveLength(20);
    // The list keeps the raw rows, and shownRows drops the DNF ones only for display. Were the
    // filter applied before paging, a full page of 20 would look short to a list that compares the
    // count with pageSize.
    const shown = shownRows(list.current.rows);
    expect(shown.length).toBeLessThan(20);
    expect(shown.every((r) => !r.IsDNF)).toBe(true);
    expect(list.current.rows.some((r) => (r as unknown as { UserId: number }).UserId === 1001)).toBe(false);
    // loadMore() answers whether it started a request: true after the full first page, false below
    // once ended is set.
    expect(list.loadMore()).toBe(true);
    await eventually(() => expect(list.current.loading).toBe(false));
    expect(list.current.rows.length).toBeGreaterThan(20);
    // a short later page ends the list
    expect(list.current.ended).toBe(true);
    expect(list.loadMore()).toBe(false);
  });

  it('only the latest search tells of its failure: a replaced one that fails is silent', () => {
    const failures: ((text: string) => void)[] = [];
    // Each request only stores its fail callback, so neither search is answered until the test
    // does it by hand; index 0 belongs to 'hill', index 1 to 'hills'.
    const spy = jest.spyOn(routeApi, 'GetRouteRanking').mockImplementation((_q, _ok, fail) => void failures.push(fail!));
    const told = jest.fn();
    const list = new PagedList(rankingPages(401, told));
    list.refresh({ order: 1, name: 'hill' });
    list.refresh({ order: 1, name: 'hills' });
    spy.mockRestore();
    failures[0]('"old"');
    expect(told).not.toHaveBeenCalled();
    failures[1]('"new"');
    expect(told).toHaveBeenCalledWith('"new"');
  });

  it('a new search during a request drops the old reply', async () => {
    const list = new PagedList(rankingPages(401));
    list.refresh({ order: 1, name: '' });
    list.refresh({ order: 1, name: 'mara' });
    await eventually(() => expect(list.current.loading).toBe(false));
    expect(list.current.rows.map((r) => r.NickName)).toEqual(['Mara']);
  });

  it('after a short first page one more page is asked at the end; a failure lets it ask again', async () => {
    const list = new PagedList(rankingPages(401));
    list.refresh({ order: 2, name: 'mara' });
    await eventually(() => expect(list.current.loading).toBe(false));
    expect(list.current.ended).toBe(false);
    // Fails the next call synchronously, so the error can be read straight after loadMore()
    // without waiting. The call after it goes through to the real method, because the replacement
    // holds for one call.
    const spy = jest.spyOn(routeApi, 'GetRouteRanking').mockImplementationOnce((_q, _ok, fail) => fail?.('"offline"'));
    expect(list.loadMore()).toBe(true);
    expect(list.current.error).toBe('"offline"');
    expect(list.loadMore()).toBe(true);
    spy.mockRestore();
    await eventually(() => expect(list.current.loading).toBe(false));
    expect(list.current.ended).toBe(true);
  });
});

describe('mate request', () => {
  it('posts the bare id array in the order chosen and gives the recorded rides', async () => {
    const got = await outcome((ok, fail) => mateApi.GetCyclingRecordsById([55002, 56003], ok, fail));
    const seen = ctx.server.requestsTo('/Map/GetCyclingRecordsById').at(-1)!;
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.body.toString()).toBe('[55002,56003]');
    const mates = got.ok!.data;
    expect(mates.map((m: any) => m.NickName)).toEqual(['Mara', 'Chen Yu']);
    expect(mates[0].Ticks).toBe(mates[0].record.length);
    expect(mates[0].record[0].split(',')).toHaveLength(8);
  });

  it('gives the refusal text to fail; the records come in the order chosen', async () => {
    expect(await outcome((ok, fail) => mateApi.GetCyclingRecordsById([999], ok, fail))).toEqual({ fail: '记录不存在' });
    // The promise form rejects with the plain text itself, not with an Error, so a catcher gets a
    // string.
    await expect(mateRecords([999])).rejects.toBe('记录不存在');
    expect((await mateRecords([56003, 55002])).map((m) => m.NickName)).toEqual(['Chen Yu', 'Mara']);
  });
});

describe('MapRideMateSelector', () => {
  const params = { type: '伴侣骑', item: { Id: 401, Name: 'West Lake Loop', ElevationPath: 'x', Distance: 22.5 }, distanceList: [0], evalationList: [0], maxEvalation: 0, minEvalation: 0 };
  const nav = () => ({ goBack: jest.fn(), replace: jest.fn(), navigate: jest.fn() }) as unknown as Nav & { replace: jest.Mock };
  const mateRequests = () => ctx.server.requestsTo('/Map/GetCyclingRecordsById').length;
  const open = async (navigation: Nav) => {
    const shown = render(<MapRideMateSelector navigation={navigation} route={{ key: 'k', name: 'MapRideMateSelector', params } as any} />);
    await screen.findByTestId('mate-row-55002');
    fireEvent.press(screen.getByTestId('mate-row-55002'));
    return shown;
  };

  it('a failed mate request is silent, and the next press of Done sends again and opens the ride', async () => {
    const navigation = nav();
    await open(navigation);
    ctx.server.failNext('/Map/GetCyclingRecordsById', 'refuse');
    // The checks below assert that nothing happened, which proves something only after the refusal
    // has been handled; hence the wait for the reply around the press.
    await afterReply(mateApi, 'GetCyclingRecordsById', () => fireEvent.press(screen.getByTestId('mate-done')));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(toastSim.shown).toEqual([]);
    const sent = mateRequests();
    fireEvent.press(screen.getByTestId('mate-done'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledTimes(1));
    expect(mateRequests() - sent).toBe(1);
  });

  it('a mate reply that comes after the rider pressed back opens nothing', async () => {
    const navigation = nav();
    const shown = await open(navigation);
    // Bound before the spy is installed, so this still points to the real method; looked up later,
    // it would be the mock.
    const real = mateApi.GetCyclingRecordsById.bind(mateApi);
    let release!: () => Promise<void>;
    // Parks the request: nothing goes to the server until release() is called, and its promise
    // settles only after ok or fail has run. That places the reply exactly after the unmount.
    jest.spyOn(mateApi, 'GetCyclingRecordsById').mockImplementationOnce((ids, ok, fail) => {
      release = () => new Promise<void>((handled) => real(ids, (reply) => (ok(reply), handled()), (e) => (fail?.(e), handled())));
    });
    fireEvent.press(screen.getByTestId('mate-done'));
    shown.unmount();
    await act(async () => {
      await release();
      // Gives promise steps that follow the callback one more turn, so a late replace() would have
      // happened before the check.
      await new Promise((r) => setImmediate(r));
    });
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('picks two mates, refuses Done without a choice, and replaces itself with the mate ride', async () => {
    const navigation = nav();
    render(<MapRideMateSelector navigation={navigation} route={{ key: 'k', name: 'MapRideMateSelector', params } as any} />);
    expect(screen.getByTestId('mate-empty')).toBeTruthy();
    await screen.findByTestId('mate-row-55002');
    fireEvent.press(screen.getByTestId('mate-done'));
    expect(toastSim.shown).toEqual(['Please choose a mate']);

    fireEvent.press(screen.getByTestId('mate-row-55002'));
    fireEvent.press(screen.getByTestId('mate-row-56001'));
    expect(screen.getByTestId('mate-slot-0')).toHaveTextContent('Mara');
    expect(screen.getByTestId('mate-slot-1')).toHaveTextContent('Aiko');
    // Deleting the first slot moves Aiko up to slot 0, and pressing Mara's row again appends her
    // behind. The order handed to the ride is therefore Aiko, Mara, the reverse of the first
    // picks.
    fireEvent.press(screen.getByTestId('mate-slot-delete-0'));
    expect(screen.getByTestId('mate-slot-0')).toHaveTextContent('Aiko');
    fireEvent.press(screen.getByTestId('mate-row-55002'));
    const sent = mateRequests();
    // Both presses happen with no await between them, so the second one meets the request of the
    // first still open.
    fireEvent.press(screen.getByTestId('mate-done'));
    fireEvent.press(screen.getByTestId('mate-done'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledTimes(1));
    // the second press while the first request was under way sent nothing
    expect(mateRequests() - sent).toBe(1);
    const [name, next] = navigation.replace.mock.calls[0];
    expect(name).toBe('MapRideDetail');
    expect(next).toMatchObject({ ...params, mate: [{ NickName: 'Aiko' }, { NickName: 'Mara' }] });
  });

  it('a search brings back order 1; a search that matches nobody keeps the field, the picks and Done, with the note in the list', async () => {
    render(<MapRideMateSelector navigation={nav()} route={{ key: 'k', name: 'MapRideMateSelector', params } as any} />);
    await screen.findByTestId('mate-row-55002');
    fireEvent.press(screen.getByTestId('mate-row-55002'));
    // Moves off order 1 first, so that the type '1' in the search request below can only come from
    // the search resetting it.
    await afterReply(routeApi, 'GetRouteRanking', () => fireEvent.press(screen.getByTestId('mate-order-2')));
    expect(ctx.server.requestsTo('/Map/v1/GetRouteRanking').at(-1)!.query.get('type')).toBe('2');
    fireEvent.changeText(screen.getByTestId('mate-search-input'), 'nobody');
    // the rows go at once with a new search: only its reply shows that it matched nobody
    await afterReply(routeApi, 'GetRouteRanking', () => fireEvent(screen.getByTestId('mate-search-input'), 'submitEditing', { nativeEvent: { text: 'nobody' } }));
    await screen.findByTestId('mate-no-match');
    const last = ctx.server.requestsTo('/Map/v1/GetRouteRanking').at(-1)!;
    expect([last.query.get('type'), last.query.get('name')]).toEqual(['1', 'nobody']);
    expect(screen.queryByTestId('mate-empty')).toBeNull();
    expect(screen.getByTestId('mate-search-input')).toBeTruthy();
    expect(screen.getByTestId('mate-slot-0')).toHaveTextContent('Mara');
    expect(screen.getByTestId('mate-done')).toBeTruthy();
  });

  it('toasts the failure text of a failed ranking page', async () => {
    // Armed before render, because the screen asks for its first page on mounting.
    ctx.server.failNext('/Map/v1/GetRouteRanking', 'refuse');
    render(<MapRideMateSelector navigation={nav()} route={{ key: 'k', name: 'MapRideMateSelector', params } as any} />);
    await waitFor(() => expect(toastSim.shown).toEqual(['服务器繁忙，请稍后再试']));
  });
});
