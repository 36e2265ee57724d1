import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { isLoaded } from 'expo-font';
import { AppRoot, fontSources, loadFonts } from '@/app/AppRoot';
import { startup } from '@/app/startup';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { splashSim } from '@/platform/splash/index.web';

const families = ['LiquidCrystal', 'UTM-Bebas'];

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mountRoot() {
  startup();
  await flush();
  render(<AppRoot />);
  await flush();
}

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
    await mountRoot();
    await flush(1500);
    expect(splashSim.hidden()).toBe(true);
    expect(families.map(isLoaded)).toEqual([false, false]);
  });

  it('the root registers both bundled faces under the names the styles use', async () => {
    expect(Object.keys(fontSources).sort()).toEqual(families);
    expect(Object.values(fontSources).every((f) => typeof f === 'number')).toBe(true);
    await mountRoot();
    expect(families.map(isLoaded)).toEqual([true, true]);
  });
});
