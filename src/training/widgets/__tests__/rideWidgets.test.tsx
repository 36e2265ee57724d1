/*
 * Checks the ride widgets by rendering them and pressing their parts by test ID, beside two plain
 * functions that turn targets into slider positions and watts. The panel tests follow a value from
 * key or thumb through the figure to the parent's callback. The slider tests pin down what is
 * reported at the limits, and the countdown tests step fake timers to fix the moment of the
 * callback.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { CountdownModal } from '../CountdownModal';
import { StepSlider } from '../StepSlider';
import { TargetPowerSlopePanel, targetDialogStart, wattsAt } from '../TargetPowerSlopePanel';

beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));

describe('target dialog figures', () => {
  it.each([
    // shown, FTP, slider, W
    ['--', 200, 0, 0],
    ['150', 200, 75, 150],
    ['150', 0, 0, 150], // no percentage of an FTP of 0: the slider starts at 0, never NaN
    ['2000', 200, 300, 2000],
  ])('target %s with FTP %d opens at %d %% and %d W', (shown, ftp, slider, watts) => {
    expect(targetDialogStart(shown, ftp)).toEqual({ slider, watts });
  });

  it.each([
    [75, 200, 150],
    [33, 215, 70], // 70.95 cut down
    [100, 0, 0],
  ])('%d %% of FTP %d is %d W', (percent, ftp, watts) => {
    expect(wattsAt(percent, ftp)).toBe(watts);
  });
});

describe('target/slope panel', () => {
  function panel(targetPower = '--', slop = '--') {
    // Set before `render`, because the panel reads the FTP from the signed-in user once, as it
    // mounts.
    AppContext.currentUser = { Id: 1, accessToken: 't', FTP: 200 };
    const changeTargetPower = jest.fn();
    const changeSlop = jest.fn();
    render(<TargetPowerSlopePanel targetPower={targetPower} slop={slop} ftp={200} changeTargetPower={changeTargetPower} changeSlop={changeSlop} />);
    return { changeTargetPower, changeSlop };
  }
  // The dialog passes its figure as a string, so the tests compare with '0' and '150' rather than
  // with numbers.
  const figure = () => screen.getByTestId('dialog-figure').props.children;

  it('sets a target from the slider let go at 75 %: 150 W', () => {
    const { changeTargetPower } = panel();
    fireEvent.press(screen.getByTestId('panel-target'));
    expect(figure()).toBe('0');
    // Letting go at 75 goes through `released` and `onSlider` to 200 * 75 / 100, so 150 W.
    fireEvent(screen.getByTestId('dialog-slider-track'), 'slidingComplete', 75);
    expect(figure()).toBe('150');
    fireEvent.press(screen.getByTestId('dialog-save'));
    expect(changeTargetPower).toHaveBeenCalledWith('150');
  });

  it('steps the slope with the plus key and reports it on save; cancel reports nothing', () => {
    const { changeSlop } = panel('--', '--');
    fireEvent.press(screen.getByTestId('panel-slope'));
    // Three presses reach 3 only because the panel feeds each reported value back to the slider
    // before the next press.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('dialog-slider-plus'));
    expect(figure()).toBe('3');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(changeSlop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('panel-slope'));
    // The cancelled 3 is gone: reopening reads the unchanged '--' again, which gives 0.
    expect(figure()).toBe('0');
    fireEvent.press(screen.getByTestId('dialog-slider-plus'));
    fireEvent.press(screen.getByTestId('dialog-save'));
    expect(changeSlop).toHaveBeenCalledWith('1');
  });
});

describe('step slider', () => {
  it('repeats the maximum on plus, reports nothing on minus at the minimum, reports the thumb only when let go', () => {
    const reported = jest.fn();
    const { rerender } = render(<StepSlider value={13} minValue={0} maxValue={13} onValueChanged={reported} />);
    fireEvent.press(screen.getByTestId('step-slider-plus'));
    expect(reported).toHaveBeenLastCalledWith(13);
    rerender(<StepSlider value={0} minValue={0} maxValue={13} onValueChanged={reported} />);
    fireEvent.press(screen.getByTestId('step-slider-minus'));
    expect(reported).toHaveBeenCalledTimes(1);
    // No handler is attached for movement of the thumb, so the count stays at 1 until it is let
    // go.
    fireEvent(screen.getByTestId('step-slider-track'), 'valueChange', 4);
    expect(reported).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('step-slider-track'), 'slidingComplete', 4);
    expect(reported).toHaveBeenLastCalledWith(4);
  });
});

describe('countdown overlay', () => {
  // The fake clock has to be in place before `show` starts the countdown, or advancing it would
  // not move the countdown.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows 5 at once, "Go" last, and calls back once 6000 ms after show', async () => {
    const ref = createRef<CountdownModal>();
    render(<CountdownModal ref={ref} />);
    const done = jest.fn();
    act(() => ref.current!.show(done));
    expect(screen.getByTestId('countdown-text').props.children).toBe('5');
    // After 5000 of the 6000 ms the last text stands but the callback has not run; `act` lets the
    // state changes reach the screen before the checks.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('countdown-text').props.children).toBe('Go');
    expect(done).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('countdown-modal')).toBeNull();
    // Waits well past the end to show that the callback does not come a second time.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('with one value stands one interval; removed while counting, it never calls back', async () => {
    const ref = createRef<CountdownModal>();
    const { unmount } = render(<CountdownModal ref={ref} values={['Go']} tickInterval={500} />);
    const one = jest.fn();
    act(() => ref.current!.show(one));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(one).toHaveBeenCalledTimes(1);
    const never = jest.fn();
    act(() => ref.current!.show(never));
    unmount();
    // Four intervals pass after the removal, though one would have been enough for the callback.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(never).not.toHaveBeenCalled();
  });
});
