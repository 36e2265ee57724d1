import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { AppContext, type Nav } from '@/common/AppContext';
import { http } from '@/common/http';
import { toastSim } from '@/platform/toast/sim.web';
import { alertSim } from '@/platform/alert/sim.web';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import { routeApi } from '@/api/routeApi';
import { userApi } from '@/api/userApi';
import { workoutApi } from '@/api/workoutApi';
import { AuthPhone } from '@/account/AuthPhone';
import { BindWx } from '@/account/BindWx';
import { EditInfo } from '@/account/EditInfo';
import { Login } from '@/account/Login';
import { wxLoginApi } from '@/account/wxLoginApi';
import { EditPwd } from '@/account/EditPwd';
import { Setting } from '@/account/Setting';
import { AddRoomMsg } from '@/groups/AddRoomMsg';
import { RoomDetail } from '@/groups/RoomDetail';
import { RoomNoticeTab } from '@/groups/RoomNoticeTab';
import { roomMemberApi } from '@/groups/roomMemberApi';
import { roomNoticeApi } from '@/groups/roomNoticeApi';
import { RoomMemberTab } from '@/groups/RoomMemberTab';
import { MapRidePreview } from '@/results/MapRidePreview';
import { MapRideMateSelector } from '@/results/MapRideMateSelector';
import { roomApi } from '@/api/roomApi';
import { RoomPlanTab } from '@/groups/RoomRecordTabs';
import { MatchList } from '@/results/MatchList';
import { RelayMatchDetail } from '@/results/RelayMatchDetail';
import { PreviewController } from '@/results/previewController';
import * as routeFile from '@/mapride/routeFile';
import type { MapRoute } from '@/api/types';
import { TrainDetail } from '@/results/TrainDetail';
import { strava } from '@/api/strava';
import { MyPickerHost } from '@/widgets/myPicker';
import { Comments } from '@/training/Comments';
import { CourseDetail } from '@/training/CourseDetail';
import { PlanDetail } from '@/training/PlanDetail';
import { planRecordApi } from '@/training/planRecordApi';
import { RideRecordDetail } from '@/training/RideRecordDetail';
import { rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();
const route = (params: object) => ({ key: 'k', name: 'X', params }) as any;
/**
 * Made anew for each test. The methods named in the type are the ones whose calls are checked
 * after the unmount. `addListener` gives back a function because React Navigation's listeners are
 * ended by calling what it returned.
 */
const navigation = () =>
  ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
    isFocused: () => true,
  }) as unknown as Nav & Record<'navigate' | 'goBack' | 'push' | 'pop' | 'replace' | 'setParams', jest.Mock>;
type TestNav = ReturnType<typeof navigation>;
const confirm = () => fireEvent.press(screen.getByTestId('dialog-confirm'));
const typeIn = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/** Edits one profile row through its prompt. */
const editRow = (row: string, value: string) => () => {
  // Runs only when the case's `act` is called. `editRow` itself runs while the table is built,
  // before a screen exists, which is why it returns a function.
  fireEvent.press(screen.getByTestId(row));
  typeIn('dialog-input', value);
  confirm();
};
/**
 * The search is limited to card 503, because the id of the ride button carries no match number and
 * may occur on several cards.
 */
const rideRelay = async () => fireEvent.press(within(await screen.findByTestId('match-card-503')).getByTestId('match-card-ride'));

/**
 * Holds the next call of `api[op]` until `release`, which then sends it to the stand-in server
 * and settles once its reply (success or failure) has reached the screen's callback.
 */
function holdNext<A extends object>(api: A, op: keyof A & string) {
  // Taken before the spy takes its place, so that `release` can still send the real request.
  const original = (api as any)[op] as (...args: any[]) => void;
  let args: any[] | null = null;
  // Only the first call is held. The spy removes itself inside that call, so a later call of the
  // same method, such as a reload, goes straight to the server and shows up in the request count.
  const spy = jest.spyOn(api as any, op).mockImplementation((...given: any[]) => {
    spy.mockRestore();
    args = given;
  });
  return {
    // A getter, because `args` is set long after this object was handed out; a plain property
    // would stay false.
    get called() {
      return args !== null;
    },
    release: () =>
      new Promise<void>((replied) => {
        // A call must have been held before: with `args` still null the search below throws and
        // the promise rejects.
        const given = args!;
        // Splits the arguments at the first function. For `(601, 1, ok, fail)` `at` is 2, so 601
        // and 1 are passed on unchanged and both callbacks are sent wrapped.
        const at = given.findIndex((a) => typeof a === 'function');
        // The screen's callback runs before `replied`, so awaiting `release` means its synchronous
        // part is over. A missing callback is wrapped as well; otherwise a refusal nobody listens
        // to would leave the promise pending for good.
        const wrap = (fn?: (x: any) => void) => (x: any) => {
          fn?.(x);
          replied();
        };
        original.call(api, ...given.slice(0, at), wrap(given[at]), wrap(given[at + 1]));
      }),
  };
}

interface Case {
  name: string;
  api: object;
  op: string;
  /** Makes the reply a failure (its toast is the visible trace). */
  fail?: string;
  /**
   * Gets the mock from the test, so that the test can check the very object the screen navigates
   * with.
   */
  screen(nav: TestNav): React.ReactElement;
  /** What the rider does until the held call is made (nothing: the screen asks when shown). */
  act?(): Promise<void> | void;
}

const cases: Case[] = [
  { name: 'WeChat binding code, failed', api: userApi, op: 'GetBindQrCode', fail: '/User/GetBindQrCode', screen: (nav) => <BindWx navigation={nav} /> },
  {
    name: 'relay rides of a rider, failed',
    api: mapCompetitionApi,
    op: 'GetMapRouteGlobalCyclingRecords',
    fail: '/MapRouteGlobalCycling/GetRecords',
    screen: (nav) => <TrainDetail navigation={nav} route={route({ userId: 1001, id: 701 })} />,
  },
  {
    name: 'password change (toast, then back 800 ms later)',
    api: userApi,
    op: 'UpdatePwd',
    screen: (nav) => <EditPwd navigation={nav} />,
    act: () => {
      // The new password is entered the same way in both fields, as a form that asks for it twice
      // expects.
      fireEvent.changeText(screen.getByTestId('pwd-oldPwd'), 'secret-1');
      fireEvent.changeText(screen.getByTestId('pwd-newPwd1'), 'secret-2');
      fireEvent.changeText(screen.getByTestId('pwd-newPwd2'), 'secret-2');
      fireEvent.press(screen.getByTestId('pwd-confirm'));
      confirm();
    },
  },
  {
    name: 'account deletion, password refused',
    api: userApi,
    op: 'DeleteAccount',
    // the settings refresh at each focus, which the navigation reports
    screen: (nav) => (
      <NavigationContext.Provider value={nav as never}>
        <Setting navigation={nav} />
      </NavigationContext.Provider>
    ),
    act: () => {
      fireEvent.press(screen.getByTestId('setting-delete'));
      fireEvent.changeText(screen.getByTestId('dialog-input'), 'not-the-password');
      confirm();
    },
  },
  {
    name: 'notice posted (toast, then back 800 ms later)',
    api: roomNoticeApi,
    op: 'Sync',
    screen: (nav) => <AddRoomMsg navigation={nav} route={route({ roomId: 601 })} />,
    act: () => {
      fireEvent.changeText(screen.getByTestId('notice-title-input'), 'Sunday');
      fireEvent.changeText(screen.getByTestId('notice-body-input'), 'Long ride at nine.');
      fireEvent.press(screen.getByTestId('notice-publish'));
      confirm();
    },
  },
  {
    name: 'group application',
    api: roomMemberApi,
    op: 'Join',
    screen: (nav) => <RoomDetail navigation={nav} route={route({ Id: 603 })} />,
    act: async () => {
      fireEvent.press(await screen.findByTestId('room-apply'));
      confirm();
    },
  },
  {
    name: 'notice deleted (toast and reload)',
    api: roomNoticeApi,
    op: 'Delete',
    screen: (nav) => <RoomNoticeTab navigation={nav} roomId={601} />,
    act: async () => {
      fireEvent.press(await screen.findByTestId('notice-delete-8101'));
      confirm();
    },
  },
  {
    name: 'applicant approved (toast, row changed)',
    api: roomMemberApi,
    op: 'Handle',
    screen: (nav) => <RoomMemberTab navigation={nav} roomId={601} />,
    act: async () => {
      fireEvent.press(await screen.findByTestId('member-approve-7103'));
      confirm();
    },
  },
  {
    name: 'competition application (toast, card changed)',
    api: mapCompetitionApi,
    op: 'ApplyMapCompetition',
    screen: (nav) => <MatchList navigation={nav} tab1={0} tab2={0} />,
    act: async () => {
      // Several cards can offer the button; the first one found is enough, since the test only
      // needs one request to hold.
      fireEvent.press((await screen.findAllByTestId('match-card-apply'))[0]);
    },
  },
  {
    name: 'comment sent (toast, then a reload 500 ms later)',
    api: workoutApi,
    op: 'AddComment',
    screen: (nav) => <Comments navigation={nav} route={route({ id: 201 })} />,
    act: async () => {
      // Waits until the first list is drawn, so that its loading is over before the rider sends
      // anything. The match is partial because the heading may hold more text than the count.
      await screen.findByText('Comments [45]', { exact: false });
      fireEvent.changeText(screen.getByTestId('comments-input'), 'Good one');
      fireEvent.press(screen.getByTestId('comments-send'));
    },
  },
  {
    name: 'comment on a course sent (toast, then a reload)',
    api: workoutApi,
    op: 'AddComment',
    screen: (nav) => <CourseDetail navigation={nav} route={route({ course: { Id: 205, Name: 'Threshold 2x20' } })} />,
    act: async () => {
      // The count of a course without comments is on the page, so the first load has been answered
      // before the new comment is sent.
      await screen.findByText('Comments [0]');
      fireEvent.changeText(screen.getByTestId('comment-input'), 'Hard one');
      fireEvent.press(screen.getByTestId('comment-send'));
    },
  },
  {
    name: 'plan started (toast, bar changed)',
    api: planRecordApi,
    op: 'StartPlan',
    screen: (nav) => <PlanDetail navigation={nav} route={route({ id: 302, title: 'Base', TSS: 0, weekNum: 1, ridePerWeek: 1, weekHour: 1 })} />,
    act: () => {
      fireEvent.press(screen.getByTestId('plan-start'));
      confirm();
    },
  },
  {
    name: 'ride record sent to Strava, refused',
    api: strava,
    op: 'UploadToStrava',
    // The picker is drawn by a host that is not part of the record page, so it is mounted beside
    // the page; without it `picker-done` could not be found.
    screen: (nav) => (
      <>
        <RideRecordDetail navigation={nav} route={route({ recordId: 880002 })} />
        <MyPickerHost />
      </>
    ),
    act: () => {
      // `AppContext` outlives a single test, so the status is set outright and not taken as it was
      // left.
      AppContext.strava_connectStatus = undefined;
      fireEvent.press(screen.getByTestId('nav-header-right'));
      fireEvent.press(screen.getByTestId('picker-done'));
    },
  },
  { name: 'nickname saved (toast, row changed)', api: userApi, op: 'updateCurUser', screen: (nav) => <EditInfo navigation={nav} />, act: editRow('edit-nickname', 'Lin again') },
  { name: 'FTP save refused', api: userApi, op: 'updateCurUser', fail: '/User/UpdateUserSetting', screen: (nav) => <EditInfo navigation={nav} />, act: editRow('edit-ftp', '250') },
  {
    name: 'sign-in with a wrong password (alert, button back)',
    api: userApi,
    op: 'login',
    screen: (nav) => <Login navigation={nav} />,
    act: () => {
      typeIn('login-phone', '13800000001');
      typeIn('login-password', 'not-the-password');
      fireEvent.press(screen.getByTestId('login-submit'));
    },
  },
  {
    name: 'WeChat binding with a wrong captcha',
    api: wxLoginApi,
    op: 'OnAppWxLogin',
    screen: (nav) => <AuthPhone navigation={nav} route={route({ data: { unionid: 'u-1', openid: 'o-1' } })} />,
    act: () => {
      typeIn('authphone-phone', '13800000009');
      typeIn('authphone-code', '000000');
      fireEvent.press(screen.getByTestId('authphone-submit'));
    },
  },
  {
    name: 'relay start point from the list (route, ride)',
    api: mapCompetitionApi,
    op: 'GetMapRouteGlobalCyclingStartPoint',
    screen: (nav) => <MatchList navigation={nav} tab1={0} tab2={0} />,
    act: rideRelay,
  },
  {
    name: 'relay start point from the list, failed',
    api: mapCompetitionApi,
    op: 'GetMapRouteGlobalCyclingStartPoint',
    fail: '/MapRouteGlobalCycling/GetStartPoint',
    screen: (nav) => <MatchList navigation={nav} tab1={0} tab2={0} />,
    act: rideRelay,
  },
  {
    name: 'relay start point from its detail (route, ride)',
    api: mapCompetitionApi,
    op: 'GetMapRouteGlobalCyclingStartPoint',
    screen: (nav) => <RelayMatchDetail navigation={nav} route={route({ item: { Id: 503 } })} />,
    // The button is waited for, since the detail is opened with nothing but an id and has to load
    // the rest first.
    act: async () => fireEvent.press(await screen.findByTestId('relay-ride')),
  },
  {
    name: 'route detail of a link (parameter, ranking, profile)',
    api: routeApi,
    op: 'GetRouteDetail',
    screen: (nav) => <MapRidePreview navigation={nav} route={route({ deepLinkParams: '402|from a friend' })} />,
  },
  {
    name: 'ranking page of the mate selector, failed',
    api: routeApi,
    op: 'GetRouteRanking',
    fail: '/Map/v1/GetRouteRanking',
    screen: (nav) => <MapRideMateSelector navigation={nav} route={route({ item: { Id: 401 } })} />,
  },
  { name: 'plan page of a group tab, failed', api: roomApi, op: 'GetPlans', fail: '/room/GetPlans', screen: (nav) => <RoomPlanTab navigation={nav} roomId={601} /> },
];

// The context and both message logs are shared by the tests in this file, so each test starts by
// setting them again.
beforeEach(() => {
  AppContext.currentUser = { ...rider(), hasPassword: true };
  AppContext.isLaunch = false;
  // the record page holds the back key while shown
  AppContext.addAndroidBack = () => undefined;
  AppContext.removeAndroidBack = () => undefined;
  toastSim.clear();
  alertSim.clear();
});
afterEach(() => {
  // Each case switches to fake timers halfway, and the next one has to render and wait for its
  // server replies on real ones again.
  jest.useRealTimers();
  // Also takes off the spies on `http` and `console`, which would otherwise go on counting the
  // calls of earlier cases.
  jest.restoreAllMocks();
});

describe('a reply that comes after its screen has gone', () => {
  it.each(cases)('$name: changes nothing', async (c) => {
    // Installed before the render, because cases without an `act` make their request as soon as
    // the screen is shown.
    const held = holdNext(c.api as any, c.op as never);
    const nav = navigation();
    const { unmount } = render(c.screen(nav));
    await c.act?.();
    // Makes sure the steps above led to the held call. The checks below look for things that did
    // not happen, so they would mean nothing without it.
    expect(held.called).toBe(true);
    // Set only now, so that the requests the screen made while loading were answered normally and
    // the refusal meets the held call.
    if (c.fail) ctx.server.failNext(c.fail, 'refuse');

    // Switched before the release, so that a timer started by the reply, such as the 800 ms before
    // going back, is a fake one that can be run out below. The three functions named stay real, so
    // that awaited work can still finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    unmount();
    // What the screen showed or called while it was alive is wiped, so the checks below see only
    // what came after the unmount.
    toastSim.clear();
    alertSim.clear();
    for (const m of ['navigate', 'goBack', 'push', 'pop', 'replace', 'setParams'] as const) nav[m].mockClear();
    // Laid on after the unmount, so earlier requests are not counted. A plain spy still calls
    // through, which lets the held request reach the server. Both methods are watched and added up
    // because the held call may use either: one post and no get gives 1, and a reload on top would
    // give 2.
    const sent = [jest.spyOn(http, 'get'), jest.spyOn(http, 'post')];
    const errors = jest.spyOn(console, 'error');

    // Wrapped in `act` so that state updates caused by the reply are applied before the checks,
    // and not left waiting.
    await act(() => held.release());
    // the screen's own timers would have run by now
    act(() => jest.advanceTimersByTime(10_000));

    // A failed case would show itself here first, since its refusal normally ends in a toast.
    expect(toastSim.shown).toEqual([]);
    expect(alertSim.shown).toEqual([]);
    for (const m of ['navigate', 'goBack', 'push', 'pop', 'replace', 'setParams'] as const) expect(nav[m]).not.toHaveBeenCalled();
    // the held call itself is the only request made after the screen went
    expect(sent.reduce((n, s) => n + s.mock.calls.length, 0)).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a route file that comes after the preview has gone', () => {
  // Each row settles the same pending file in its own way. The geometry that arrives is empty but
  // well formed, so a drawing could only be missing because the preview is gone.
  it.each([
    ['fails', (settle: { reject(e: unknown): void }) => settle.reject('network down')],
    ['arrives', (settle: { resolve(p: unknown): void }) => settle.resolve({ route: { geometry: { coordinates: [] } } })],
  ] as const)('%s: no toast, nothing drawn', async (_name, answer) => {
    // Filled by the promise's executor on the next line. An executor runs at once, so both
    // functions are there long before `answer` uses them.
    const settle = {} as { resolve(p: unknown): void; reject(e: unknown): void };
    const file = new Promise<any>((resolve, reject) => Object.assign(settle, { resolve, reject }));
    // Hands the preview a promise that only this test can settle, which puts the reply after the
    // disposal.
    jest.spyOn(routeFile, 'loadRoutePolyline').mockReturnValue(file);
    // The rankings are never answered, so a toast could come only from the route file.
    jest.spyOn(routeApi, 'GetBestAndMyRanking').mockImplementation(() => undefined);
    jest.spyOn(routeApi, 'GetRouteRanking').mockImplementation(() => undefined);
    const view = { toast: jest.fn(), drawProfile: jest.fn(), setItemParam: jest.fn() };
    const preview = new PreviewController({ Id: 401, ElevationPath: 'x.json' } as MapRoute, undefined, view);
    preview.load();
    // Disposed while the file is still pending; settling it first would test an ordinary load.
    preview.dispose();
    answer(settle as any);
    // Both outcomes are swallowed, so the rejected row does not fail the test by itself. Handlers
    // of one promise run in the order they were added, so those attached during `load` have run
    // before the checks.
    await file.then(
      () => undefined,
      () => undefined,
    );
    expect(view.toast).not.toHaveBeenCalled();
    expect(view.drawProfile).not.toHaveBeenCalled();
    // Looks at the state as well, because a profile could be stored without being drawn.
    expect(preview.state.profile).toBeNull();
  });
});

it('a favourite answered after the preview has gone still marks the route in the list it came from, silently', async () => {
  // Held in the same way as the screens' calls, but without a render: the preview is a plain
  // object, so no `act` is needed here.
  const held = holdNext(routeApi, 'AddFavoriteMap');
  const view = { toast: jest.fn(), drawProfile: jest.fn(), setItemParam: jest.fn() };
  // Stands for the list the route was opened from. That list is still there after the preview has
  // gone, so its callback is exempt from the silence asked of `view`.
  const setFav = jest.fn();
  const preview = new PreviewController({ Id: 401, IsFavorite: false } as MapRoute, setFav, view);
  preview.toggleFavoriteMark();
  preview.dispose();
  await held.release();
  // The mark was off before the press, so the list is told the route's id and the new value, true.
  expect(setFav).toHaveBeenCalledWith(401, true);
  expect(toastSim.shown).toEqual([]);
  expect(view.toast).not.toHaveBeenCalled();
});
