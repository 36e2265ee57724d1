/*
 * Renders the header, the loading modal and the status-bar spacer, and checks what shows as their
 * props or their screen's focus change. State switches are tested by rerendering the same tree, so
 * the second assertion covers an update rather than a first mount. The spacer needs two setups: a
 * hand-made navigation object whose focus and blur callbacks the test fires itself, and a fresh
 * module load per platform, because its height is settled when the module loads.
 */
import React from 'react';
import { StatusBar, Text } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavHeader } from '@/widgets/NavHeader';
import { LoadingModal } from '@/widgets/LoadingModal';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';

const icon = { uri: 'icon.png' };

describe('NavHeader', () => {
  it('shows the back control only with a handler, keeping the left slot for the title', () => {
    const goBack = jest.fn();
    render(<NavHeader title="Devices" goBack={goBack} />);
    fireEvent.press(screen.getByTestId('nav-header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    screen.rerender(<NavHeader title="Devices" />);
    expect(screen.queryByTestId('nav-header-back')).toBeNull();
    expect(screen.getByText('Devices')).toBeTruthy();
  });

  it.each([
    ['the view over text and icon', { rightView: <Text>view</Text>, rightText: 'Save', rightIcon: icon }, 'view'],
    ['the text over the icon', { rightText: 'Save', rightIcon: icon }, 'Save'],
  ])('prefers %s in the right slot', (_name, props, shown) => {
    render(<NavHeader title="t" {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('calls rightPress from the text button', () => {
    const rightPress = jest.fn();
    render(<NavHeader title="t" rightText="Save" rightPress={rightPress} />);
    fireEvent.press(screen.getByText('Save'));
    expect(rightPress).toHaveBeenCalled();
  });

  it('has the fixed bar height', () => {
    // The toast offset adds this number to the spacer's height plus 4, so a band of 20 puts
    // notices at 20 + 45 + 4 = 69; a new bar height moves them too.
    expect(NavHeader.height).toBe(45);
  });
});

describe('LoadingModal', () => {
  it('shows its title only while loading', () => {
    render(<LoadingModal showLoading title="Loading" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    screen.rerender(<LoadingModal showLoading={false} title="Loading" />);
    expect(screen.queryByText('Loading')).toBeNull();
  });
});

describe('StatusBarSpacer', () => {
  it('sets the status bar only while its screen is focused', () => {
    const listeners: Record<string, () => void> = {};
    const nav = {
      // Stays false throughout, so the status bar expected later can come only from the focus
      // event.
      isFocused: () => false,
      addListener: (name: string, fn: () => void) => {
        // One callback is kept per event name, which lets the test call `listeners.focus()`
        // directly; a second subscription to the same event would replace the first.
        listeners[name] = fn;
        return () => undefined;
      },
    };
    const { UNSAFE_queryByType, rerender } = render(
      <NavigationContext.Provider value={nav as never}>
        <StatusBarSpacer backgroundColor="#123456" />
      </NavigationContext.Provider>,
    );
    expect(UNSAFE_queryByType(StatusBar)).toBeNull();
    act(() => listeners.focus());
    rerender(
      <NavigationContext.Provider value={nav as never}>
        <StatusBarSpacer backgroundColor="#123456" />
      </NavigationContext.Provider>,
    );
    expect(UNSAFE_queryByType(StatusBar)?.props.backgroundColor).toBe('#123456');
    act(() => listeners.blur());
    expect(UNSAFE_queryByType(StatusBar)).toBeNull();
  });

  /** The band height as the widget takes it at load on `os`, with the window's top inset `top`. */
  function loadedHeight(os: string, top: number): { height: number; statusBar: number | undefined } {
    let result = { height: -1, statusBar: undefined as number | undefined };
    // Order matters inside the isolated registry: platform and inset are set before the spacer is
    // required, since it works out its height on load. The callback runs synchronously, so
    // `result` is filled before the return.
    jest.isolateModules(() => {
      const rn = require('react-native') as typeof import('react-native');
      (rn.Platform as { OS: string }).OS = os;
      const safeArea = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
      safeArea.initialWindowMetrics!.insets.top = top;
      const spacer = require('@/widgets/StatusBarSpacer') as typeof import('@/widgets/StatusBarSpacer');
      result = { height: spacer.StatusBarSpacer.height, statusBar: rn.StatusBar.currentHeight };
    });
    return result;
  }

  it.each([
    ['iOS takes the window inset of the model', 'ios', 59, 59],
    ['iOS without a known inset keeps the classic bar', 'ios', 0, 20],
  ])('%s', (_name, os, top, height) => {
    expect(loadedHeight(os, top).height).toBe(height);
  });

  it('Android takes the platform status-bar height, whatever the inset', () => {
    const { height, statusBar } = loadedHeight('android', 59);
    // Compared with the height from the same isolated react-native the spacer loaded, so no fixed
    // number is assumed; without a current height the band is expected to be 0.
    expect(height).toBe(statusBar ?? 0);
  });
});
