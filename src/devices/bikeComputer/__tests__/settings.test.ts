/*
 * Tests the settings screens of the bike computer through their controllers, without rendering
 * anything. Each test starts from a fresh world with a connected simulator and a default settings
 * document in `AppContext`. Edits go in through the captured picker or prompt callbacks, and
 * results are read from `AppContext`, the toasts and the simulator's recorded calls. Time is
 * faked, so answers and the save time-out come only when a test advances the clock.
 */
import type { SimBikeComputer } from '@/platform/bikeComputer/sim';
import { defaultSettings } from '@/platform/bikeComputer/sim';
import { toastSim } from '@/platform/toast/sim.web';
import { backKeySim } from '@/platform/backHandler/sim.web';
import { AppContext } from '@/common/AppContext';
import { myPicker } from '@/widgets/myPicker';
import { BikeComputerSettingController } from '../bikeComputerSettingController';
import { EditBikeInfoController, EditProfileInfoController } from '../editControllers';
import { language } from '../language';
import { passesScanFilter } from '../scanFilter';
import { SAVE_TIMEOUT_MS } from '../settingsModel';
import { fakeNav, freshBikeWorld } from './bikeHarness';

let sim: SimBikeComputer;
let picked: { title?: string; data: unknown[]; value?: unknown[]; onComfirm: (v: any[]) => void } | null;

beforeEach(() => {
  // Installed before anything can start a timer; a timer taken from the real clock would not move
  // with `advanceTimersByTimeAsync`.
  jest.useFakeTimers();
  sim = freshBikeWorld();
  // Connected by hand, so the tests need no scan and leave no connect call in `sim.calls`.
  sim.connected = sim.units[0];
  AppContext.device_settingjson = defaultSettings();
  backKeySim.clear();
  picked = null;
  // No picker is drawn. Its options are caught here, and `choose` later plays the user's
  // confirmation.
  jest.spyOn(myPicker, 'show').mockImplementation((o) => void (picked = o as typeof picked));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Pending save time-outs are dropped while the fake clock is still installed, so none is carried
  // into the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The value is wrapped in an array because the picker callbacks take a list and use its first
 * entry. Without an opened picker `picked` is null and this throws.
 */
const choose = (value: unknown) => picked!.onComfirm([value]);

/**
 * Mounting pushes the handle onto `device_navigations` and makes this controller the receiver of
 * the save result, so the order in which a test opens screens matters.
 */
function settingScreen() {
  const nav = fakeNav();
  const view = { navigation: nav, confirm: jest.fn() };
  const c = new BikeComputerSettingController(view, AppContext.device_settingjson!);
  c.mount();
  return { c, nav, view };
}

function profileScreen() {
  const nav = fakeNav();
  const view = { navigation: nav, confirm: jest.fn(), prompt: jest.fn() };
  const c = new EditProfileInfoController(view, AppContext.device_settingjson!);
  c.mount();
  return { c, nav, view };
}

describe('language table', () => {
  it.each([
    [0, '简体中文'],
    [1, 'English'],
    [5, 'Español'],
    [10, 'Português'],
    [11, '中文简体'],
    [-1, '中文简体'],
    [undefined, '中文简体'],
  ])('code %p is %p', (code, name) => expect(language.getLanguageName(code)).toBe(name));

  // 0 is also the code of 简体中文, so the result for an unknown name cannot be told from that
  // language.
  it('names give their codes, others 0, and only two are offered', () => {
    expect([language.getLanguageNum('English'), language.getLanguageNum('italiano'), language.getLanguageNum('Klingon')]).toEqual([1, 8, 0]);
    expect(language.languageList).toEqual(['简体中文', 'English']);
  });
});

// A name passes by a case-sensitive "Kovra BC" start or by a number after the hyphen that lies in
// a range. With 1200000 to 1299999 the upper end itself passes, 1300000 is one too high, and
// 12000420 and 120004 miss the range through one digit too many or too few.
describe('scan filter', () => {
  it.each([
    ['Kovra BC 2', true],
    ['Kovra BCwhatever', true],
    ['kovra BC 2', false],
    ['SPOKEWISE-1200042', true],
    ['anything at all-1299999', true],
    ['SPOKEWISE-1300000', false],
    ['SPOKEWISE-12000420', false],
    ['SPOKEWISE-', false],
    ['SPOKEWISE-120004', false],
    ['', false],
  ])('%p passes: %p', (name, passes) => expect(passesScanFilter(name, [[1200000, 1299999]])).toBe(passes));
});

describe('editing', () => {
  it('height, weight and the bike weight are kept in tenths, shown in whole units, and unknown keys survive', () => {
    const { c } = profileScreen();
    c.edit('stature');
    expect(picked!.value).toEqual([175]);
    choose(175);
    c.edit('weight');
    choose(64);
    // The picked whole units are multiplied by ten: 175 becomes 1750 and 64 becomes 640.
    expect(AppContext.device_settingjson!.user_profile).toMatchObject({ stature: 1750, weight: 640 });
    // Built after the profile edits, so that it is handed the document which already contains
    // them.
    const bikes = new EditBikeInfoController({ navigation: fakeNav(), confirm: jest.fn() }, AppContext.device_settingjson!);
    bikes.edit(1, 'weight');
    expect(picked!.value).toEqual([10]);
    choose(9);
    // `toEqual` also proves that name and wheel size of the second bike were left alone; only the
    // weight changed, from 9 picked to 90 stored.
    expect(AppContext.device_settingjson!.bike_profile[1]).toEqual({ name: 'Gravel', wheelsize: 2155, weight: 90 });
    expect(AppContext.device_settingjson).toMatchObject({ system_profile: { backlight: 3, auto_pause: true } });
    expect(AppContext.device_needSave).toBe(true);
  });

  // The limit of 1000 is itself allowed. A null in the second column means the input is refused,
  // so the old '230' stays and the notice appears.
  it.each([
    ['1000', '1000'],
    ['0', '0'],
    ['1001', null],
  ])('FTP typed %p is stored as %p', (typed, stored) => {
    const { c, view } = profileScreen();
    c.edit('FTP');
    expect(view.prompt).toHaveBeenCalledWith('Edit FTP(W)', '230', expect.any(Function));
    toastSim.clear();
    // The third argument of the prompt is the callback that receives the typed text.
    view.prompt.mock.calls[0][2](typed);
    expect(AppContext.device_settingjson!.user_profile.FTP).toBe(stored ?? '230');
    expect(toastSim.shown).toEqual(stored ? [] : ['Max. FTP1000']);
  });

  it('keeps the lactate threshold at or below the maximum heart rate, from both sides', () => {
    const { c } = profileScreen();
    AppContext.device_settingjson = { ...AppContext.device_settingjson!, user_profile: { ...AppContext.device_settingjson!.user_profile, MHR: 180, LTHR: 165 } };
    // A second controller is needed because `c` was built from the document before these heart
    // rates were put in.
    const fresh = new EditProfileInfoController({ navigation: fakeNav(), confirm: jest.fn(), prompt: jest.fn() }, AppContext.device_settingjson!);
    fresh.edit('LTHR');
    // 190 is above the maximum of 180 and is refused; 180, being equal, is accepted next. The
    // threshold then stands at 180, which is why lowering the maximum to 170 fails further down.
    choose(190);
    expect(fresh.profile.LTHR).toBe(165);
    fresh.edit('LTHR');
    choose(180);
    expect(fresh.profile.LTHR).toBe(180);
    fresh.edit('MHR');
    choose(170);
    expect(fresh.profile.MHR).toBe(180);
    expect(toastSim.last()).toBe('Lacate threshold not exceeds Max. HR ');
    fresh.edit('MHR');
    choose(200);
    expect(fresh.profile.MHR).toBe(200);
    c.remove();
  });

  it('an age edited on the profile screen is kept when the language is chosen afterwards, and both are saved', () => {
    // Opened before the age is edited, so its own copy of the document still has the old age. The
    // age survives only because `setObjectValue` starts from the document in `AppContext` and not
    // from that copy.
    const setting = settingScreen();
    const profile = profileScreen();
    profile.c.edit('age');
    choose(41);
    profile.c.back();
    expect(profile.nav.goBack).toHaveBeenCalled();
    setting.c.pickLanguage();
    expect(picked!.data).toEqual(['简体中文', 'English']);
    expect(picked!.value).toEqual(['English']);
    choose('简体中文');
    setting.c.save();
    expect(sim.calls.at(-1)).toEqual({ op: 'setSettingInfo', arg: expect.objectContaining({ language_profile: { language: 0 }, user_profile: expect.objectContaining({ age: 41 }) }) });
    expect(setting.c.state.saveStatus).toBe(1);
  });
});

describe('saving', () => {
  it('back with unsaved edits asks; cancelling leaves, and reopening asks again', () => {
    const first = settingScreen();
    first.c.setObjectValue('language', 0);
    first.c.back();
    expect(first.view.confirm).toHaveBeenCalledWith(
      'If not save, the changes will not be synchronized to the bike computer. Do you want to save?',
      expect.any(Function),
      expect.any(Function),
    );
    // Index 2 is the cancel callback and index 1 the confirming one. Cancelling sends nothing but
    // keeps both the edited document and `device_needSave`, so the reopened screen shows language
    // 0 and asks again.
    first.view.confirm.mock.calls[0][2]();
    expect(first.nav.goBack).toHaveBeenCalled();
    first.c.remove();
    const again = settingScreen();
    expect(again.c.state.doc.language_profile.language).toBe(0);
    again.c.back();
    expect(again.view.confirm).toHaveBeenCalled();
    // confirming saves and stays
    again.view.confirm.mock.calls[0][1]();
    expect(again.nav.goBack).not.toHaveBeenCalled();
    expect(sim.calls.at(-1)?.op).toBe('setSettingInfo');
  });

  it('the device confirms: the notice shows even after the screen was left', async () => {
    const { c } = settingScreen();
    c.setObjectValue('language', 0);
    c.save();
    c.remove();
    await jest.advanceTimersByTimeAsync(10);
    // the bike-computer screen hands the result on
    AppContext.device_settingContext!.saveSuccess();
    expect(toastSim.last()).toBe('Save successfully');
    expect([AppContext.device_needSave, AppContext.device_saveStatus]).toEqual([false, 2]);
  });

  it('a save the device never confirms is given up after the time-out, with a notice, and Save shows again', async () => {
    sim.faults.neverConfirmSave = true;
    const { c } = settingScreen();
    c.save();
    expect(AppContext.device_saveStatus).toBe(1);
    // A screen opened during a save takes the pending status from `AppContext`. It also becomes
    // the receiver of the result, yet the time-out below still resets `c`, whose callback was
    // given to `startSave`.
    expect(settingScreen().c.state.saveStatus).toBe(1);
    // One millisecond short of the limit the save still counts as pending; the next millisecond
    // ends it.
    await jest.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS - 1);
    expect(c.state.saveStatus).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect([c.state.saveStatus, AppContext.device_saveStatus, toastSim.last()]).toEqual([0, 0, 'Bike computer error']);
    expect(settingScreen().c.state.saveStatus).toBe(0);
    // Nothing was edited in this test, so the flag need not be true. Only false, the mark of a
    // confirmed save, is ruled out.
    expect(AppContext.device_needSave).not.toBe(false);
  });

  it('time-zone sync and reset ask first and leave the document as it is', () => {
    const { c, view } = settingScreen();
    const before = AppContext.device_settingjson;
    c.syncTimeZone();
    view.confirm.mock.calls[0][1]();
    c.resetSettings();
    expect(view.confirm.mock.calls[1][0]).toBe('Confirm reset bike computer');
    view.confirm.mock.calls[1][1]();
    expect(sim.calls.map((x) => x.op)).toEqual(['setUtc', 'resetSettingJson']);
    // `toBe` compares identity, so even an equal copy put in place of the document would fail.
    expect(AppContext.device_settingjson).toBe(before);
  });

  it('the three screens add their handles when they mount and remove the last one going back; the back key goes back', () => {
    const s = settingScreen();
    const p = profileScreen();
    expect(AppContext.device_navigations).toEqual([s.nav, p.nav]);
    // Only the screen mounted last reacts to the key: its handle is taken off the list and the
    // settings screen's handle stays.
    expect(backKeySim.press()).toBe(true);
    expect(p.nav.goBack).toHaveBeenCalled();
    expect(AppContext.device_navigations).toEqual([s.nav]);
    p.c.remove();
    s.c.remove();
  });
});
