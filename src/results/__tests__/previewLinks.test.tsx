/*
 * Drives the mounted app with links emitted by the linking simulator and reads the result from the
 * navigation state. A link that arrives during the launch countdown waits in AppContext.deepLink
 * until Home is there, while one that arrives later navigates directly. Fake timers carry the
 * countdown, so each wait is an explicit flush.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import { navigationRef } from '@/app/AppContainer';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { linkingSim } from '@/platform/linking/sim.web';
import { flush, mountApp } from '../../app/__tests__/appHarness';

const user = { Id: 9, accessToken: 'tok' };

/**
 * Lists the screens of the stack nested in the root's current route; before that stack has a state
 * the list is empty.
 */
function mainStack(): { name: string; params?: object }[] {
  const root = navigationRef.getRootState();
  const app = root?.routes[root.index];
  return (app?.state?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
}

beforeEach(() => {
  jest.useFakeTimers();
  intl.init({ currentLocale: 'en-US', locales });
});

afterEach(() => {
  try {
    screen.unmount();
  } catch {
    // nothing rendered
  }
  jest.useRealTimers();
});

describe('route preview links', () => {
  it('a link at start opens the preview over Home once the countdown ends, and back pops to Home', async () => {
    await mountApp({ currentUser: user });
    act(() => linkingSim.emit('velomark://app/MapRidePreview/123|first'));
    // Only the later link survives: the check below finds 124|second in the single pending slot.
    act(() => linkingSim.emit('velomark://app/MapRidePreview/124|second'));
    // the lazily loaded screens come in
    for (let i = 0; i < 5; i++) await flush(10);
    // the preview stepped back and left the later link pending
    expect(mainStack().map((r) => r.name)).toEqual(['Launch']);
    expect(AppContext.deepLink).toEqual({ page: 'MapRidePreview', params: '124|second' });
    // Long enough for the launch countdown to run out, after which Home lies under the preview and
    // the pending link is cleared.
    await flush(5000);
    expect(mainStack()).toEqual([{ name: 'Home', params: undefined }, { name: 'MapRidePreview', params: { deepLinkParams: '124|second' } }]);
    expect(AppContext.deepLink).toBeNull();
    await flush(100);
    fireEvent.press(screen.getAllByTestId('nav-header-back').at(-1)!);
    await flush(100);
    expect(mainStack().map((r) => r.name)).toEqual(['Home']);
    expect(AppContext.deepLinkNavigation).toBeNull();
  });

  it('a link while the app runs navigates to the preview', async () => {
    await mountApp({ currentUser: user });
    fireEvent.press(screen.getByTestId('launch-skip'));
    await flush(100);
    act(() => linkingSim.emit('velomark://app/MapRidePreview/55|x'));
    await flush(100);
    expect(mainStack().map((r) => r.name)).toEqual(['Home', 'MapRidePreview']);
    expect(AppContext.deepLink).toBeNull();
    expect(AppContext.deepLinkNavigation).not.toBeNull();
  });
});
