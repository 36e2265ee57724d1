/*
 * Checks that a modal holds the back key while it is shown and gives it back to the screen below
 * once hidden or unmounted. `byRef` and `hosted` reduce modals of different make to the same
 * `open` and `hide`, so one test can drive the whole table. The number of handlers in `backKeySim`
 * tells who is registered: 1 is the screen alone, 2 the screen and the modal. The last test checks
 * that both register through `AppContext`.
 */
import { createRef, useEffect, useState, type ReactElement, type RefObject } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { backKey } from '@/platform/backHandler';
import { backKeySim } from '@/platform/backHandler/sim.web';
import type { BackKeyHandler } from '@/platform/backHandler/types';
import { ScreenBackKey } from '@/widgets/screen/screenBackKey';
import { MyDialog } from '@/widgets/MyDialog';
import { ActionSheet } from '@/widgets/ActionSheet';
import { LoadingModal } from '@/widgets/LoadingModal';
import { AgreementModal } from '@/account/AgreementModal';
import { WxBindPhoneModal } from '@/account/WxBindPhoneModal';
import { PauseModal } from '@/mapride/dialogs/PauseModal';
import { ShareSheet } from '@/results/ShareSheet';
import { ScanListSheet } from '@/devices/ScanListSheet';
import { TargetPowerSlopePanel } from '@/training/widgets/TargetPowerSlopePanel';

interface Mounted {
  open(): void;
  hide(): void;
}

/** A class modal reached through its ref. */
function byRef<M>(draw: (ref: RefObject<M | null>) => ReactElement, open: (m: M) => void, hide: (m: M) => void): () => Mounted {
  // Returns the mounting as a function, because the table is built before any test runs. The ref
  // is filled by `render` and read only when `open` or `hide` is called.
  return () => {
    const ref = createRef<M>();
    render(draw(ref));
    return { open: () => open(ref.current!), hide: () => hide(ref.current!) };
  };
}

/** A function modal whose holder shows it and closes it when the modal asks. */
function hosted(draw: (shown: boolean, close: () => void) => ReactElement): () => Mounted {
  return () => {
    // Starts with a setter that does nothing. The holder's effect puts its own state setter here,
    // and `render` runs effects before it returns, so `open` reaches the mounted holder.
    const control = { set: (_shown: boolean) => undefined as void };
    function Holder() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        control.set = setShown;
      }, [setShown]);
      // The modal can only ask to be closed; the state that shows it stays with the holder.
      return draw(shown, () => setShown(false));
    }
    render(<Holder />);
    return { open: () => control.set(true), hide: () => control.set(false) };
  };
}

const noop = () => undefined;
const bleIcon = require('../../imgs/devices/refresh.png');

// name, mount, what shows while it is up, whether the key closes it
const modals: [string, () => Mounted, string, boolean][] = [
  ['MyDialog', byRef<MyDialog>((r) => <MyDialog ref={r} />, (m) => m.alert('', 'Hi'), (m) => m.hide()), 'dialog-panel', true],
  ['ActionSheet', byRef<ActionSheet>((r) => <ActionSheet ref={r} />, (m) => m.show([{ title: 'A', onPress: noop }]), (m) => m.hide()), 'sheet-options', true],
  ['AgreementModal', byRef<AgreementModal>((r) => <AgreementModal ref={r} />, (m) => m.showNote(), (m) => m.hide()), 'agreement-modal', false],
  ['WxBindPhoneModal', byRef<WxBindPhoneModal>((r) => <WxBindPhoneModal ref={r} />, (m) => m.show({}, noop), (m) => m.hide()), 'bind-submit', true],
  ['PauseModal', byRef<PauseModal>((r) => <PauseModal ref={r} />, (m) => m.show(), (m) => m.hide()), 'pause-modal', false],
  ['ShareSheet', hosted((shown, close) => <ShareSheet testID="share" visible={shown} onOutside={close} onTarget={noop} />), 'share', true],
  [
    'ScanListSheet closed by the key',
    hosted((shown, close) => <ScanListSheet testID="scan" visible={shown} icon={bleIcon} items={[]} onShade={close} onRefresh={noop} onRequestClose={close} />),
    'scan',
    true,
  ],
  [
    'ScanListSheet the key leaves up',
    hosted((shown, close) => <ScanListSheet testID="scan" visible={shown} icon={bleIcon} items={[]} onShade={close} onRefresh={noop} onRequestClose={noop} />),
    'scan',
    false,
  ],
  ['LoadingModal', hosted((shown) => <LoadingModal showLoading={shown} />), 'loading-modal', false],
  [
    'TargetPowerSlopePanel',
    () => {
      // This panel opens its dialog from its own button and has neither a ref method nor a prop
      // for it, so both steps are presses.
      render(<TargetPowerSlopePanel targetPower="150" slop="0" ftp={200} changeTargetPower={noop} changeSlop={noop} />);
      return { open: () => fireEvent.press(screen.getByTestId('panel-target')), hide: () => fireEvent.press(screen.getByTestId('dialog-cancel')) };
    },
    'target-dialog',
    true,
  ],
];

beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));
afterEach(() => {
  backKeySim.clear();
  // The last test puts its own functions on the shared `AppContext`; the platform's are set again
  // here so that no other test inherits them.
  AppContext.addAndroidBack = backKey.add;
  AppContext.removeAndroidBack = backKey.remove;
});

describe("a modal's back key", () => {
  it.each(modals)('%s: while shown the key is its own, never the screen below; hidden or gone, it gives the key back', (_name, mount, shownId, closes) => {
    // Returns true, as a screen that used the key would. The press therefore counts as consumed
    // whoever took it, and only the check on `below` tells that it was the modal.
    const below = jest.fn(() => true);
    // Attached before the modal is mounted, as a screen is there before what opens on top of it.
    const screenKey = new ScreenBackKey(below);
    screenKey.attach();
    const modal = mount();
    // Still 1: a modal that is mounted but hidden must not register, or it would take the key from
    // the screen.
    expect(backKeySim.count()).toBe(1);

    act(() => modal.open());
    expect(screen.queryByTestId(shownId)).not.toBeNull();
    let consumed = false;
    act(() => {
      consumed = backKeySim.press();
    });
    expect(consumed).toBe(true);
    expect(below).not.toHaveBeenCalled();
    // A modal can take the key and still stay up, as the pause dialog does, so closing is checked
    // apart from consuming.
    expect(screen.queryByTestId(shownId) === null).toBe(closes);

    // Those the key left up are hidden by their holder, so every row reaches the next press with
    // its modal closed.
    if (!closes) act(() => modal.hide());
    expect(screen.queryByTestId(shownId)).toBeNull();
    act(() => void backKeySim.press());
    // Exactly once: the first press went to the modal and the second, after it closed, to the
    // screen.
    expect(below).toHaveBeenCalledTimes(1);

    // unmounted while shown
    act(() => modal.open());
    expect(backKeySim.count()).toBe(2);
    // Takes away the modal without hiding it first. The screen's handler was attached outside
    // React and stays, so the count falls from 2 to 1.
    screen.unmount();
    expect(backKeySim.count()).toBe(1);
    screenKey.detach();
  });

  it('registers through the same calls as a screen, so a platform without the key registers nothing for either', () => {
    const registered: BackKeyHandler[] = [];
    // The two replacements keep the handlers in a list and never pass them to the platform. What
    // the list holds is therefore all that was registered through `AppContext`.
    AppContext.addAndroidBack = (h) => void registered.push(h);
    AppContext.removeAndroidBack = (h) => void registered.splice(registered.indexOf(h), 1);
    const screenKey = new ScreenBackKey(() => true);
    screenKey.attach();
    // The last pair of brackets mounts the modal at once, since `byRef` gives back only the
    // mounting function.
    const modal = byRef<MyDialog>((r) => <MyDialog ref={r} />, (m) => m.alert('', 'Hi'), (m) => m.hide())();
    act(() => modal.open());
    expect(registered).toHaveLength(2);
    // A modal that went to the platform's back key directly would be counted here.
    expect(backKeySim.count()).toBe(0);
    act(() => modal.hide());
    screenKey.detach();
    // Empty only if the modal and the screen each removed their entry.
    expect(registered).toEqual([]);
  });
});
