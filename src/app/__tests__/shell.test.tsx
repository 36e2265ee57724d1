/*
 * Drives the app shell through the simulated platform modules and checks which routes the
 * navigators end up holding. Cases that need the full app mount it with mountApp, move time on
 * with flush, and steer through the shared navigationRef, a pressed control or an emitted link.
 * AppContext, intl and the sims are module state that outlives a case, so the hooks reset the
 * clock, the language, the toasts and the rendered tree around them. The tab bar cases render Home
 * alone, and the refused-language case calls selectLang directly without rendering.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import { navigationRef } from '@/app/AppContainer';
import { authRoutes, mainRoutes } from '@/widgets/screen/routes';
import { authScreens } from '@/app/screens';
import { Home } from '@/app/navigators';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';
import type { Nav } from '@/common/AppContext';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { linkingSim } from '@/platform/linking/sim.web';
import { keepAwakeSim } from '@/platform/keepAwake/sim.web';
import { splashSim } from '@/platform/splash/sim.web';
import { permissionsSim } from '@/platform/permissions/sim.web';
import { installerSim } from '@/platform/installer/sim.web';
import { storageSim } from '@/platform/storage/sim.web';
import { toastSim } from '@/platform/toast/sim.web';
import { flush, mountApp } from './appHarness';

/**
 * Handed to mountApp as a stored value, or put into AppContext by hand, to make a case signed in.
 */
const user = { Id: 9, accessToken: 'tok' };

/** Route names of the main stack, bottom first. */
function mainStack(): string[] {
  // The root holds App and Auth, and this reads the nested state of whichever is focused. While
  // Auth is in front the result is therefore the sign-in stack, for example ['Login'].
  const root = navigationRef.getRootState();
  const app = root?.routes[root.index];
  // A nested navigator that has not rendered yet has no state, which gives an empty list here
  // instead of a throw.
  return (app?.state?.routes ?? []).map((r) => r.name);
}

beforeEach(() => {
  // Installed before anything mounts, so that the splash delay, the countdown and the delayed
  // return Home run on the clock the cases advance.
  jest.useFakeTimers();
  // The refused-language case compares an English toast without mounting the app, so it depends on
  // this locale being set here.
  intl.init({ currentLocale: 'en-US', locales });
  toastSim.clear();
});

afterEach(() => {
  try {
    // Unmounts before the real clock returns, so that effect clean-ups clear their timers on the
    // same fake clock that set them.
    screen.unmount();
  } catch {
    // nothing rendered
  }
  jest.useRealTimers();
});

describe('container mount', () => {
  it('keeps the splash for 1500 ms, asks Android for permissions once and reads the installer', async () => {
    // Both sims are prepared before the mount, which reads the installer and asks for permissions.
    // splice(0) empties the shared request log in place, so requests from earlier mounts do not
    // count.
    installerSim.set('com.android.vending');
    permissionsSim.requests.splice(0);
    await mountApp({ currentUser: user });
    expect(splashSim.hidden()).toBe(false);
    // The two flushes add up to 1500 ms: the splash must still be there at 1499 and be gone one
    // millisecond later.
    await flush(1499);
    expect(splashSim.hidden()).toBe(false);
    await flush(1);
    expect(splashSim.hidden()).toBe(true);
    // Comparing the whole log with a one-element list fails on a second request as well as on a
    // wrong one.
    expect(permissionsSim.requests).toEqual([
      {
        perms: ['readStorage', 'writeStorage', 'coarseLocation', 'fineLocation'],
        rationale: { title: 'READ_EXTERNAL_STORAGE', message: 'READ_EXTERNAL_STORAGE', buttonNeutral: 'Later', buttonNegative: 'Cancel', buttonPositive: 'OK' },
      },
    ]);
    expect(AppContext.appSource).toBe('com.android.vending');
  });

  // A row gives the stored values, the expected keep-awake state and the raw store content
  // afterwards. That content is JSON text, hence 'true' and 'false' as strings.
  it.each([
    ['a fresh install keeps the screen on and stores true', {}, true, 'true'],
    ['a stored false lets the screen dim', { idle: false }, false, 'false'],
  ])('%s', async (_name, stored, on, storedAfter) => {
    await mountApp(stored);
    expect(keepAwakeSim.state()).toBe(on);
    expect(AppContext.idle).toBe(on);
    expect(storageSim.raw('idle')).toBe(storedAfter);
  });

  it('stops listening for links when it unmounts', async () => {
    // Taken as a baseline because the linking sim is shared by the whole file; the check is that
    // the count returns to it, not that it reaches zero.
    const before = linkingSim.listeners();
    await mountApp();
    expect(linkingSim.listeners()).toBeGreaterThan(before);
    screen.unmount();
    // the container's own listener as well as the navigation kit's
    expect(linkingSim.listeners()).toBe(before);
  });
});

describe('navigators', () => {
  it('registers every main route and opens the sign-in stack at Login, the main stack again at Launch', async () => {
    await mountApp({ currentUser: user });
    // The root keeps App at index 0 and Auth at index 1, and the later checks by index rely on
    // that order.
    const app = navigationRef.getRootState()?.routes[0].state;
    // arrayContaining allows the main stack further routes besides mainRoutes, while the sign-in
    // stack below is compared exactly and in order.
    expect(app?.routeNames).toEqual(expect.arrayContaining([...mainRoutes]));
    fireEvent.press(screen.getByTestId('launch-skip'));
    await flush();
    // Gives the main stack something to lose: coming back from Auth has to yield ['Launch'] and
    // not the earlier screens.
    act(() => navigationRef.navigate('Setting'));
    await flush(10);
    act(() => navigationRef.navigate('Auth'));
    await flush(10);
    const root = navigationRef.getRootState();
    expect(root?.routes[root.index].name).toBe('Auth');
    expect(root?.routes[root.index].state?.routeNames).toEqual([...authRoutes]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    // Opened above Login for the same reason, so that the second visit to Auth shows whether the
    // sign-in stack started over or went back to Register.
    act(() => navigationRef.navigate('Register'));
    await flush(10);
    act(() => navigationRef.navigate('App'));
    await flush(10);
    expect(mainStack()).toEqual(['Launch']);
    act(() => navigationRef.navigate('Auth'));
    await flush(10);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });
});

describe('tab bar', () => {
  it.each([
    ['without a home indicator', 0],
    ['above a home indicator', 34],
  ])('keeps its content 49 high %s', async (_name, bottom) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
        <NavigationContainer>
          <Home />
        </NavigationContainer>
      </SafeAreaInsetsContext.Provider>,
    );
    await flush();
    // Host elements have a string type. Filtering on it skips the composite components that carry
    // the same style prop and would be counted again.
    const bars = screen.UNSAFE_root
      .findAll((n) => typeof n.type === 'string')
      .map((n) => StyleSheet.flatten(n.props.style))
      .filter((style) => style?.backgroundColor === '#353543' && style.borderTopWidth === 0);
    // The inset is added to the height and taken back as padding: with 34 the bar is 83 high and
    // 83 - 34 leaves 49 for its content. The one-element list also demands a single match.
    expect(bars).toEqual([expect.objectContaining({ height: 49 + bottom, paddingBottom: bottom })]);
  });
});

describe('naming a screen of the hidden stack', () => {
  // A stand-in Login that hands out its own navigation, so actions start where a sign-in screen's do.
  let loginNav: Nav | null = null;
  // Kept because the swap below overwrites an entry of the authScreens object, which the later
  // blocks of this file use too.
  const realLogin = authScreens.Login;
  function LoginProbe(props: { navigation: Nav; route: never }) {
    // Set on render, so it stays null until Login has been shown once; a case has to call toLogin
    // before it uses loginNav.
    loginNav = props.navigation;
    return <PlaceholderScreen route={props.route} />;
  }
  beforeAll(() => {
    authScreens.Login = LoginProbe;
  });
  afterAll(() => {
    authScreens.Login = realLogin;
  });

  // Needs a mounted app. It ends with Login focused and rendered, which is what fills loginNav.
  async function toLogin() {
    act(() => navigationRef.navigate('Auth'));
    await flush(10);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  }

  it('returns from Login to Launch with skip and opens the pending link on a fresh main stack', async () => {
    await mountApp();
    act(() => linkingSim.emit('velomark://app/MatchDetail/12|y'));
    // Covers the five-second countdown and the navigation after it. With nobody signed in, the
    // link stays pending in AppContext.
    await flush(5010);
    act(() => navigationRef.navigate('Setting'));
    await flush(10);
    await toLogin();
    // Has to come before the navigate below, because the link stays pending as long as nobody is
    // signed in.
    AppContext.currentUser = user as never;
    // The action starts in the sign-in stack, which has no Launch route, so it must be carried
    // over to the main stack. Setting was open there and has to be gone afterwards.
    act(() => loginNav!.navigate('Launch', { skip: true }));
    await flush(10);
    expect(mainStack()).toEqual(['Home', 'MatchDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ deepLinkParams: '12|y' });
    expect(AppContext.deepLink).toBeNull();
    // the sign-in stack it left starts again at Login
    expect(navigationRef.getRootState()?.routes[1].state).toBeUndefined();
  });

  it('opens a sign-in screen named from the main stack', async () => {
    await mountApp({ currentUser: user });
    fireEvent.press(screen.getByTestId('launch-skip'));
    await flush();
    // Register is not a route of the main stack, where this starts; its params have to survive the
    // move to the other stack.
    act(() => navigationRef.navigate('Register', { from: 'home' }));
    await flush(10);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Register', params: { from: 'home' } });
    // the main stack it left starts again at Launch
    expect(navigationRef.getRootState()?.routes[0].state).toBeUndefined();
  });
});

describe('Launch', () => {
  it('counts down 5..1 and leaves exactly Home on the stack', async () => {
    await mountApp({ currentUser: user, language: 'en-US' });
    expect(AppContext.isLaunch).toBe(true);
    expect(screen.getByText('Skip5')).toBeTruthy();
    await flush(1000);
    expect(screen.getByText('Skip4')).toBeTruthy();
    // Skip5 is shown from the start, so the count runs out after 1000 + 4000 = 5000 ms.
    await flush(4000);
    expect(mainStack()).toEqual(['Home']);
    expect(AppContext.isLaunch).toBe(false);
    expect(screen.getAllByText('Ride').length).toBeGreaterThan(0);
  });

  it('skips at once when the skip control is pressed', async () => {
    await mountApp({ currentUser: user, language: 'en-US' });
    fireEvent.press(screen.getByTestId('launch-skip'));
    await flush();
    expect(mainStack()).toEqual(['Home']);
    // Runs past the full countdown: a timer left over from before the skip would show up as a
    // changed stack.
    await flush(6000);
    expect(mainStack()).toEqual(['Home']);
  });

  it('opens a link that arrived during the countdown for a signed-in rider', async () => {
    await mountApp({ currentUser: user });
    // The link is split into page and params at once but waits in AppContext.deepLink while Launch
    // is shown. The end of the countdown puts its screen above Home and clears the field.
    act(() => linkingSim.emit('velomark://app/MatchDetail/12|y'));
    await flush(10);
    expect(AppContext.deepLink).toEqual({ page: 'MatchDetail', params: '12|y' });
    expect(mainStack()).toEqual(['Launch']);
    await flush(5000);
    expect(mainStack()).toEqual(['Home', 'MatchDetail']);
    expect(AppContext.deepLink).toBeNull();
    const route = navigationRef.getCurrentRoute();
    expect(route?.params).toEqual({ deepLinkParams: '12|y' });
  });

  it('keeps the link pending while signed out', async () => {
    await mountApp();
    act(() => linkingSim.emit('velomark://app/MapRidePreview/55'));
    await flush(5010);
    // the Ride tab's sign-in gate sends a signed-out rider to the sign-in stack
    expect(mainStack()).toEqual(['Login']);
    expect(AppContext.deepLink).toEqual({ page: 'MapRidePreview', params: '55' });
    // the sign-in's return with skip opens it at once
    AppContext.currentUser = user as never;
    act(() => navigationRef.navigate('Launch', { skip: true }));
    await flush(10);
    expect(mainStack()).toEqual(['Home', 'MapRidePreview']);
    expect(AppContext.deepLink).toBeNull();
  });
});

describe('links while a link screen is shown', () => {
  // Leaves Home with MatchDetail above it, the parameter passed under deepLinkParams, the same key
  // an opened link uses.
  async function showMatch(param: string) {
    await mountApp({ currentUser: user });
    fireEvent.press(screen.getByTestId('launch-skip'));
    await flush();
    act(() => navigationRef.navigate('MatchDetail', { deepLinkParams: param }));
    await flush(10);
  }

  it('re-opens the screen for another parameter, route names compared without case', async () => {
    await showMatch('12|y');
    // The route key identifies one screen instance. A new key together with an unchanged stack of
    // two names means the screen was replaced, not piled on top.
    const before = navigationRef.getCurrentRoute()?.key;
    act(() => linkingSim.emit('velomark://app/matchdetail/12|x'));
    await flush(10);
    const now = navigationRef.getCurrentRoute();
    expect(now?.name).toBe('MatchDetail');
    expect(now?.params).toEqual({ deepLinkParams: '12|x' });
    expect(now?.key).not.toBe(before);
    expect(mainStack()).toEqual(['Home', 'MatchDetail']);
  });

  // In the last row %25 decodes to a percent sign, so %2541 has to end as %41; a second decoding
  // would turn that into the letter A.
  it.each([
    ['an escaped bar', 'velomark://app/MatchDetail/12%7Cy', '12|y'],
    ['escaped Chinese', 'velomark://app/MatchDetail/12%7C%E8%AE%A1%E6%97%B6%E8%B5%9B', '12|计时赛'],
    ['an escaped percent sign', 'velomark://app/MatchDetail/12%7C100%2541', '12|100%41'],
  ])('a link whose parameter holds %s opens the screen with it decoded once, and the same link again changes nothing', async (_n, url, param) => {
    await mountApp({ currentUser: user });
    act(() => linkingSim.emit(url));
    await flush(10);
    expect(AppContext.deepLink).toEqual({ page: 'MatchDetail', params: param });
    await flush(5000);
    expect(mainStack()).toEqual(['Home', 'MatchDetail']);
    const shown = navigationRef.getCurrentRoute();
    expect(shown?.params).toEqual({ deepLinkParams: param });
    // The repeated link is still escaped while the shown route holds the decoded value, so the two
    // match only if they are compared after decoding.
    act(() => linkingSim.emit(url));
    await flush(10);
    expect(navigationRef.getCurrentRoute()?.key).toBe(shown?.key);
    expect(mainStack()).toEqual(['Home', 'MatchDetail']);
  });

  it('does nothing for the link it already shows, or for a URL of another form', async () => {
    await showMatch('12|y');
    const before = navigationRef.getCurrentRoute()?.key;
    act(() => linkingSim.emit('velomark://app/matchdetail/12|y'));
    // Has a similar path but another scheme and host, so it must not be followed even though
    // MatchDetail is a known route.
    act(() => linkingSim.emit('https://example.org/app/MatchDetail/4'));
    await flush(10);
    expect(navigationRef.getCurrentRoute()?.key).toBe(before);
  });
});

describe('SelectLang', () => {
  it('switches the language, renews the Bluetooth manager, stores the code and returns Home', async () => {
    await mountApp({ currentUser: user, language: 'zh-CN' });
    fireEvent.press(screen.getByTestId('launch-skip'));
    await flush();
    act(() => navigationRef.navigate('SelectLang'));
    await flush(10);
    expect(screen.getByTestId('lang-check-zh-CN')).toBeTruthy();
    const oldBle = AppContext.Ble;
    fireEvent.press(screen.getByTestId('lang-en-US'));
    // No flush stands between the press and these checks, so the locale, the Bluetooth manager and
    // the toast have to change within the press itself.
    expect(intl.getCurrentLocale()).toBe('en-US');
    expect(AppContext.Ble).not.toBe(oldBle);
    expect(AppContext.device_connectStatus).toBe('Connect');
    expect(toastSim.last()).toBe('The language switch is complete and you are jumping to the homepage');
    await flush(10);
    expect(storageSim.raw('language')).toBe('"en-US"');
    expect(mainStack()).toEqual(['Home', 'SelectLang']);
    // The return Home is delayed: SelectLang is still on the stack after the first 10 ms and gone
    // after 500 more.
    await flush(500);
    expect(mainStack()).toEqual(['Home']);
    expect(screen.getAllByText('Training').length).toBeGreaterThan(0);
  });

  it('refuses a language without a catalogue', () => {
    const { selectLang } = require('@/app/SelectLang') as typeof import('@/app/SelectLang');
    const nav = { reset: jest.fn() };
    const { ScreenLife } = require('@/widgets/screen/screenLife') as typeof import('@/widgets/screen/screenLife');
    selectLang({ name: 'Deutsch', code: 'de-DE', img: 0 }, nav as never, new ScreenLife());
    expect(toastSim.last()).toBe('This language pack is temporarily unavailable, please choose another language');
    // Passes the delay after which a successful choice returns Home, so an uncalled reset means
    // none was scheduled, not that it is still to come.
    jest.advanceTimersByTime(1000);
    expect(nav.reset).not.toHaveBeenCalled();
  });
});
