import { Asset } from 'expo-asset';
import { isLoaded } from 'expo-font';
import { fontSources, loadFonts } from '@/app/AppRoot';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { splashSim } from '@/platform/splash/index.web';
import { flush, mountApp } from './appHarness';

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

  it('the root registers both bundled faces under the names the styles use', async () => {
    expect(Object.keys(fontSources).sort()).toEqual(families);
    expect(Object.values(fontSources).every((f) => typeof f === 'number')).toBe(true);
    await mountApp();
    expect(families.map(isLoaded)).toEqual([true, true]);
  });
});
