/*
 * Runs the screen's controller, without drawing it, against a simulated bike computer and a test
 * server, and checks what each of them receives. In a sync the controller asks the device for a
 * file, gets progress and data back as events, and imports the data to the server; once the rider
 * has gone back, BikeHandler takes those events instead. Much of the state sits on the shared
 * AppContext and on the server object, so hooks prepare it before each test. Anything the server
 * should already hold has to be put there before connecting, since the file list is compared with
 * the server at that point.
 */
import type { SimBikeComputer } from '@/platform/bikeComputer/sim';
import { toastSim } from '@/platform/toast/sim.web';
import { Decoder, Stream } from '@garmin/fitsdk';
import { AppContext } from '@/common/AppContext';
import { strava } from '@/api/strava';
import { kvStore } from '@/common/MyStorage';
import { rider, withStandIn } from '@/common/__tests__/standInHarness';
import { BikeComputerController, REQUERY_MS, compareWithServer } from '../bikeComputerController';
import { BikeHandler } from '../BikeHandler';
import { subscribeBikeEvents } from '../events';
import type { BikeFitFile } from '../types';
import { MAC, fakeNav, freshBikeWorld, until } from './bikeHarness';

const ctx = withStandIn();
/**
 * Assigned anew for each test, so helpers have to read this variable when they are called and must
 * not keep the object.
 */
let sim: SimBikeComputer;

beforeEach(() => {
  sim = freshBikeWorld();
  AppContext.currentUser = rider();
  // splice(0) empties these lists in place, so code that holds the same array sees it empty too.
  ctx.server.state.cloud.files.splice(0);
  ctx.server.state.cloud.imports.splice(0);
  ctx.server.state.cloud.refuseImports.splice(0);
});

afterEach(() => sim.shutdown());

/**
 * Opens a screen as far as the controller is concerned: created() first, then mount(). confirm and
 * openUrl are bare mocks, so a question stays unanswered until a test calls the callback it was
 * given.
 */
function openScreen() {
  const nav = fakeNav();
  const view = { navigation: nav, confirm: jest.fn(), openUrl: jest.fn() };
  const c = new BikeComputerController(view);
  c.created();
  c.mount();
  return { c, nav, view };
}

/** Connects the simulated device from the scan list and waits until the screen is ready to sync. */
async function connected() {
  const s = openScreen();
  s.c.connect();
  await until(() => s.c.state.devices.length === 2, 'the filtered scan list');
  s.c.connectDevice(s.c.state.devices.find((d) => d.deviceName === 'SPOKEWISE-1200042')!);
  // Both conditions are needed, as the settings and storage answers and the comparison with the
  // server do not depend on each other. A test whose comparison fails cannot use this helper,
  // because its list never reaches three files.
  await until(() => s.c.state.showSync && s.c.state.fitList.length === 3, 'settings, storage and the file list');
  return s;
}

/**
 * Names of the files asked from the device, in order and with repeats, so a file asked for twice
 * shows up twice.
 */
const fetches = () => sim.calls.filter((c) => c.op === 'getFitFileData').map((c) => c.arg);
/**
 * Found by name because the order varies: files the server already holds are placed behind the
 * others.
 */
const byName = (list: BikeFitFile[], name: string) => list.find((f) => f.fileName === name)!;

describe('the screen and the server', () => {
  it('connects, then asks one step per answer: information, files, settings, storage', async () => {
    const { c } = await connected();
    // The whole call list is compared, so a step asked twice, skipped or out of turn fails here.
    expect(sim.calls.map((x) => x.op)).toEqual([
      'scanDevice',
      'connect',
      'stopScan',
      'getDeviceInformation',
      'getFitList',
      'getSettingJson',
      'getAvailableStorage',
    ]);
    // The second call is the connect, and it carries the device's address, not its name.
    expect(sim.calls[1].arg).toBe(MAC);
    expect(c.state.devices.map((d) => d.deviceName)).toEqual(['SPOKEWISE-1200042', 'Kovra BC KM240']);
    // The computer's number is the part of the name behind the dash: SPOKEWISE-1200042 gives
    // 1200042.
    expect([AppContext.currentDeviceName, AppContext.currentDeviceMAC, AppContext.bikeComputerNumber]).toEqual(['SPOKEWISE-1200042', MAC, '1200042']);
    expect(c.state).toMatchObject({ buttonText: 'Disconnect', syncText: 'Syncronize', remainSize: 48210, totalSize: 65536 });
    expect(toastSim.shown).toContain('Connect successfully');
    c.remove();
  });

  // The test waits up to REQUERY_MS + 3000 ms for the second comparison, which is why it has a
  // time limit of 15000 ms instead of Jest's default of five seconds.
  it('syncs three files of which the server holds one: the two others are read, imported and then shown with their pages', async () => {
    // Put on the server before connecting, so the comparison finds it: the entry then comes out
    // with progress 100, online and last in the list, and is not read from the device.
    ctx.server.state.cloud.files.push({ fileName: '20261222183000.fit', detailUrl: 'http://x/detail/2', remark: 'earlier', deviceName: 'SPOKEWISE-1200042', macAddress: MAC, memberId: 1001 });
    const { c, view } = await connected();
    expect(c.state.fitList.map((f) => [f.fileName, f.progress, f.isOnline])).toEqual([
      ['20261220080000.fit', 0, false],
      ['20261226071500.fit', 0, false],
      ['20261222183000.fit', 100, true],
    ]);
    c.switchButnClick();
    expect(toastSim.last()).toBe('Fit files being synced');
    // The label is held twice: in the screen's state for drawing, and on AppContext, where
    // BikeHandler changes it and a reopened screen finds it.
    expect([c.state.syncText, AppContext.syncText]).toEqual(['Stop', 'Stop']);
    // Neither condition alone shows that both the reading from the device and the importing to the
    // server are finished.
    await until(() => c.state.syncText === 'Syncronize' && ctx.server.state.cloud.imports.length === 2, 'both imports');
    expect(fetches()).toEqual(['20261220080000.fit', '20261226071500.fit']);
    // Reduces each form part to a pair: the file part gives its file name, the other parts give
    // their value.
    const imported = ctx.server.state.cloud.imports.map((parts: any[]) => parts.map((p) => [p.name, p.filename ?? p.value]));
    expect(imported[0]).toEqual([
      ['file', '20261220080000.fit'],
      ['deviceName', 'SPOKEWISE-1200042'],
      ['macAddress', MAC],
    ]);
    // the bytes that reached the server are the device's FIT file
    const bytes = ctx.server.state.cloud.imports[0][0].data as Buffer;
    expect(new Decoder(Stream.fromByteArray(Array.from(bytes))).checkIntegrity()).toBe(true);
    expect(AppContext.strava_activitesUploadedList).toEqual(['20261220080000.fit', '20261226071500.fit']);
    // With the cache still filled, load could answer from memory and would not prove that the list
    // was stored.
    kvStore.forgetCache();
    await expect(kvStore.load('stravaActivitesUploadedList')).resolves.toEqual(['20261220080000.fit', '20261226071500.fit']);
    // five seconds after the last import the list is compared again and every file has its page
    await until(() => c.state.fitList.every((f) => f.isOnline), 'the re-query', REQUERY_MS + 3000);
    const shown = byName(c.state.fitList, '20261226071500.fit');
    expect(shown.ViewUrl).toMatch(/CycleComputer\/Detail\?file=20261226071500\.fit$/);
    c.viewFile(shown);
    expect(view.openUrl).toHaveBeenCalledWith(shown.ViewUrl);
    // Without a page address the rider gets the entry's remark as a toast instead.
    c.viewFile({ ...shown, ViewUrl: null, remark: 'no page yet' });
    expect(toastSim.last()).toBe('no page yet');
    // Every entry is at 100 by now, so the press finds nothing to read and only answers.
    c.switchButnClick();
    expect(toastSim.last()).toBe('Syncronized');
    c.remove();
  }, 15000);

  it('offers STRAVA once files are on the server and the link is there, and asks the server to pass them on', async () => {
    ctx.server.state.cloud.files.push({ fileName: '20261222183000.fit', detailUrl: 'http://x/d', remark: '', deviceName: 'SPOKEWISE-1200042', macAddress: MAC, memberId: 1001 });
    ctx.server.state.account.stravaLinks[1001] = 70001001;
    const { c, view } = await connected();
    // stravaOffered follows the connect status at each reading, with no event or redraw in
    // between.
    AppContext.strava_connectStatus = 'disconnected';
    expect(c.stravaOffered).toBe(false);
    AppContext.strava_connectStatus = 'connected';
    expect(c.stravaOffered).toBe(true);
    c.uploadToStrava();
    expect(view.confirm).toHaveBeenCalledWith('Do you want to synchronize the uploaded fit file to STRAVA?', expect.any(Function));
    // Plays the rider pressing OK: the second argument of the first confirm call is the ok
    // callback.
    view.confirm.mock.calls[0][1]();
    await until(() => toastSim.last() === 'Uploaded, please check at STRAVA later.', 'the Strava notice');
    expect(ctx.server.state.cloud.stravaUploads.at(-1)).toEqual({ kind: 'device', id: 'SPOKEWISE-1200042' });
    // Two files are still unread, so this press starts a sync, and the offer is withdrawn while it
    // runs.
    c.switchButnClick();
    expect(c.stravaOffered).toBe(false);
    // The beforeEach hook clears the server's file and import lists but not its links, so the test
    // removes its own.
    delete ctx.server.state.account.stravaLinks[1001];
    AppContext.strava_connectStatus = undefined;
    c.remove();
  });

  it('a refused import leaves its file unsynced, says why, and the sync goes on without asking for it again', async () => {
    ctx.server.state.cloud.refuseImports.push('20261220080000.fit');
    const { c } = await connected();
    c.switchButnClick();
    // The server records the refused import as well, which makes three imports although only two
    // files are accepted.
    await until(() => ctx.server.state.cloud.imports.length === 3 && toastSim.shown.includes('文件解析失败'), 'the three imports');
    // The refused file falls back to 0 and so counts as unread again at the next press; within the
    // running sync it is not asked for a second time.
    await until(() => byName(c.state.fitList, '20261220080000.fit').progress === 0, 'the refused file unsynced');
    expect(fetches()).toEqual(['20261220080000.fit', '20261222183000.fit', '20261226071500.fit']);
    expect(c.state.syncText).toBe('Syncronize');
    expect(c.state.fitList.filter((f) => f.progress === 100)).toHaveLength(2);
    // the rider can start the sync again: the refused file is asked for once more, and taken now
    ctx.server.state.cloud.refuseImports.splice(0);
    c.switchButnClick();
    expect(toastSim.last()).toBe('Fit files being synced');
    expect(c.state.syncText).toBe('Stop');
    await until(() => ctx.server.state.cloud.imports.length === 4 && c.state.syncText === 'Syncronize', 'the second sync');
    // The second run adds just the refused file, as the two others already stand at 100: three
    // requests and one make four.
    expect(fetches()).toEqual(['20261220080000.fit', '20261222183000.fit', '20261226071500.fit', '20261220080000.fit']);
    expect(byName(c.state.fitList, '20261220080000.fit').progress).toBe(100);
    c.remove();
  });

  it('a failed comparison shows the failure and leaves the list empty, so the sync button answers "Syncronized"', async () => {
    const s = openScreen();
    // The token is spoiled before connecting, so the device still answers all its steps and only
    // the comparison with the server fails.
    AppContext.currentUser = { ...rider(), accessToken: 'no-such-token' };
    s.c.connect();
    await until(() => s.c.state.devices.length > 0, 'the scan list');
    s.c.connectDevice(s.c.state.devices[0]);
    // Waits for showSync without looking at the list, which stays empty in this case.
    await until(() => s.c.state.showSync, 'settings and storage');
    await until(() => toastSim.shown.some((t) => t.includes('登录已失效')), 'the failure notice');
    expect(s.c.state.fitList).toEqual([]);
    s.c.switchButnClick();
    expect(toastSim.last()).toBe('Syncronized');
    s.c.remove();
  });

  it('stopping a transfer keeps its pie where it was and ignores its late data', async () => {
    // Set before connecting, to spread the transfer over enough time for a stop to land between 35
    // and 100.
    sim.stepMs = 30;
    const { c } = await connected();
    c.switchButnClick();
    await until(() => byName(c.state.fitList, '20261220080000.fit').progress >= 35, 'a transfer under way');
    c.switchButnClick();
    const at = byName(c.state.fitList, '20261220080000.fit').progress;
    expect(at).toBeLessThan(100);
    expect(sim.calls.at(-1)?.op).toBe('stopSendFile');
    // an import starts at once with the file's data, so a late one taken would be seen here
    const imports = jest.spyOn(strava, 'Import');
    // Sends what may still arrive after a stop: progress and data in one event. Had either been
    // taken, the pie would jump to 100, the name would be listed as read, or an import would
    // start; the checks below cover all three.
    sim.emit({ bikeFitDataProgress: { fileName: '20261220080000.fit', progress: 100 }, bikeFitData: { fileName: '20261220080000.fit', fileData: 'AA==' } });
    expect(byName(c.state.fitList, '20261220080000.fit').progress).toBe(at);
    expect(AppContext.strava_activitesUploadedList).toEqual([]);
    expect(imports).not.toHaveBeenCalled();
    imports.mockRestore();
    c.remove();
  });

  it('a transfer that stalls keeps "Stop" until pressed, which stops it and resets the label', async () => {
    // The simulated transfer halts at 35 and sends no data, so nothing but the rider's press ends
    // the sync.
    sim.faults.stallTransferAt = 35;
    const { c } = await connected();
    c.switchButnClick();
    await until(() => byName(c.state.fitList, '20261220080000.fit').progress === 35, 'the stalled transfer');
    expect([c.state.syncText, AppContext.syncText]).toEqual(['Stop', 'Stop']);
    c.switchButnClick();
    expect([c.state.syncText, AppContext.syncText, sim.calls.at(-1)?.op]).toEqual(['Syncronize', 'Syncronize', 'stopSendFile']);
    // asked for again, whole, at the next sync
    sim.faults.stallTransferAt = null;
    c.switchButnClick();
    await until(() => ctx.server.state.cloud.imports.length === 3, 'the three imports');
    // The first name appears twice, once for the stalled attempt and once for the restart; the
    // other two files follow in the second run.
    expect(fetches()).toEqual(['20261220080000.fit', '20261220080000.fit', '20261222183000.fit', '20261226071500.fit']);
    c.remove();
  });

  it('leaving during a sync hands the files to BikeHandler, and the screen opened again shows "Stop" and takes the events', async () => {
    sim.stepMs = 20;
    const first = await connected();
    first.c.switchButnClick();
    await until(() => byName(first.c.state.fitList, '20261220080000.fit').progress > 0, 'the first transfer');
    // back() is what hands the events to BikeHandler, by way of device_back. remove() alone leaves
    // them with the screen, as the test about a stack reset shows.
    first.c.back();
    first.c.remove();
    expect(AppContext.device_back).toBe(true);
    expect(AppContext.device_navigations).toEqual([]);
    expect(first.nav.goBack).toHaveBeenCalled();
    // BikeHandler reads the next file once the first one's data is in
    await until(() => fetches().length === 2, 'the second file under BikeHandler');
    // Opening the screen again takes the running sync back: device_back is cleared, the label
    // comes up as "Stop", and stopSync is false so that the transfer's events are accepted.
    const again = openScreen();
    expect(AppContext.device_back).toBe(false);
    expect(again.c.state.syncText).toBe('Stop');
    expect(again.c.stopSync).toBe(false);
    expect(again.c.state.buttonText).toBe('Disconnect');
    await until(() => again.c.state.fitList.length === 3, 'the kept list compared with the server');
    again.c.remove();
  });

  it('a "Disconnected" resets the app state and pops the settings screens once, back to the screen', async () => {
    const { c, nav } = await connected();
    const setting = fakeNav();
    const profile = fakeNav();
    // Two settings screens now lie on top of the computer's screen, so the list holds three
    // handles. The disconnect calls pop(2) on the topmost one, which leaves both at once, and the
    // list shrinks to the screen's own handle.
    AppContext.device_navigations.push(setting, profile);
    // Marks a save as under way, so that the 0 expected after the disconnect proves a reset.
    AppContext.device_saveStatus = 1;
    sim.dropLink();
    await until(() => c.state.buttonText === 'Connect', 'the disconnect');
    expect(profile.pop).toHaveBeenCalledWith(2);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(AppContext.device_navigations).toEqual([nav]);
    expect(AppContext).toMatchObject({ remainSize: -1, totalSize: -1, strava_fitList: [], device_connectStatus: 'Connect', device_settingjson: null, syncText: 'Syncronize', device_saveStatus: 0 });
    expect(c.state).toMatchObject({ fitList: [], showSync: false });
    expect(toastSim.last()).toBe('Disconnect');
    // a second one does not pop again until the next "Connected"
    AppContext.device_navigations.push(setting);
    // Emitted directly, because the link is already down and dropping it again would not be the
    // same case.
    sim.emit({ connectStatus: 'Disconnected' });
    expect(setting.pop).not.toHaveBeenCalled();
    c.remove();
  });

  it('a screen removed by a stack reset keeps taking the events without drawing, and nothing breaks', async () => {
    const { c } = await connected();
    const draws = jest.fn();
    // Takes the place of the drawing view: after remove() it must not be called, although the
    // controller goes on changing its state.
    c.subscribe(draws);
    c.remove();
    expect(AppContext.device_this).toBe(c);
    // waits for the imports' replies to reach the screen, which then updates its rows
    let replies = 0;
    // Kept before the spy replaces the method, so the wrapper can call the real import without
    // calling itself.
    const original = strava.Import.bind(strava);
    const imports = jest.spyOn(strava, 'Import').mockImplementation((args, ok, fail) =>
      original(
        args,
        (r) => {
          // The controller's own callback runs before the count goes up, so at three replies each
          // one has been fully handled.
          ok(r);
          replies += 1;
        },
        (e) => {
          fail?.(e);
          replies += 1;
        },
      ),
    );
    c.switchButnClick();
    await until(() => replies === 3, 'the replies of the removed screen\'s imports');
    imports.mockRestore();
    expect(ctx.server.state.cloud.imports).toHaveLength(3);
    expect(draws).not.toHaveBeenCalled();
    sim.dropLink();
    await until(() => c.state.buttonText === 'Connect', 'the disconnect');
    // the screen opened next starts the list of handles anew: a disconnect there pops nothing of its own
    AppContext.device_navigations.push(fakeNav());
    // The handle pushed just above is dropped when the new screen starts its list, which then
    // holds only that screen's own.
    const next = openScreen();
    expect(AppContext.device_navigations).toEqual([next.nav]);
    next.c.remove();
  });
});

describe("a file's page address from the server", () => {
  const file: BikeFitFile = { fileName: 'a.fit', fileSize: 10, id: 'a.fit', isOnline: false, progress: 0, ViewUrl: null, remark: '' };

  // Each row gives a label, the address from the server and the address expected to be opened,
  // with null for none. The first web page has spaces around it, which must be trimmed off.
  it.each([
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>x</script>', null],
    ['a local file', 'file:///etc/passwd', null],
    ['an app link', 'velomark://pay', null],
    ['an empty text', '', null],
    ['a web page', ' https://example.com/ride/1 ', 'https://example.com/ride/1'],
    ['a plain web page', 'http://127.0.0.1:5083/CycleComputer/Detail?file=a.fit', 'http://127.0.0.1:5083/CycleComputer/Detail?file=a.fit'],
  ])('%s: opened only when it is a web page, else the remark is shown', (_case, detailUrl, opened) => {
    // The first of two checks: the comparison puts an address into ViewUrl only if it is a web
    // page, and null otherwise.
    const [marked] = compareWithServer([file], [{ fileName: 'a.fit', detailUrl, remark: 'no page' }]);
    expect(marked.ViewUrl).toBe(opened);
    const { c, view } = openScreen();
    // Cleared so that the list of toasts can be compared as a whole: one remark, or nothing.
    toastSim.clear();
    // also when such an address reaches the entry some other way
    c.viewFile({ ...marked, ViewUrl: detailUrl });
    // viewFile applies the same rule by itself, so the raw address leads to the same outcome as
    // the one already filtered.
    expect(view.openUrl.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(toastSim.shown).toEqual(opened ? [] : ['no page']);
    c.remove();
  });
});

describe('the event table', () => {
  it('one event with progress and data is handled as progress first, then data', async () => {
    const { c } = await connected();
    // Set by hand, since no press of the sync button has started a transfer here.
    c.stopSync = false;
    // The order shows in the result: progress sets 60 and the data then sets 100. Handled the
    // other way round, the entry would end at 60.
    c.dispatchHandler({ bikeFitDataProgress: { fileName: '20261220080000.fit', progress: 60 }, bikeFitData: { fileName: '20261220080000.fit', fileData: 'AA==' } });
    expect(byName(c.state.fitList, '20261220080000.fit').progress).toBe(100);
    expect(AppContext.strava_activitesUploadedList).toEqual(['20261220080000.fit']);
    c.remove();
  });

  // The status is matched exactly, so "connected" in lower case is not taken for "Connected".
  it.each(['Connecting', '', 'connected'])('connectStatus %p changes nothing', (status) => {
    const { c } = openScreen();
    const before = c.state;
    toastSim.clear();
    c.dispatchHandler({ connectStatus: status });
    // Compares the object itself, so even an update that writes equal values would fail.
    expect(c.state).toBe(before);
    expect(toastSim.shown).toEqual([]);
    expect(sim.calls).toEqual([]);
    c.remove();
  });

  it('settings as JSON text and as a record are held alike', async () => {
    const held = [];
    for (const form of ['text', 'record'] as const) {
      // Each form gets a fresh world, and the form is chosen before connecting because the
      // settings are asked for during the connection.
      sim = freshBikeWorld();
      sim.settingsAs = form;
      const { c } = await connected();
      held.push(AppContext.device_settingjson);
      c.remove();
    }
    expect(held[0]).toEqual(held[1]);
    // Checks the content too, as two missing records would also be equal to each other.
    expect(held[0]).toMatchObject({ user_profile: { FTP: '230' }, system_profile: { backlight: 3 } });
  });

  it('a bikeSettingResult before any settings screen was opened changes nothing', () => {
    const { c } = openScreen();
    toastSim.clear();
    expect(() => c.dispatchHandler({ bikeSettingResult: true })).not.toThrow();
    expect([toastSim.shown, AppContext.device_saveStatus]).toEqual([[], undefined]);
    c.remove();
  });

  describe('BikeHandler', () => {
    const entry = (fileName: string, progress = 0): BikeFitFile => ({ fileName, fileSize: 10, id: fileName, isOnline: false, progress, ViewUrl: null, remark: '' });

    // Runs after the outer hook and sets up by hand what leaving during a sync would produce:
    // device_back on, the label at "Stop", two unread files, and c.fit at 100, which is passed
    // over.
    beforeEach(() => {
      AppContext.device_back = true;
      AppContext.syncText = 'Stop';
      AppContext.strava_fitList = [entry('a.fit'), entry('b.fit'), entry('c.fit', 100)];
      // Links a simulated device directly, so that no scan or connect call is needed.
      sim.connected = sim.units[0];
      subscribeBikeEvents(BikeHandler);
    });

    it('ignores a progress for an unknown name; the data still records it and asks for the next file', () => {
      sim.emit({ bikeFitDataProgress: { fileName: 'zz.fit', progress: 50 } });
      expect(AppContext.strava_fitList.map((f) => f.progress)).toEqual([0, 0, 100]);
      sim.emit({ bikeFitData: { fileName: 'zz.fit', fileData: 'AA==' } });
      expect(AppContext.strava_activitesUploadedList).toEqual(['zz.fit']);
      // The unknown file changes no entry, so the first unread one, a.fit, is still next.
      expect(fetches()).toEqual(['a.fit']);
    });

    it('ignores everything but the transfer, a "Disconnected" too', () => {
      sim.emit({ connectStatus: 'Disconnected', bikeFitList: [], bikeAvailableStorage: { remainSize: 1, totalSize: 2 } });
      expect([AppContext.device_connectStatus, AppContext.remainSize, AppContext.strava_fitList.length]).toEqual(['Connect', -1, 3]);
    });

    it('runs out of files: the label goes back, the subscription ends, and the next mount subscribes anew', () => {
      sim.emit({ bikeFitDataProgress: { fileName: 'a.fit', progress: 100 }, bikeFitData: { fileName: 'a.fit', fileData: 'AA==' } });
      expect(fetches()).toEqual(['b.fit']);
      // Adds a name that the event above has already recorded. The next data event must leave each
      // name in the list once, hence a.fit and b.fit and no second a.fit.
      AppContext.strava_activitesUploadedList.push('a.fit');
      sim.emit({ bikeFitData: { fileName: 'b.fit', fileData: 'AA==' } });
      expect(AppContext.strava_activitesUploadedList).toEqual(['a.fit', 'b.fit']);
      expect(AppContext.syncText).toBe('Syncronize');
      expect(AppContext.device_eventListener).toBeNull();
      // The end of the files removes the listener from the device as well; opening a screen must
      // then bring the count back to exactly one.
      expect(sim.listenerCount).toBe(0);
      const { c } = openScreen();
      expect(sim.listenerCount).toBe(1);
      c.remove();
    });

    it('is the receiver only while device_back is true', () => {
      const spy = jest.spyOn(BikeHandler, 'dispatchHandler');
      // Opening the screen clears device_back, so the first event goes to the controller; after
      // back() the same event reaches BikeHandler.
      const { c } = openScreen();
      sim.emit({ bikeFitDataProgress: { fileName: 'a.fit', progress: 10 } });
      expect(spy).not.toHaveBeenCalled();
      c.back();
      sim.emit({ bikeFitDataProgress: { fileName: 'a.fit', progress: 10 } });
      expect(spy).toHaveBeenCalledTimes(1);
      spy.mockRestore();
      c.remove();
    });
  });
});
