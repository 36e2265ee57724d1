/*
 * Checks that the two number fonts load only when a screen needs them, and that a failed load
 * still lets the launch finish. Both cases start the whole app through the shared harness on fake
 * timers and read the outcome from `isLoaded`, whose answers carry over from one test to the next.
 */
import { Asset } from 'expo-asset';
import { isLoaded } from 'expo-font';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fontSources, loadFonts } from '@/common/fonts';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { splashSim } from '@/platform/splash/sim.web';
import { flush, mountApp } from './appHarness';

/**
 * Kept in alphabetical order, because the second test compares it with the sorted keys of
 * `fontSources`.
 */
const families = ['LiquidCrystal', 'UTM-Bebas'];

beforeEach(() => {
  jest.useFakeTimers();
  intl.init({ currentLocale: 'en-US', locales });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// expo-font remembers what it loaded for the whole file, so the failing load goes first.
describe('number fonts', () => {
  it('a font that cannot be read leaves the app starting with the system font', async () => {
    jest.spyOn(Asset.prototype, 'downloadAsync').mockRejectedValue(new Error('unreadable'));
    await expect(loadFonts()).resolves.toBeUndefined();
    await mountApp();
    await flush(1500);
    expect(splashSim.hidden()).toBe(true);
    expect(families.map(isLoaded)).toEqual([false, false]);
  });

  it('the first screen after the launch registers both bundled faces under the names the styles use', async () => {
    expect(Object.keys(fontSources).sort()).toEqual(families);
    // A bundled asset is a numeric module id in React Native; a string or an object here would
    // mean a face fetched from elsewhere.
    expect(Object.values(fontSources).every((f) => typeof f === 'number')).toBe(true);
    await mountApp({ currentUser: { Id: 9, accessToken: 'tok' } });
    // the launch itself draws no number and leaves the font loader unfetched
    expect(families.map(isLoaded)).toEqual([false, false]);
    act(() => fireEvent.press(screen.getByTestId('launch-skip')));
    await flush(10);
    await waitFor(() => expect(families.map(isLoaded)).toEqual([true, true]));
  });
});
