import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppRoot } from '@/app/AppRoot';
import { startup } from '@/app/startup';
import { AppContext, type Nav } from '@/common/AppContext';
import { keptRides } from '@/common/keptRides';
import { MyStorage, kvStore } from '@/common/MyStorage';
import { appLinking } from '@/platform/linking';
import { linkingSim } from '@/platform/linking/sim.web';
import { storageSim } from '@/platform/storage/sim.web';
import { toastSim } from '@/platform/toast/sim.web';
import { webViewSim } from '@/platform/webview/sim.web';
import { workoutRecordUpload } from '../engine';
import { RideRecordDetail, recordPageAddress } from '../RideRecordDetail';
import { MyPickerHost } from '@/widgets/myPicker';
import { progressText, rowFace, rowTarget } from '../MyRecordList';
import { rider, withStandIn } from '../../common/__tests__/standInHarness';
import { userService } from '@/account/userService';
import { commonApi } from '@/api/commonApi';
import { userApi } from '@/api/userApi';

const ctx = withStandIn();
const seen = (route: string) => ctx.server.requestsTo(route);

/** Starts the app signed in as the fixtures' rider, skips the launch and waits for the Ride tab and its first page of records. */
async function mountSignedIn() {
  // Storage and the cache over it are emptied before the rider is saved, so that nothing left by
  // an earlier test is read back at startup. The rider and the language must be in storage before
  // startup runs.
  storageSim.clear();
  kvStore.forgetCache();
  MyStorage.save('currentUser', rider());
  MyStorage.save('language', 'en-US');
  startup();
  AppContext.host = ctx.server.url;
  render(<AppRoot />);
  fireEvent.press(await screen.findByTestId('launch-skip'));
  await screen.findByTestId('ride-tab');
  // Row 70001 comes from the server's first page, so its presence shows that the list has loaded,
  // not merely that the tab is drawn.
  await screen.findByTestId('record-row-70001');
}

describe('the Ride tab', () => {
  beforeEach(() => {
    // Emptied in place, because the server keeps logging into this same array. Without it the
    // exact request counts below would include earlier tests.
    ctx.server.seen.splice(0);
    toastSim.clear();
  });

  it('takes the server time once, refreshes the rider and the links at creation, show and focus, and lists the records', async () => {
    // the refresh's asks as the tab makes them, counted when made; the server must then see as many
    const asks = [jest.spyOn(userService, 'reload'), jest.spyOn(commonApi, 'GetVersions'), jest.spyOn(userApi, 'GetStravaClientId')];
    const routes = ['/User/GetCurrentUser', '/home/getversions', '/user/GetStravaClientId'];
    const refreshes = async (expected: number) => {
      // The calls are compared without waiting, so a refresh has to be asked for by the time the
      // navigation returns. The requests need time to arrive and are waited for. Both counts are
      // exact, so a doubled refresh fails as surely as a missing one.
      expect(asks.map((a) => a.mock.calls.length)).toEqual(routes.map(() => expected));
      await waitFor(() => expect(routes.map((r) => seen(r).length)).toEqual(routes.map(() => expected)));
    };
    try {
      await mountSignedIn();
      await waitFor(() => expect(AppContext.strava_connectStatus).toBeDefined());
      expect(seen('/NoAuth/GetNow')).toHaveLength(1);
      expect(AppContext.trueTime).not.toBeNull();
      expect(AppContext.nav).not.toBeNull();
      expect(AppContext.lngLat).toBe('0,0');
      // once at creation and once at the first show
      await refreshes(2);
      expect(AppContext.currentUser).toMatchObject({ Id: 1001, TotalKj: expect.any(Number), hasPassword: expect.any(Boolean) });
      expect(screen.getByText('FTP:230W')).toBeTruthy();
      const first = seen('/WorkoutRecord/GetAllList')[0];
      expect([...first.query]).toEqual([
        ['pageIndex', '0'],
        ['pageSize', '20'],
      ]);
      // and once at each focus after that
      for (const expected of [3, 4]) {
        act(() => AppContext.nav!.navigate('Plan'));
        act(() => AppContext.nav!.navigate('Ride'));
        await refreshes(expected);
      }
      // Four refreshes later the server time has still been asked only once.
      expect(seen('/NoAuth/GetNow')).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, so the counting does not carry over to the next
      // test.
      for (const a of asks) a.mockRestore();
    }
  });

  it('shows the forced update notice only with a download link, and opens only a web address', async () => {
    const update = ctx.server.state.account.update;
    update.hasUpdate = true;
    update.downloadAppLink = '';
    await mountSignedIn();
    // A missing notice proves something only once the refreshes have been made, so the second
    // request for the rider is awaited first.
    await waitFor(() => expect(seen('/User/GetCurrentUser').length).toBeGreaterThanOrEqual(2));
    expect(screen.queryByText('Update')).toBeNull();
    update.downloadAppLink = 'https://www.velomark.example/app.apk';
    // Leaving the tab and coming back causes a new refresh, which picks up the link set just
    // above.
    act(() => AppContext.nav!.navigate('Plan'));
    act(() => AppContext.nav!.navigate('Ride'));
    await screen.findByText('Update');
    // a forced notice: the confirm opens the link and the notice stays up
    const opened = jest.spyOn(appLinking, 'openURL');
    fireEvent.press(screen.getByText('Confirm'));
    expect(opened).toHaveBeenCalledWith('https://www.velomark.example/app.apk');
    expect(screen.getByText('Update')).toBeTruthy();
    // The update flag lives in the server's state, so it is lowered again to keep the notice out
    // of the tests that follow.
    update.hasUpdate = false;
    opened.mockRestore();
  });

  it('keeps the FTP at most 1000 and takes an accepted one as entered', async () => {
    await mountSignedIn();
    fireEvent.press(screen.getByTestId('ride-ftp'));
    const field = await screen.findByDisplayValue('230');
    fireEvent.changeText(field, '1200');
    fireEvent.press(screen.getByText('Confirm'));
    expect(toastSim.last()).toBe('Max. FTP1000');
    // Opened again after the refusal, the box still starts from 230, so the refused 1200 was not
    // kept.
    fireEvent.press(screen.getByTestId('ride-ftp'));
    fireEvent.changeText(await screen.findByDisplayValue('230'), '250');
    fireEvent.press(screen.getByText('Confirm'));
    await screen.findByText('FTP:250W');
    // The accepted FTP is held as the typed string '250', while the rider from the server carries
    // a number.
    expect(AppContext.currentUser?.FTP).toBe('250');
    expect(toastSim.last()).toBe('Edited:FTP(W)');
  });

  it('a refused FTP save puts back only the FTP, keeping what changed meanwhile', async () => {
    // the rider as the fixtures have it: an earlier test saved another FTP
    ctx.server.state.account.users = JSON.parse(JSON.stringify(ctx.server.fixture('account.json').users));
    await mountSignedIn();
    // The refreshed rider has to be in place before the save starts. A reload landing later could
    // replace the object that the identity check below relies on.
    await waitFor(() => expect(AppContext.currentUser).toMatchObject({ FTP: 230, hasPassword: expect.any(Boolean) }));
    ctx.server.state.account.refuseSettings = () => 'FTP refused';
    try {
      fireEvent.press(screen.getByTestId('ride-ftp'));
      fireEvent.changeText(await screen.findByDisplayValue('230'), '250');
      fireEvent.press(screen.getByText('Confirm'));
      // The new FTP is already on the rider before the server has answered, so a refusal has
      // something to undo.
      const held = AppContext.currentUser!;
      expect(held.FTP).toBe('250');
      // another screen changes the rider while the save is under way
      held.NickName = 'Lin Wei';
      await waitFor(() => expect(toastSim.last()).toBe('FTP refused'));
      // The rider must be the same object, with only its FTP set back to 230. Putting back a copy
      // taken before the save would lose the nickname changed in between.
      expect(AppContext.currentUser).toBe(held);
      expect(held).toMatchObject({ FTP: 230, NickName: 'Lin Wei' });
      expect(screen.getByText('FTP:230W')).toBeTruthy();
    } finally {
      // While it is set, this hook refuses settings saves, so it is removed whatever the outcome.
      ctx.server.state.account.refuseSettings = undefined;
    }
  });

  it('sends a ride kept after a failed upload at the next refresh', async () => {
    await mountSignedIn();
    AppContext.currentUser = rider();
    // The record text has the engine's form, seven comma-separated fields closed by a line break,
    // here for second 0 alone. Month 11 is December, since Date.UTC counts months from 0.
    const body = workoutRecordUpload({ id: 'kept-ride-tab', workoutid: 0, startedAt: Date.UTC(2026, 11, 28, 10) }, '0,120,0,80,130,30,0.008333\r\n');
    // Only the next upload is dropped. That leaves the ride kept on the device, and the attempt
    // made by the later refresh can succeed.
    ctx.server.failNext('/app/workoutRecord/add', 'drop');
    expect(await keptRides.upload('workoutRecord', body.info.id, body)).toMatchObject({ sent: false });
    // the list's own reload at the focus is over before the ride is stored (here it fails, and its rows stay)
    ctx.server.failNext('/WorkoutRecord/GetAllList', 'error');
    act(() => AppContext.nav!.navigate('Plan'));
    act(() => AppContext.nav!.navigate('Ride'));
    await waitFor(() => expect(toastSim.last()).toBe('1 kept ride(s) synchronized'));
    const upload = ctx.server.state.workouts.uploads.find((u: any) => u.info.id === 'kept-ride-tab');
    expect(upload).toBeDefined();
    // Once the server has taken the ride it must leave the kept list, or it would be sent again at
    // a later refresh.
    expect(await keptRides.list()).toEqual([]);
    // the list announced shows the ride without another refresh
    const row = ctx.server.state.workouts.rideRecords.find((r: any) => r.Ranking?.Id === upload!.rankingId);
    expect(await screen.findByTestId(`record-row-${row!.Id}`)).toBeTruthy();
  });

  it('switches to the sibling app when installed: devices asked to disconnect, its URL opened, the app ended', async () => {
    await mountSignedIn();
    const { commonNativeSim } = jest.requireActual('@/platform/commonNative/sim.web');
    const { appControlSim } = jest.requireActual('@/platform/appControl/sim.web');
    commonNativeSim.install('com.Brovantile.VelomarkUnity');
    // This disconnect never settles. The link and the exit are nevertheless expected, which shows
    // that switching apps asks for the disconnect but does not wait for it.
    const disconnect = jest.spyOn(AppContext.Ble!.trainer, 'disconnect').mockImplementation(() => new Promise(() => undefined));
    AppContext.Ble!.trainer.connected = true;
    fireEvent.press(screen.getByTestId('ride-route'));
    fireEvent.press(await screen.findByText('Confirm'));
    expect(disconnect).toHaveBeenCalled();
    expect(linkingSim.opened.at(-1)).toBe('ruzidoriv://app');
    expect(appControlSim.calls.at(-1)).toBe('exitApp');
    // The connected flag and the installed app are shared state, so both are put back for the
    // tests that follow.
    AppContext.Ble!.trainer.connected = false;
    commonNativeSim.uninstall('com.Brovantile.VelomarkUnity');
  });
});

describe('the record list and record page', () => {
  // Progress is a fraction shown as a rounded percentage: 0.456 gives 45.6 and reads 46%, 0.005
  // gives 0.5 and rounds up to 1%. A count of 1 takes the singular, and a count of 0 gives an
  // empty text whatever the progress is.
  it.each([
    [0.456, 3, '46%/3 times'],
    [0.456, 1, '46%/1 time'],
    [0.456, 0, ''],
    [0.005, 2, '1%/2 times'],
  ])('progress %d with count %d reads "%s"', (progress, count, text) => {
    expect(progressText(progress, count)).toBe(text);
  });

  // Not every entry of this table is an array, so Jest hands each one over whole, and [1, 2]
  // arrives as a single odd value instead of two arguments.
  it.each([{ a: 1 }, [1, 2], true])('a record whose dates, times and image are %p draws them as nothing', (odd) => {
    // The two rows hold the odd value in different places: the first in its own CreateTime,
    // TrainingTime and ImgUrl, the second in imgUrl and inside Record.
    const map = rowFace({ Id: 5, Type: '线路骑', DisplayType: '', Name: 'r', CreateTime: odd, TrainingTime: odd, ImgUrl: odd } as never);
    const workout = rowFace({ Id: 6, Type: '自由骑', DisplayType: '', Name: 'f', imgUrl: odd, Record: { Updated: odd, TotalTicks: odd } } as never);
    for (const face of [map, workout]) {
      // Text that cannot be drawn becomes an empty string, but a missing image is undefined.
      expect([face.date, face.figures[0][0], face.image]).toEqual(['', '', undefined]);
    }
  });

  // The first kind of row opens with its own Id, 5. The second opens with the Id of its Ranking,
  // 99 and not 6, and without a Ranking it opens nothing.
  it.each([
    [{ Id: 5, Type: '线路骑', DisplayType: '', Name: 'r' }, { name: 'MapRideResult', params: { rankingId: 5 } }],
    [{ Id: 6, Type: '自由骑', DisplayType: '', Name: 'f', Ranking: { Id: 99 } }, { name: 'RideRecordDetail', params: { recordId: 99, name: 'f' } }],
    [{ Id: 7, Type: '自由骑', DisplayType: '', Name: 'f' }, null],
  ])('row %j opens %j', (row, target) => {
    expect(rowTarget(row)).toEqual(target);
  });

  // A web address in viewUrl wins over recordId. One with another scheme is ignored, so the
  // address is built from recordId, or is null when there is none. The host passed in ends with a
  // slash, which must not be doubled.
  it.each([
    [{ recordId: 123 }, 'http://h/WorkoutRecordRanking/viewinfo?id=123'],
    [{ recordId: 123, viewUrl: 'https://h/room/record/9' }, 'https://h/room/record/9'],
    [{ recordId: 123, viewUrl: 'javascript:alert(1)' }, 'http://h/WorkoutRecordRanking/viewinfo?id=123'],
    [{ viewUrl: 'file:///etc/passwd' }, null],
  ])('%j loads %s', (params, address) => {
    expect(recordPageAddress(params, 'http://h/')).toBe(address);
  });

  it('a failed reload at a focus keeps the rows shown, and the next scroll appends the page after them', async () => {
    await mountSignedIn();
    const list = () => screen.getByTestId('record-list').props.data as { Id: number }[];
    await waitFor(() => expect(list()).toHaveLength(20));
    const shown = list().map((r) => r.Id);
    const asked = seen('/WorkoutRecord/GetAllList').length;
    ctx.server.failNext('/WorkoutRecord/GetAllList', 'error');
    act(() => AppContext.nav!.navigate('Plan'));
    act(() => AppContext.nav!.navigate('Ride'));
    // the reload is under way, then refused: the rows stay all along
    expect(list().map((r) => r.Id)).toEqual(shown);
    await waitFor(() => expect(seen('/WorkoutRecord/GetAllList').length).toBe(asked + 1));
    // the end of the list asks again once the refusal has landed (a scroll while loading asks nothing)
    await waitFor(() => {
      // The scroll is repeated only while the count stands at one more than before. As soon as its
      // request is seen the firing stops, so retries do not go on to ask for further pages.
      if (seen('/WorkoutRecord/GetAllList').length === asked + 1) fireEvent(screen.getByTestId('record-list'), 'onEndReached');
      expect(seen('/WorkoutRecord/GetAllList').length).toBe(asked + 2);
    });
    // Page 1 is asked for, not page 0: the failed reload left the paging where the shown rows had
    // brought it.
    expect(seen('/WorkoutRecord/GetAllList').at(-1)!.query.get('pageIndex')).toBe('1');
    await waitFor(() => expect(list().length).toBeGreaterThan(20));
    // The first twenty ids are unchanged and in order, so the new page was added behind them and
    // did not replace them.
    expect(list().slice(0, 20).map((r) => r.Id)).toEqual(shown);
  });

  it('pages by 20, reloads from page 0 at a focus, and opens the record page with its two headers', async () => {
    ctx.server.seen.splice(0);
    await mountSignedIn();
    const pages = () => seen('/WorkoutRecord/GetAllList').map((s) => s.query.get('pageIndex'));
    const rows = () => (screen.getByTestId('record-list').props.data as unknown[]).length;
    fireEvent(screen.getByTestId('record-list'), 'onEndReached');
    await waitFor(() => expect(rows()).toBeGreaterThan(20));
    fireEvent(screen.getByTestId('record-list'), 'onEndReached');
    await waitFor(() => expect(pages().at(-1)).toBe('2'));
    const asked = pages().length;
    const all = rows();
    // The log holds the route in lower case, while requestsTo finds it by its mixed-case spelling.
    // A comparison with the raw route therefore needs the lower-case form.
    await waitFor(() => expect(ctx.server.seen.at(-1)?.route).toBe('/workoutrecord/getalllist'));
    // the empty page 2 ended the list
    fireEvent(screen.getByTestId('record-list'), 'onEndReached');
    expect(pages()).toHaveLength(asked);
    act(() => AppContext.nav!.navigate('Plan'));
    act(() => AppContext.nav!.navigate('Ride'));
    await waitFor(() => expect(pages().at(-1)).toBe('0'));
    // The reload replaces the rows, so the list shrinks back to one page. The check that more than
    // 20 were shown before makes this a real drop.
    await waitFor(() => expect(rows()).toBe(20));
    expect(all).toBeGreaterThan(20);

    fireEvent.press(screen.getByTestId('record-row-70002'));
    await screen.findByTestId('ride-record-detail');
    const page = webViewSim.last();
    // Row 70002 opens page 880002, because the record page is addressed by the ranking's id and
    // not by the id of the row.
    expect(page?.props.source).toEqual({
      uri: `${ctx.server.url}WorkoutRecordRanking/viewinfo?id=880002`,
      headers: { 'Accept-Language': 'en-US', 'User-Agent': 'Velomark App/2.2.4 android' },
    });
    // Without an onMessage handler the web view gives its page no channel for posting messages to
    // the app.
    expect(page?.props.onMessage).toBeUndefined();
  });
});

describe('the record page share', () => {
  // The picker host is rendered beside the page because the sharing choice is drawn there. Without
  // it the picker's title and done button would not be found.
  function openPage(params: object) {
    const navigation = { goBack: jest.fn(), navigate: jest.fn() };
    render(
      <>
        <RideRecordDetail navigation={navigation as unknown as Nav} route={{ key: 'r', name: 'RideRecordDetail', params } as never} />
        <MyPickerHost />
      </>,
    );
    return navigation;
  }
  // Done is pressed without moving the picker, so the choice it opens with is the one taken, and
  // that leads to Strava.
  const shareStrava = async () => {
    fireEvent.press(screen.getByTestId('nav-header-right'));
    expect(screen.getByTestId('picker-title').props.children).toBe('Choose sharing type');
    fireEvent.press(screen.getByTestId('picker-done'));
  };
  beforeEach(() => {
    toastSim.clear();
    AppContext.currentUser = rider();
    ctx.server.seen.splice(0);
  });

  it('unlinked: no request, the toast and the Strava screen', async () => {
    AppContext.strava_connectStatus = 'disconnected';
    const navigation = openPage({ recordId: 880002 });
    await shareStrava();
    expect(toastSim.last()).toBe('Please connect strava and synchronize the file');
    expect(navigation.navigate).toHaveBeenCalledWith('Strava');
    // A link known to be missing is settled on the device, so no upload may reach the server.
    expect(seen('/WorkoutRecord/UploadToStrava')).toHaveLength(0);
  });

  it('state not yet known: the upload is asked for, and the server refusal shows as it comes', async () => {
    // Undefined differs from 'disconnected': the app cannot tell yet, so it tries the upload and
    // leaves the decision to the server.
    AppContext.strava_connectStatus = undefined;
    openPage({ recordId: 880002 });
    await shareStrava();
    expect(toastSim.last()).toBe('Uploading, please wait');
    await waitFor(() => expect(toastSim.last()).toBe('未关联 Strava 账号'));
    expect(seen('/WorkoutRecord/UploadToStrava')[0].query.get('id')).toBe('880002');
  });

  it('a page opened by its address alone offers no share', () => {
    // The upload names the record by recordId. With only an address there is no id to send, so the
    // header has no share button.
    openPage({ viewUrl: 'https://h/room/record/9' });
    expect(screen.queryByTestId('nav-header-right')).toBeNull();
  });
});
