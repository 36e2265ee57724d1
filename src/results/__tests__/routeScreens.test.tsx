import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContext, type Nav } from '@/common/AppContext';
import { routeApi } from '@/api/routeApi';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import { toastSim } from '@/platform/toast/sim.web';
import { myPicker } from '@/widgets/myPicker';
import { rider, withStandIn } from '../../common/__tests__/standInHarness';
import { RouteList } from '../RouteList';
import { MapRidePreview } from '../MapRidePreview';
import { RelayMatchDetail } from '../RelayMatchDetail';
import { MatchTab } from '../MatchTab';
import { RoutePager } from '../RoutePager';

// outside a navigator a focus is the mount
jest.mock('@react-navigation/native', () => {
  // The modules are required inside the factory because Jest lifts `jest.mock` above the imports,
  // where variables of this module are not ready yet.
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  // The effect is keyed on the identity of `step`, so a screen that passes a new function on each
  // render would run its focus step each time. Whatever `step` returns is handed on as the
  // cleanup.
  return { ...actual, useFocusEffect: (step: () => void) => useEffect(() => step(), [step]) };
});

const ctx = withStandIn();
const seen = (path: string) => ctx.server.requestsTo(path);
const route = (params: object) => ({ key: 'k', name: 'X', params }) as any;
/**
 * `addListener` returns a function because effects usually call its result to unsubscribe; a bare
 * mock would give them undefined.
 */
const navigation = () =>
  ({ navigate: jest.fn(), push: jest.fn(), goBack: jest.fn(), pop: jest.fn(), setParams: jest.fn(), addListener: jest.fn(() => jest.fn()) }) as unknown as Nav &
    Record<'navigate' | 'push' | 'goBack' | 'pop' | 'setParams', jest.Mock>;
/**
 * `toContain` on an array needs a whole element equal to the text, not a part of one. A toast
 * already shown earlier in the same case satisfies it too.
 */
const toast = (text: string) => waitFor(() => expect(toastSim.shown).toContain(text));
/**
 * Reads the latest request only, and throws when there has been none, since the `!` silences just
 * the compiler. Numbers come back as text, hence '0' and '20' in the expectations.
 */
const queryOf = (path: string) => Object.fromEntries(seen(path).at(-1)!.query);

// These are module-wide objects, so a link or toast left by one case would otherwise be seen by
// the next.
beforeEach(() => {
  AppContext.currentUser = rider();
  AppContext.isLaunch = false;
  AppContext.deepLink = null;
  toastSim.clear();
});

describe('route catalogue', () => {
  it('asks pages of 20 with only the filters chosen, "All" sent empty and the search trimmed', async () => {
    const nav = navigation();
    render(<RouteList navigation={nav} />);
    await screen.findByTestId('route-item-401');
    // `toEqual` also proves which keys are missing: an untouched filter sends no `hands` or
    // `distance`, while a chosen "All" further down sends `hands` as an empty string.
    expect(queryOf('/Map/GetRoute')).toEqual({ pageIndex: '0', pageSize: '20', name: '' });
    // the first page is full: the end of the list asks the second, whose 6 rows end paging
    await act(async () => fireEvent(screen.getByTestId('route-grid'), 'onEndReached'));
    await waitFor(() => expect(queryOf('/Map/GetRoute').pageIndex).toBe('1'));
    await waitFor(() => expect(screen.getByTestId('route-grid').props.data).toHaveLength(26));
    // 20 + 6 = 26 rows are in and the second page was short, so another end of the list must leave
    // the request count where it is.
    const before = seen('/Map/GetRoute').length;
    await act(async () => fireEvent(screen.getByTestId('route-grid'), 'onEndReached'));
    expect(seen('/Map/GetRoute').length).toBe(before);

    // The spy still calls the real picker; it is there to catch the options passed in, so the case
    // can call `onComfirm` itself as the picker would on a choice. `calls[0]`, `[1]` and `[2]` are
    // the three openings in order.
    const show = jest.spyOn(myPicker, 'show');
    fireEvent.press(screen.getByTestId('route-filter-hands'));
    expect(show.mock.calls[0][0]).toMatchObject({ title: 'Select difficulty', value: [] });
    await act(async () => show.mock.calls[0][0].onComfirm(['All']));
    expect(screen.getByTestId('route-filter-hands')).toHaveTextContent('All');
    fireEvent.press(screen.getByTestId('route-filter-distance'));
    await act(async () => show.mock.calls[1][0].onComfirm(['200-unlimited']));
    // The open upper end is sent as a number: '200-unlimited' becomes '200-99999'. Paging also
    // starts over at 0 although page 1 had been reached.
    await waitFor(() => expect(queryOf('/Map/GetRoute')).toEqual({ pageIndex: '0', pageSize: '20', name: '', hands: '', distance: '200-99999' }));
    await screen.findByTestId('route-item-427');
    // The filtered rows replace the old ones; if they were appended, 401 would still be there.
    expect(screen.queryByTestId('route-item-401')).toBeNull();

    fireEvent.press(screen.getByTestId('route-filter-hands'));
    await act(async () => show.mock.calls[2][0].onComfirm(['Grade 2']));
    fireEvent.changeText(screen.getByTestId('route-search-input'), '  nothing here ');
    await act(async () => fireEvent.press(screen.getByTestId('route-search-button')));
    // `toMatchObject` leaves the other keys of the request unchecked; the name must have lost its
    // outer spaces but kept the one between the words.
    await waitFor(() => expect(queryOf('/Map/GetRoute')).toMatchObject({ name: 'nothing here', hands: '350-550' }));
    await screen.findByTestId('list-empty');
    show.mockRestore();
  });

  it('never lets a reply for an older filter overwrite the list of the newer one', async () => {
    // Holds one reply function per request, in the order asked, so the case decides which request
    // is answered first.
    const pending: ((rows: object[]) => void)[] = [];
    const spy = jest.spyOn(routeApi, 'GetRouteList').mockImplementation((_q, ok) => void pending.push((rows) => ok({ result: true, data: rows } as any)));
    render(<RouteList navigation={navigation()} />);
    fireEvent.changeText(screen.getByTestId('route-search-input'), 'new');
    fireEvent.press(screen.getByTestId('route-search-button'));
    // One request comes from the mount and one from the search; neither has been answered yet.
    expect(pending).toHaveLength(2);
    // The newer request is answered first and the older one after it. Without a check for
    // superseded requests, the last reply to arrive would win and show row 1.
    act(() => pending[1]([{ Id: 2, Name: 'new one', Distance: 1, ElevationPath: '' }]));
    act(() => pending[0]([{ Id: 1, Name: 'old one', Distance: 1, ElevationPath: '' }]));
    expect(screen.getByTestId('route-item-2')).toBeTruthy();
    expect(screen.queryByTestId('route-item-1')).toBeNull();
    spy.mockRestore();
  });

  it('takes a favourite change from the preview into its card', async () => {
    const nav = navigation();
    render(<RouteList navigation={nav} />);
    await screen.findByTestId('route-item-402');
    // `queryByTestId` throws on several matches, so this passes only with exactly one marked card.
    // That card is 401, which is why clearing its mark below leaves none.
    expect(screen.queryByTestId('route-item-favorite')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-item-401'));
    const [name, params] = nav.navigate.mock.calls[0];
    expect(name).toBe('MapRidePreview');
    // Calls the callback passed along with the navigation, just as the preview does once a
    // favourite change has gone through.
    act(() => params.setFav(401, false));
    expect(screen.queryByTestId('route-item-favorite')).toBeNull();
  });
});

describe('route preview', () => {
  // A function, so the server state is read when a case runs and not while the cases are being
  // collected. The copy keeps a change to the record's own fields out of that state.
  const item = () => ({ ...ctx.server.state.maps.routes[0] });

  it('keeps both ride buttons off until the route file is read, then starts one ride per press', async () => {
    const nav = navigation();
    render(<MapRidePreview navigation={nav} route={route({ item: item() })} />);
    expect(screen.getByTestId('preview-single')).toBeDisabled();
    expect(screen.getByTestId('preview-mate')).toBeDisabled();
    // Reading the route file may take longer than the default wait, hence the 8 seconds.
    await waitFor(() => expect(screen.getByTestId('preview-single')).not.toBeDisabled(), { timeout: 8000 });
    expect(queryOf('/Map/v1/GetRouteRanking')).toEqual({ id: '401', type: '1', pageIndex: '0', pageSize: '20', name: '', competionId: '0' });
    expect(screen.getByTestId('preview-my-rank')).toHaveTextContent('My rank: 00:38:05');
    fireEvent.press(screen.getByTestId('preview-single'));
    // The second press comes with no wait in between, before the screen could have left; only one
    // ride may be opened.
    fireEvent.press(screen.getByTestId('preview-single'));
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    const [name, params] = nav.navigate.mock.calls[0];
    expect(name).toBe('MapRideDetail');
    expect(params.type).toBe('单人骑');
    expect(params.item.Id).toBe(401);
    // The two lists are read by the same index, a height for each distance, so their lengths must
    // agree.
    expect(params.distanceList.length).toBe(params.evalationList.length);
    expect(params.maxEvalation).toBe(Math.max(...params.evalationList));
  });

  it('opened from a link loads the route before the first "|" and keeps it as its item', async () => {
    const nav = navigation();
    render(<MapRidePreview navigation={nav} route={route({ deepLinkParams: '402|from a friend' })} />);
    await screen.findByText('Col de la Madone');
    // Only the text before the "|" goes to the server: '402|from a friend' asks for '402'.
    expect(queryOf('/Map/GetRouteDetial')).toEqual({ routeId: '402' });
    expect(nav.setParams).toHaveBeenCalledWith({ item: expect.objectContaining({ Id: 402 }) });
    expect(AppContext.deepLink).toBeNull();
    expect(AppContext.deepLinkNavigation).toBe(nav);
    // a favourite added from a link's preview, which has no list to tell; a second press meanwhile sends nothing
    const adds = seen('/MemberFavoriteMap/Add').length;
    fireEvent.press(screen.getByTestId('nav-header-right'));
    fireEvent.press(screen.getByTestId('nav-header-right'));
    await toast('Collect successfully');
    expect(seen('/MemberFavoriteMap/Add').length).toBe(adds + 1);
  });

  // `require` gives the same value for the same image wherever it is called, so `toBe` can tell
  // which icon the screen drew.
  const favoriteOn = require('../../imgs/icon_collect_selected.png');
  const favoriteOff = require('../../imgs/icon_collect.png');
  const favoriteIcon = () => screen.getByTestId('nav-header-right').findByType(Image).props.source;

  // The columns are the way of opening, its parameters, the icon expected first, the request a
  // press sends and whether the mark is on afterwards. The parameters are functions because
  // `item()` needs the running server.
  it.each([
    ['a link to a favourite', () => ({ deepLinkParams: '401' }), favoriteOn, '/MemberFavoriteMap/Cancel', false],
    ['a link to another route', () => ({ deepLinkParams: '402|from a friend' }), favoriteOff, '/MemberFavoriteMap/Add', true],
    ['the list, a favourite', () => ({ item: item() }), favoriteOn, '/MemberFavoriteMap/Cancel', false],
  ])('opened from %s shows the server\'s favourite mark, keeps it once the record is its parameter, and a press turns it over', async (_from, params, icon, request, after) => {
    // the router's navigation: a parameter set draws the screen again with it
    let shown: object = params();
    const nav = navigation();
    const view = render(<MapRidePreview navigation={nav} route={route(shown)} />);
    // A plain mock would swallow the parameter and never draw again. Merging it leaves the link's
    // text and the loaded `item` side by side, the state in which the mark must not be lost.
    nav.setParams.mockImplementation((p: object) => {
      shown = { ...shown, ...p };
      view.rerender(<MapRidePreview navigation={nav} route={route(shown)} />);
    });
    // The controller sets the record as parameter before it loads the route file, so once the
    // button is on, the redraw with that parameter is already behind.
    await waitFor(() => expect(screen.getByTestId('preview-single')).not.toBeDisabled(), { timeout: 8000 });
    expect(favoriteIcon()).toBe(icon);
    const before = seen(request).length;
    fireEvent.press(screen.getByTestId('nav-header-right'));
    await waitFor(() => expect(favoriteIcon()).toBe(after ? favoriteOn : favoriteOff));
    expect(seen(request).length).toBe(before + 1);
    // the stand-in's favourites as they were
    ctx.server.state.maps.favorites = [401];
  });

  it('shows "DNF(46%)" for an unfinished ride and asks the next ranking page after a full one only', async () => {
    // Each row carries Progress 0.456 but only the first of a batch is unfinished. One "DNF(46%)"
    // among 20 rows thus shows that the flag decides, not the progress, and that 45.6 is rounded.
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ Id: from + i, RowNumber: from + i, NickName: `r${from + i}`, TotalTime: '01:00:00', IsDNF: i === 0, Progress: 0.456 }));
    const pages: number[] = [];
    const spy = jest.spyOn(routeApi, 'GetRouteRanking').mockImplementation((q: any, ok) => {
      pages.push(q.pageIndex);
      // Page 0 gives rows 1 to 20 and is full; page 1 gives 21 to 39, one short of 20, which ends
      // the paging.
      ok({ result: true, data: { list: rows(q.pageIndex === 0 ? 20 : 19, q.pageIndex * 20 + 1) } } as any);
    });
    render(<MapRidePreview navigation={navigation()} route={route({ item: item() })} />);
    await waitFor(() => expect(screen.getAllByTestId('preview-rank-row')).toHaveLength(20));
    expect(screen.getAllByText('DNF(46%)')).toHaveLength(1);
    // 1500 scrolled + 500 visible = 2000, exactly the end of the content.
    const scrollEnd = { nativeEvent: { layoutMeasurement: { height: 500 }, contentOffset: { y: 1500 }, contentSize: { height: 2000 } } };
    // The scrolling body is found by its throttle value, so changing that prop in the screen
    // breaks this lookup.
    const body = screen.UNSAFE_getByProps({ scrollEventThrottle: 100 });
    act(() => fireEvent.scroll(body, scrollEnd));
    act(() => fireEvent.scroll(body, scrollEnd));
    expect(pages).toEqual([0, 1]);
    spy.mockRestore();
  });
});

describe('relay page', () => {
  it('shows the distances and the ranking, and opens a rider’s relay rides', async () => {
    const relay = ctx.server.state.competitions.relay;
    // Set before the render so that the reply carries them: 80 - 30.25 = 49.75 km remain, and
    // 30.25 / 80 = 0.378125 is shown as 37.81%.
    Object.assign(relay, { TotalDistance: 80, LastDistance: 30.25 });
    const nav = navigation();
    render(<RelayMatchDetail navigation={nav} route={route({ item: { Id: 503 } })} />);
    await screen.findByTestId('relay-title');
    // Reading `children` directly demands one finished string per field; a number and a unit
    // passed as separate children would fail.
    expect(['relay-total', 'relay-covered', 'relay-remain', 'relay-finished'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      '80.00km',
      '30.25km',
      '49.75km',
      '37.81%',
    ]);
    await screen.findByTestId('relay-rank-2001');
    // "Atlantis" is no country of the table: the row keeps its other fields
    expect(screen.getByTestId('relay-rank-2007')).toHaveTextContent(/Greta/);
    fireEvent.press(screen.getByTestId('relay-rank-2001'));
    expect(nav.push).toHaveBeenCalledWith('TrainDetail', { userId: 2001, id: 503 });
  });

  it('shows a finished relay’s toast on Start and stays', async () => {
    const spy = jest.spyOn(mapCompetitionApi, 'GetMapRouteGlobalCyclingStartPoint').mockImplementation((_q, ok) => ok({ result: true, data: { IsEnd: true } } as any));
    const nav = navigation();
    render(<RelayMatchDetail navigation={nav} route={route({ item: { Id: 503 } })} />);
    fireEvent.press(await screen.findByTestId('relay-ride'));
    await toast('Finished');
    expect(nav.push).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('competition list', () => {
  it('pages the whole list by state, shows the own list whole, and applies without a reload', async () => {
    const nav = navigation();
    render(<MatchTab navigation={nav} />);
    await screen.findByTestId('match-card-501');
    // Reduces each recorded list request to its page and status, so the last pair tells what the
    // screen asked most recently.
    const bodies = () => ctx.server.state.competitions.listBodies.map((b: any) => [b.pageIndex, b.status]);
    expect(bodies().at(-1)).toEqual([0, 0]);
    await act(async () => fireEvent(screen.getByTestId('match-list'), 'onEndReached'));
    await waitFor(() => expect(bodies().at(-1)).toEqual([1, 0]));
    fireEvent.press(screen.getByTestId('match-state-3'));
    // The button's index is not the status sent: button 3 asks for status 4, again from page 0.
    await waitFor(() => expect(bodies().at(-1)).toEqual([0, 4]));
    fireEvent.press(screen.getByTestId('match-side-1'));
    await waitFor(() => expect(seen('/MapCompetition/GetMyList').length).toBe(1));
    fireEvent.press(screen.getByTestId('match-side-0'));
    // Coming back from the own list starts at page 0 with status 0, not with the status 4 chosen
    // before.
    await waitFor(() => expect(bodies().at(-1)).toEqual([0, 0]));
    const card = await screen.findByTestId('match-card-501');
    fireEvent.press(screen.getAllByTestId('match-card-apply')[0]);
    await toast('Apply successfully');
    // `card` was taken before the press, so the new label has to appear in that same mounted card.
    expect(card).toHaveTextContent(/Start/);
    expect(screen.getByTestId('match-card-501')).not.toHaveTextContent(/Apply/);
    fireEvent.press(screen.getAllByTestId('match-card-detail')[0]);
    expect(nav.navigate).toHaveBeenCalledWith('MatchDetail', { item: expect.objectContaining({ Id: 501 }) });
  });
});

describe('route pager', () => {
  it('marks a favourite at the card’s position and shows "00:00:00" for a route without a best ride', async () => {
    render(<RoutePager navigation={navigation()} />);
    await waitFor(() => expect(seen('/Map/GetRoute').length).toBeGreaterThan(0));
    // The test renderer lays nothing out, so the height of the pager is supplied by hand before
    // the cards are looked for.
    fireEvent(screen.getByTestId('route-pager-pages'), 'layout', { nativeEvent: { layout: { height: 600 } } });
    const card = await screen.findByTestId('route-card-402');
    // Index 2 is the third card, route 403. The request must carry that card's id, which the
    // server's favourites confirm below.
    fireEvent.press(screen.getAllByTestId('route-card-favorite')[2]);
    await toast('Collect successfully');
    expect(ctx.server.state.maps.favorites).toContain(403);
    expect(card).toBeTruthy();
    expect(screen.getByTestId('route-card-424')).toHaveTextContent(/00:00:00/);
  });
});
