/*
 * Checks what the rider sees when a screen cannot be shown: a message in the current language with
 * a retry, then the screen once the retry works. The failure comes from the mocked decimal
 * library, from the screen's own chunk or from a component that throws while drawing.
 * `failsThenRecovers` walks the common path, and the shared flag `drawFails` mends the throwing
 * kind. The root is tested through a full launch, and the last test covers texts the catalogue
 * lacks.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '@/widgets/AppText';
import { lazyScreen } from '@/widgets/screen/lazyScreen';
import { mainScreens } from '@/app/screens';
import { navigationRef } from '@/app/AppContainer';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { loadDecimals } from '@/common/decimal';
import { flush, mountApp } from './appHarness';

// every lazily loaded screen waits for the decimal library: one case fails its fetch
jest.mock('@/common/decimal', () => {
  // The real loader runs behind a mock function, so every load works as usual until a test queues
  // a rejection for one call.
  const actual = jest.requireActual('@/common/decimal');
  return { ...actual, loadDecimals: jest.fn(actual.loadDecimals) };
});

/**
 * For each language the message comes first and the label of the retry button second. They are
 * written out here, so the test does not depend on the catalogue it checks.
 */
const failed = {
  'en-US': ['This page could not be shown. Check the connection and try again.', '↻ Try again'],
  'zh-CN': ['页面未能显示，请检查网络后重试', '↻ 重试'],
} as const;

// a screen that throws while drawing, until the cause is gone (React itself draws it twice)
let drawFails = false;

function Drawn() {
  return <Text testID="drawn">drawn</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  intl.init({ currentLocale: 'en-US', locales });
});

afterEach(() => {
  // Unmounts while the timers are still fake, so timers the tree set are cleared on the same
  // clock. `screen.unmount` throws when a test rendered nothing, as the last one does.
  try {
    screen.unmount();
  } catch {
    // nothing rendered
  }
  jest.useRealTimers();
});

/** Draws `Screen`; the message in `locale` once it failed, then the screen itself after a retry. */
async function failsThenRecovers(Screen: React.ComponentType, locale: keyof typeof failed) {
  intl.init({ currentLocale: locale, locales });
  render(<Screen />);
  await flush();
  expect(screen.getByText(failed[locale][0])).toBeTruthy();
  expect(screen.queryByTestId('drawn')).toBeNull();
  // Must come before the press, because the retry draws the screen again. It changes nothing for
  // the cases whose chunk or library failed.
  drawFails = false;
  fireEvent.press(screen.getByText(failed[locale][1]));
  await flush();
  expect(screen.getByTestId('drawn')).toBeTruthy();
  expect(screen.queryByTestId('screen-failed')).toBeNull();
}

describe('a screen that fails to load or to draw', () => {
  it('shows the message when the decimal library failed, and fetches it again at the retry', async () => {
    // The mock is shared by the whole file, so earlier calls are wiped before counting. The queued
    // rejection is used up by the first load, and the retry reaches the real loader, which makes
    // two calls.
    jest.mocked(loadDecimals).mockClear().mockRejectedValueOnce(new Error('chunk failed'));
    const load = jest.fn(() => Promise.resolve({ Drawn }));
    await failsThenRecovers(lazyScreen('Drawn', load), 'en-US');
    // the screen's own chunk had come: the retry asks only for what failed
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadDecimals).toHaveBeenCalledTimes(2);
  });

  function throwsUntilMended() {
    // Set while the chunk loads. The load itself succeeds and the failure appears only at the
    // first draw, which is why this case expects a single fetch.
    drawFails = true;
    function Throws() {
      if (drawFails) throw new Error('bad value');
      return <Drawn />;
    }
    return Promise.resolve({ Drawn: Throws });
  }
  const chunkFails = () => Promise.reject(new Error('chunk failed'));

  it.each([
    // a chunk that failed is fetched afresh at the retry; one that came is not fetched again
    ['its chunk failed once', 'en-US', chunkFails, 2],
    ['its chunk failed once', 'zh-CN', chunkFails, 2],
    ['it threw while drawing', 'en-US', throwsUntilMended, 1],
  ] as const)('shows a message and a retry when %s (%s), and the screen after the retry', async (_case, locale, first, fetches) => {
    // React reports an error thrown while drawing to the console; here it is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call runs `first`, later ones deliver `Drawn`. A failed chunk therefore takes two
    // calls, while the throwing screen is drawn again from the module that came with call one.
    const load = jest.fn<Promise<Record<string, unknown>>, []>(() => Promise.resolve({ Drawn })).mockImplementationOnce(first);
    await failsThenRecovers(lazyScreen('Drawn', load), locale);
    expect(load).toHaveBeenCalledTimes(fetches);
  });

  it('shows a spinner once a screen takes a while, then the screen', async () => {
    let arrive!: (mod: Record<string, unknown>) => void;
    // Keeps the promise's resolver, so the chunk arrives when the test says so. It is assigned
    // only once the screen has asked for its load.
    const Slow = lazyScreen('Drawn', () => new Promise((resolve) => (arrive = resolve)));
    render(<Slow />);
    // Pins the delay to the millisecond: nothing at 299 ms, the spinner at 299 + 1 = 300 ms.
    await flush(299);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await flush(1);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    arrive({ Drawn });
    await flush();
    expect(screen.getByTestId('drawn')).toBeTruthy();
  });

  it('leaves the way back with the message on a stack screen', async () => {
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    const Broken = lazyScreen('Drawn', () => Promise.reject(new Error('chunk failed')));
    render(<Broken navigation={navigation} />);
    await flush();
    fireEvent.press(screen.getByTestId('nav-header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the root', () => {
  const realLaunch = mainScreens.Launch;
  afterEach(() => {
    // `mainScreens` is one shared object that the test changes in place, so the real screen is put
    // back even if the test fails halfway.
    mainScreens.Launch = realLaunch;
  });

  it('shows the message instead of a blank page when a screen outside the lazy ones throws, and starts the container afresh at the retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mainScreens.Launch = () => {
      throw new Error('bad value');
    };
    await mountApp({ language: 'en-US' });
    expect(screen.getByText(failed['en-US'][0])).toBeTruthy();
    // Put back before the retry, since the fresh container draws its first screen at once.
    mainScreens.Launch = realLaunch;
    fireEvent.press(screen.getByTestId('screen-retry'));
    await flush();
    expect(screen.getByTestId('launch-skip')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Launch');
  });
});

describe('texts while the catalogue is missing', () => {
  it('draw a section text the catalogue lacks as empty, never as "undefined"', () => {
    intl.init({ currentLocale: 'fr-FR', locales });
    act(() => undefined);
    // A missing text put into a template as `undefined` would give "undefined1"; only an empty
    // string leaves "1".
    expect(`${intl.section('common').skip}1`).toBe('1');
    // The other kind of gap: the section exists, but without this text.
    intl.init({ currentLocale: 'en-US', locales: { 'en-US': { common: {} } } });
    expect(`${intl.section('common').skip} ›`).toBe(' ›');
  });
});
