/*
 * Checks that a screen's back key handler is registered only while the screen has focus. A small
 * navigation object fires focus and blur by hand, and the simulator's presses and handler count
 * show whether the key is held.
 */
import { AppContext } from '@/common/AppContext';
import { backKey } from '@/platform/backHandler';
import { backKeySim } from '@/platform/backHandler/sim.web';
import { ScreenBackKey } from '../screenBackKey';

/** A screen's focus events, fired by hand. */
function screenNav(focused = true) {
  const listeners = new Map<string, Set<() => void>>();
  return {
    isFocused: () => focused,
    addListener(event: string, fn: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      return () => void listeners.get(event)!.delete(fn);
    },
    emit(event: 'focus' | 'blur') {
      // Updated before the listeners run, so isFocused already agrees with the event they receive.
      focused = event === 'focus';
      listeners.get(event)?.forEach((fn) => fn());
    },
  };
}

beforeEach(() => {
  backKeySim.clear();
  AppContext.addAndroidBack = backKey.add;
  AppContext.removeAndroidBack = backKey.remove;
});

describe("a screen's back key", () => {
  it('answers only while its screen is focused, and not at all once detached', () => {
    const below = jest.fn(() => true);
    const nav = screenNav();
    const key = new ScreenBackKey(below);
    key.attach(nav as never);
    expect(backKeySim.press()).toBe(true);
    nav.emit('blur');
    expect(backKeySim.press()).toBe(false);
    nav.emit('focus');
    // A repeated focus without a blur between must not register the handler twice.
    nav.emit('focus');
    expect(backKeySim.count()).toBe(1);
    expect(backKeySim.press()).toBe(true);
    // The press made while blurred never reached the handler.
    expect(below).toHaveBeenCalledTimes(2);
    key.detach();
    // A focus after detach must not bring the handler back.
    nav.emit('focus');
    expect(backKeySim.count()).toBe(0);
  });

  it('a screen made while covered waits for its focus; a leaving screen drops the key at once', () => {
    const nav = screenNav(false);
    const key = new ScreenBackKey(() => true);
    key.attach(nav as never);
    expect(backKeySim.count()).toBe(0);
    nav.emit('focus');
    expect(backKeySim.count()).toBe(1);
    // No blur is fired here, so drop alone must release the key.
    key.drop();
    expect(backKeySim.press()).toBe(false);
  });
});
