/*
 * Drives the Mine, profile, settings and password screens inside the whole app, mounted through
 * `mountApp`. A test opens a route, presses elements by their test ID, and then compares the
 * rendered text, the last toast, the current route and the record in `AppContext`. The `userApi`
 * calls a test depends on are replaced by spies, so it decides what the server accepts. Timers are
 * fake, so `flush` is needed after an action before its effects are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import { navigationRef } from '@/app/AppContainer';
import { userApi } from '@/api/userApi';
import { imagePickerSim, fixtureImage } from '@/platform/imagePicker/sim.web';
import { toastSim } from '@/platform/toast/sim.web';
import { myPicker } from '@/widgets/myPicker';
import { backKeySim } from '@/platform/backHandler/sim.web';
import type { User } from '@/api/types';
import { flush, mountApp } from '../../app/__tests__/appHarness';

/**
 * `Sex` is deliberately the text `1` behind a cast, so the tests cover a record that holds it as a
 * string. There is no bike weight, wheel size or `TotalKj`, which the tests for missing values
 * rely on.
 */
const user: User = { Id: 1001, accessToken: 'tok', NickName: 'Lin', Weight: 68, FTP: 230, MaxHeartRate: 188, Sex: '1' as unknown as number, Country: 'Northern Ireland' };

beforeEach(() => {
  jest.useFakeTimers();
  toastSim.clear();
  imagePickerSim.reset();
});

// Unmounting throws if the test failed before it rendered, and that must not hide the real failure
// or skip the rest. The picker is hidden separately because `myPicker` is shared by the tests and
// would otherwise stay open into the next one.
afterEach(() => {
  try {
    screen.unmount();
  } catch {
    // nothing rendered
  }
  myPicker.hide();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Goes through the launch screen first, as the app starts there, and only then to the requested
 * route.
 */
async function open(route: string, language = 'en-US') {
  await mountApp({ language, currentUser: user });
  fireEvent.press(screen.getByTestId('launch-skip'));
  await flush();
  act(() => navigationRef.navigate(route));
  await flush();
  await flush();
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
/**
 * Returns the `children` prop as it was passed, so the expectations compare exact values: `'68'`
 * is text, not the number 68.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children;

describe('Mine tab', () => {
  it('shows the record as held, "0.0" without TotalKj, and re-reads the record and the Strava state at each focus', async () => {
    await open('Mine');
    expect([shown('mine-weight'), shown('mine-ftp'), shown('mine-max-hr'), shown('mine-total-kj')]).toEqual(['68', '230', '188', '0.0']);
    expect(shown('mine-strava-state')).toBe('Authorized');
    // From here on the reload does nothing, so it cannot overwrite the record the test changes by
    // hand. What the tab shows after going back must come from `AppContext`, read again at focus.
    jest.spyOn(userApi, 'GetCurrentUser').mockImplementation(() => undefined);
    await press('mine-setting');
    AppContext.currentUser = { ...user, FTP: 250, TotalKj: 12.35 };
    AppContext.strava_connectStatus = 'disconnected';
    act(() => navigationRef.goBack());
    await flush();
    // The total is shown with one decimal, so 12.35 appears as `12.4`.
    expect([shown('mine-ftp'), shown('mine-total-kj'), shown('mine-strava-state')]).toEqual(['250', '12.4', 'Unautorized']);
  });
});

describe('profile editor', () => {
  let posted: User[];
  let refuse: string | null;
  beforeEach(() => {
    posted = [];
    refuse = null;
    jest.spyOn(userApi, 'updateCurUser').mockImplementation((ok, fail) => {
      // A copy is kept because the record is changed in place: the editor puts the new value in
      // `AppContext` before the request and restores the old one after a refusal. A reference
      // would show the restored value.
      posted.push({ ...AppContext.currentUser! });
      // Each test can set `refuse` to a text to make the server reject the save; with `null` it
      // accepts.
      if (refuse) fail?.(refuse);
      else ok?.({ result: true, errMsg: '', code: 0, data: null });
    });
  });

  it('the back key hides an open wheel picker and goes back; on the country screen too, without a pick', async () => {
    await open('EditInfo');
    await press('edit-country');
    expect(navigationRef.getCurrentRoute()?.name).toBe('SelectCountry');
    // The first back key leaves the country list without a choice, so nothing may have been
    // posted.
    act(() => void backKeySim.press());
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('EditInfo');
    expect(posted).toHaveLength(0);
    await press('edit-weight');
    expect(myPicker.isShown()).toBe(true);
    // With the wheel picker open, a single back key does both things: it hides the picker and
    // leaves the editor.
    act(() => void backKeySim.press());
    await flush();
    expect(myPicker.isShown()).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).not.toBe('EditInfo');
  });

  it('a tapped country is handed back and saved; the row shows it with its flag', async () => {
    await open('EditInfo');
    await press('edit-country');
    // The tap returns to the editor and saves in one go, with no confirm step between.
    await press('country-1');
    expect(navigationRef.getCurrentRoute()?.name).toBe('EditInfo');
    expect(posted.at(-1)?.Country).toBe('Albania');
    expect(shown('edit-country-value')).toBe('Albania');
    expect(toastSim.last()).toBe('Edited:Country');
  });

  // The string `1` in the test record must be read like the number, or the row would not say Male.
  it('shows the sex of "1" as male and the flag of Northern Ireland', async () => {
    await open('EditInfo');
    expect(shown('edit-sex-value')).toBe('Male');
    expect(shown('edit-country-value')).toBe('Northern Ireland');
    expect(screen.getByTestId('edit-country-flag')).toBeTruthy();
  });

  it.each([
    ['edit-weight', 'Weight(KG)', 150, 31, 68],
    ['edit-max-hr', 'Max. HR /min.', 250, 31, 188],
    ['edit-bike-weight', 'Bike weight(KG)', 25, 4, undefined],
    ['edit-wheel', 'Wheel dia. (mm)', 2500, 1801, undefined],
  ])('%s offers %s from %p down to %p with the current value chosen', async (row, title, high, low, current) => {
    const show = jest.spyOn(myPicker, 'show');
    await open('EditInfo');
    await press(row);
    const options = show.mock.calls[0][0];
    expect(options.title).toBe(title);
    // The values run downwards and include both ends, so the count is high - low + 1. For the
    // weight that is 150 - 31 + 1 = 120 entries.
    expect([options.data[0], options.data.at(-1), options.data.length]).toEqual([high, low, high - low + 1]);
    // A value the record lacks gives an empty choice, not a list that holds `undefined`.
    expect(options.value).toEqual(current === undefined ? [] : [current]);
  });

  it('refuses an FTP above 1000 without sending it, and saves 1000 and an emptied 0', async () => {
    await open('EditInfo');
    // The order of the rows matters: the refused value comes first, while `posted` is still empty,
    // which proves that it was not sent. The limit itself, 1000, is accepted, and an emptied field
    // is saved as 0.
    for (const [typed, sent] of [
      ['1200', null],
      ['1000', 1000],
      ['', 0],
    ] as const) {
      await press('edit-ftp');
      fireEvent.changeText(screen.getByTestId('dialog-input'), typed);
      await press('dialog-confirm');
      if (sent === null) {
        expect(toastSim.last()).toBe('Max. FTP1000');
        expect(posted).toHaveLength(0);
      } else {
        expect(posted.at(-1)?.FTP).toBe(sent);
        expect(shown('edit-ftp-value')).toBe(String(sent));
        expect(toastSim.last()).toBe('Edited:FTP(W)');
      }
    }
  });

  it('a refused nickname keeps the row and the record as they were', async () => {
    // The refusal is set before the edit. The empty name is posted all the same, so it is the
    // server that rejects it, and afterwards both the row and the record are back at `Lin`.
    refuse = '昵称不合法';
    await open('EditInfo');
    await press('edit-nickname');
    expect(screen.getByTestId('dialog-title').props.children).toBe('Edit Nick name');
    fireEvent.changeText(screen.getByTestId('dialog-input'), '');
    await press('dialog-confirm');
    expect(posted.at(-1)?.NickName).toBe('');
    expect(toastSim.last()).toBe('昵称不合法');
    expect(shown('edit-nickname-value')).toBe('Lin');
    expect(AppContext.currentUser?.NickName).toBe('Lin');
  });

  it('the picked sex is compared with the language text: Female gives 0', async () => {
    await open('EditInfo');
    const show = jest.spyOn(myPicker, 'show');
    await press('edit-sex');
    // The picker's callback is called directly with the text a rider would pick. It takes an
    // array, one entry per wheel, and the English word must turn into the number 0 in the record.
    act(() => show.mock.calls[0][0].onComfirm(['Female']));
    await flush();
    expect(posted.at(-1)?.Sex).toBe(0);
    expect(shown('edit-sex-value')).toBe('Female');
  });

  it('shows a picked avatar at once and uploads its base64; a cancelled camera leaves the sheet open', async () => {
    const upload = jest.spyOn(userApi, 'UpdateHeadImg').mockImplementation((_data, ok) => ok({ result: true, errMsg: '', code: 0, data: null }));
    // The reload after the upload is stubbed to answer nothing, so the new picture on screen comes
    // from the picker and not from a fresh record.
    const reload = jest.spyOn(userApi, 'GetCurrentUser').mockImplementation(() => undefined);
    await open('EditInfo');
    await press('edit-avatar');
    // The queued `null` makes the first option a cancelled camera. The sheet must stay open,
    // because the next step picks the second option from it.
    imagePickerSim.queue(null);
    await press('sheet-option-0');
    expect(screen.getByTestId('sheet-options')).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
    await press('sheet-option-1');
    // The image is shown as a data URI, while the upload receives the bare base64 without that
    // prefix.
    expect(screen.getByTestId('edit-avatar-image').props.source).toEqual({ uri: `data:image/png;base64,${fixtureImage.data}` });
    expect(upload).toHaveBeenCalledWith(fixtureImage.data, expect.any(Function), expect.any(Function));
    expect(toastSim.last()).toBe('Edited:Image');
    expect(reload).toHaveBeenCalled();
  });
});

describe('settings', () => {
  beforeEach(() => {
    // Keeps reloads from replacing the signed-in record during these tests.
    jest.spyOn(userApi, 'GetCurrentUser').mockImplementation(() => undefined);
  });

  it('shows the version and the language; a cancelled logout keeps the rider signed in', async () => {
    await open('Setting', 'zh-CN');
    expect(shown('setting-version-value')).toBe('V2.2.4');
    expect(shown('setting-language-value')).toBe('简体中文');
    await press('setting-logout');
    expect(screen.getByTestId('dialog-body').props.children).toBe('是否要退出登录？');
    // Only a confirmed logout may clear the user, so both the record and the route are checked
    // after the cancel.
    await press('dialog-cancel');
    expect(AppContext.currentUser?.Id).toBe(1001);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Setting');
  });

  it('deletion asks for the password in a masked prompt, checks it, confirms, deletes and signs out', async () => {
    const calls: [string, boolean][] = [];
    jest.spyOn(userApi, 'DeleteAccount').mockImplementation((pwd, isFirst, ok) => {
      // Records the flag with the password, since the same method is called twice: `true` checks
      // the password, `false` carries out the deletion.
      calls.push([pwd, isFirst]);
      ok({ result: true, errMsg: '', code: 0, data: null });
    });
    await open('Setting');
    await press('setting-delete');
    expect(screen.getByTestId('dialog-title').props.children).toBe('Delete Your Account');
    expect(screen.getByTestId('dialog-input').props).toMatchObject({ secureTextEntry: true, value: '', placeholder: 'Enter password' });
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'ride-1001');
    await press('dialog-confirm');
    expect(calls).toEqual([['ride-1001', true]]);
    // The second dialog opens a little after the first one closes, so time must pass before its
    // text can be read.
    await flush(100);
    expect(screen.getByTestId('dialog-body').props.children).toMatch(/^Enter the password to cancel your account/);
    await press('dialog-confirm');
    // The password typed in the first dialog is sent again for the deletion; the second dialog
    // only asks for a confirmation.
    expect(calls).toEqual([
      ['ride-1001', true],
      ['ride-1001', false],
    ]);
    expect(toastSim.last()).toBe('Successful operation');
    await flush();
    expect(AppContext.currentUser).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });
});

describe('password', () => {
  const reply = { result: true, errMsg: '', code: 0 };

  // `hasPassword` in the reply depends on whether `CreatePwd` has been called. Reloads before that
  // keep the screen in its first-password form, and the one after it switches the record over.
  it('a first password: no old-password row, CreatePwd, then the reload brings change mode and the Strava state; back 800 ms later', async () => {
    const created = jest.spyOn(userApi, 'CreatePwd').mockImplementation((_pass, ok) => ok({ ...reply, data: null }));
    // the server knows of a password once it has been created (the Ride tab reloads the rider too)
    jest.spyOn(userApi, 'GetCurrentUser').mockImplementation((ok) =>
      ok({
        ...reply,
        data: { user: { ...user, Phone: 'x' }, TotalKj: 5, hasPassword: created.mock.calls.length > 0, ConnectedToStrava: true, StravaUserId: 42, hasUpdate: false },
      }),
    );
    await mountApp({ language: 'en-US', currentUser: { ...user, hasPassword: false } });
    fireEvent.press(screen.getByTestId('launch-skip'));
    await flush();
    // Setting is opened before EditPwd, so there is a known screen to go back to at the end.
    act(() => navigationRef.navigate('Setting'));
    await flush();
    act(() => navigationRef.navigate('EditPwd'));
    await flush();
    expect(screen.queryByTestId('pwd-oldPwd')).toBeNull();
    expect(screen.getByTestId('pwd-newPwd1').props).toMatchObject({ maxLength: 16, secureTextEntry: true });
    fireEvent.changeText(screen.getByTestId('pwd-newPwd1'), 'first-1');
    fireEvent.changeText(screen.getByTestId('pwd-newPwd2'), 'first-1');
    await press('pwd-confirm');
    expect(screen.getByTestId('dialog-body').props.children).toBe('Do you want to change your Password?');
    await press('dialog-confirm');
    expect(created).toHaveBeenCalledWith('first-1', expect.any(Function), expect.any(Function));
    expect(toastSim.last()).toBe('Revise successfully');
    // These values come from the reload, not from the form: `TotalKj` arrives beside the user in
    // the reply and ends up in the record, and the Strava fields go to `AppContext`.
    expect(AppContext.currentUser).toMatchObject({ hasPassword: true, TotalKj: 5 });
    expect(AppContext).toMatchObject({ strava_connectStatus: 'connected', strava_userId: 42 });
    // Checks both sides of the delay: after 799 ms the password screen is still there, and one
    // millisecond later the app is back on Setting.
    await flush(799);
    expect(navigationRef.getCurrentRoute()?.name).toBe('EditPwd');
    await flush(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Setting');
  });
});
