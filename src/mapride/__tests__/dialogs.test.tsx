/*
 * Drives the ride dialogs as a rider would: each test mounts one dialog with a ref, opens it
 * through `show`, then presses its buttons, plays the back key or lets time pass. Time is jest's
 * fake clock, so a countdown moves only when a test advances it, inside `act` so that the new
 * state is rendered before the next check. Outcomes are read from the mock callbacks, the dialog's
 * `state` and the rendered elements. Several tests call `show` again without callbacks, which
 * passes only if the dialog still uses those of the first call.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { backKeySim } from '@/platform/backHandler/sim.web';
import { Text } from '@/widgets/AppText';
import { AutoSaveModal, RelaySaveModal } from '../dialogs/EndDialogs';
import { LEAVE_RACE } from '../relay';
import { PauseModal } from '../dialogs/PauseModal';
import { RideSettingModal } from '../dialogs/RideSettingModal';
import { RankModal } from '../dialogs/RankModal';

// The rank dialog is checked by its English title, so the locale must be set before anything
// renders.
beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  backKeySim.clear();
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Fresh mocks on each call, so a test's call counts start at 0.
 */
const callbacks = () => ({ continueTrain: jest.fn(), endTrainWithoutRecordData: jest.fn(), confirmEndTrain: jest.fn() });

describe('end dialogs', () => {
  it('the route-end dialog counts 5 to 1 and confirms by itself, once, with no choice', () => {
    const ref = createRef<RelaySaveModal>();
    render(<RelaySaveModal ref={ref} />);
    const cb = callbacks();
    act(() => ref.current!.show({ ...cb, finish: true }));
    expect(screen.queryByTestId('relay-save-continue')).toBeNull();
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Read before the clock moves, so the first value is 5 with no time gone. The fifth advance
      // ends the count and is the one that confirms.
      shown.push(String(screen.getByTestId('relay-save-seconds').findByType(Text).props.children));
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1']);
    expect(cb.confirmEndTrain).toHaveBeenCalledTimes(1);
    expect(cb.confirmEndTrain).toHaveBeenCalledWith(undefined);
    expect(ref.current!.state.visible).toBe(false);
    // Twice the length of a count: a timer still running after the confirmation would call it
    // again.
    act(() => jest.advanceTimersByTime(10000));
    expect(cb.confirmEndTrain).toHaveBeenCalledTimes(1);
  });

  // Each row is a button and the one call it may cause, as callback name followed by arguments; an
  // empty list means no callback at all.
  it.each([
    ['relay-save-close', []],
    ['relay-save-drop', ['endTrainWithoutRecordData']],
    ['relay-save-leave', ['confirmEndTrain', LEAVE_RACE]],
    ['relay-save-restart', ['confirmEndTrain', undefined]],
  ])('%s stops the count', (button, expected) => {
    const ref = createRef<RelaySaveModal>();
    render(<RelaySaveModal ref={ref} />);
    const cb = callbacks();
    act(() => ref.current!.show({ ...cb, finish: true }));
    // Two seconds leave 3 on the count, so the button is pressed midway; the ten seconds after it
    // would outlast what remains.
    act(() => jest.advanceTimersByTime(2000));
    press(button);
    act(() => jest.advanceTimersByTime(10000));
    // The calls of all three mocks are joined into one list, so a call to the wrong callback fails
    // the test as well as a missing or doubled one.
    const calls = Object.entries(cb).flatMap(([k, fn]) => fn.mock.calls.map((args) => [k, ...args]));
    expect(calls).toEqual(expected.length ? [expected] : []);
    expect(ref.current!.state.seconds).toBe(5);
  });

  it('a second showing counts from 5 again; the back key hides without confirming', () => {
    const ref = createRef<AutoSaveModal>();
    render(<AutoSaveModal ref={ref} />);
    const cb = callbacks();
    act(() => ref.current!.show({ ...cb, finish: true }));
    // Leaves 2 seconds of the first count. Were it resumed rather than restarted, the confirmation
    // would come within the 4 seconds advanced after the second showing.
    act(() => jest.advanceTimersByTime(3000));
    act(() => void backKeySim.press());
    expect(ref.current!.state.visible).toBe(false);
    act(() => ref.current!.show({ finish: true }));
    expect(ref.current!.state.seconds).toBe(5);
    act(() => jest.advanceTimersByTime(4000));
    expect(cb.confirmEndTrain).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    // the callbacks of the first showing stay in force
    expect(cb.confirmEndTrain).toHaveBeenCalledTimes(1);
  });

  it('from the end button: continue, drop or save, no count; unmounting stops a count', () => {
    const ref = createRef<AutoSaveModal>();
    const view = render(<AutoSaveModal ref={ref} />);
    const cb = callbacks();
    act(() => ref.current!.show({ ...cb, finish: false }));
    expect(screen.queryByTestId('auto-save-seconds')).toBeNull();
    press('auto-save-continue');
    expect(cb.continueTrain).toHaveBeenCalledTimes(1);
    // No callbacks are passed here, so the save below reaches the `confirmEndTrain` given at the
    // first showing.
    act(() => ref.current!.show({ finish: false }));
    press('auto-save-save');
    expect(cb.confirmEndTrain).toHaveBeenCalledWith(undefined);
    // Longer than a full count; the total stays at the one call made by the save button.
    act(() => jest.advanceTimersByTime(6000));
    expect(cb.confirmEndTrain).toHaveBeenCalledTimes(1);
    act(() => ref.current!.show({ finish: true }));
    // Unmounted with a count just started and the callbacks still in force: a timer that outlived
    // the dialog would make a second call.
    view.unmount();
    act(() => jest.advanceTimersByTime(6000));
    expect(cb.confirmEndTrain).toHaveBeenCalledTimes(1);
  });
});

describe('pause overlay', () => {
  it('its picture runs continue and hides; touching elsewhere only hides', () => {
    const ref = createRef<PauseModal>();
    render(<PauseModal ref={ref} />);
    const go = jest.fn();
    act(() => ref.current!.show({ continue: go }));
    press('pause-modal');
    expect(go).not.toHaveBeenCalled();
    expect(ref.current!.state.visible).toBe(false);
    // `continue` is left out on purpose: the picture must still run the `go` of the first showing.
    act(() => ref.current!.show({ hideActive: true }));
    press('pause-modal-start');
    expect(go).toHaveBeenCalledTimes(1);
    expect(ref.current!.state.visible).toBe(false);
  });
});

describe('map settings', () => {
  it('a pick moves the dot and runs the callback, also for the value already chosen; a later show keeps the hide option', () => {
    const ref = createRef<RideSettingModal>();
    render(<RideSettingModal ref={ref} />);
    const callback = jest.fn();
    const hide = jest.fn();
    act(() => ref.current!.show({ mode: '卫星', eye: 18, angle: 60, callback, hide }));
    // One dot for each of the three settings: mode, eye and angle.
    expect(screen.getAllByTestId('radio-dot-selected')).toHaveLength(3);
    press('setting-eye-16');
    // 60 is already the chosen angle, yet the callback is expected to run for it too.
    press('setting-angle-60');
    press('setting-mode-户外');
    expect(callback.mock.calls).toEqual([
      ['eye', 16],
      ['angle', 60],
      ['mode', '户外'],
    ]);
    expect(ref.current!.state).toMatchObject({ mode: '户外', eye: 16, angle: 60 });
    press('ride-setting-close');
    expect(hide).toHaveBeenCalledTimes(1);
    // Shown without `hide`, so the second call counted below comes from the option kept since the
    // first showing, this time through the back key.
    act(() => ref.current!.show({ mode: '街道', eye: 17, angle: 0 }));
    act(() => void backKeySim.press());
    expect(hide).toHaveBeenCalledTimes(2);
  });
});

describe('rank dialog', () => {
  it('shows its rows and hides by its close icon', () => {
    const ref = createRef<RankModal>();
    render(<RankModal ref={ref} list={[{ Index: 1, Country: '', NickName: 'A', TotalTime: 'DNF', AveragePower: 1, WeightKg: 1 }]} />);
    // Both calls share one `act`, so the scroll is asked for before the shown list has been
    // flushed to the screen and has to cope with that.
    act(() => {
      ref.current!.show();
      ref.current!.scrollToEnd();
    });
    expect(screen.getByText('Final scores')).toBeTruthy();
    expect(screen.getAllByTestId(/grade-row/)).toHaveLength(1);
    press('rank-modal-close');
    expect(ref.current!.state.visible).toBe(false);
  });
});
