/*
 * Drives `MyDialog` through its ref, as callers do, and reads the outcome from the rendered panel.
 * `setup` mounts one dialog with nothing shown; each `show` then opens it or replaces what it
 * displays. Back key presses go through a simulator that also counts the registered handlers, so
 * the tests can tell whether the dialog has let go of the key. Much of what is fixed here is
 * order: whether a callback runs before or after the close decides if it can open another dialog.
 */
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { backKeySim } from '@/platform/backHandler/sim.web';
import { digitsOnly, MyDialog } from '../MyDialog';

/**
 * `show` wraps the call in `act`, so the panel is updated before the next expectation. `dialog`
 * reads the ref when called, which lets button handlers reach the mounted instance later.
 */
function setup() {
  const ref = createRef<MyDialog>();
  render(<MyDialog ref={ref} />);
  const dialog = () => ref.current!;
  return { dialog, show: (fn: (d: MyDialog) => void) => act(() => fn(dialog())) };
}

/**
 * Uses the query form, which returns null for a closed dialog where the `get` form would throw.
 */
const visible = () => screen.queryByTestId('dialog-panel') !== null;
/**
 * Lists the buttons in tree order, so comparing with an array checks their sequence as well as
 * their presence.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.props.testID);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

// The labels expected below, such as `Confirm`, `Cancel` and `Send text`, come from this locale.
beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));
// The simulator is shared by all tests here; a handler left by a dialog that is still open would
// spoil the next count.
afterEach(() => backKeySim.clear());

describe('MyDialog', () => {
  it('alert: the message and one confirm button; confirm runs ok with the message and closes', () => {
    const { show } = setup();
    const ok = jest.fn();
    show((d) => d.alert('提示', 'Saved', ok));
    expect(screen.getByTestId('dialog-body')).toHaveTextContent('Saved');
    // An alert takes a title as its first argument but does not draw it.
    expect(screen.queryByText('提示')).toBeNull();
    expect(buttons()).toEqual(['dialog-confirm']);
    expect(screen.getByTestId('dialog-confirm')).toHaveTextContent('Confirm');
    press('dialog-confirm');
    expect(ok).toHaveBeenCalledWith('Saved');
    expect(visible()).toBe(false);

    show((d) => d.alert('', 'No callback'));
    press('dialog-confirm');
    expect(visible()).toBe(false);
  });

  it('confirm: confirm left of cancel; cancel runs only cancel and closes', () => {
    const { show } = setup();
    const ok = jest.fn();
    const cancel = jest.fn();
    show((d) => d.confirm('', 'Discard?', ok, cancel));
    // Confirm comes first in the tree, which puts it on the left of a row.
    expect(buttons()).toEqual(['dialog-confirm', 'dialog-cancel']);
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('Cancel');
    press('dialog-cancel');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(visible()).toBe(false);

    show((d) => d.confirm('', 'No cancel callback', ok));
    press('dialog-cancel');
    expect(visible()).toBe(false);
  });

  it('a forced alert stays on confirm and backdrop taps, closes on the back key, and the next dialog is unforced', () => {
    const { show } = setup();
    const ok = jest.fn();
    // The last two arguments are the landscape layout, off here, and the forced mode.
    show((d) => d.alert('', 'Update now', ok, false, true));
    press('dialog-confirm');
    // The second press finds the button still there, so `ok` runs once per press and not once per
    // dialog.
    press('dialog-confirm');
    expect(ok).toHaveBeenCalledTimes(2);
    press('dialog-backdrop');
    fireEvent.press(screen.getByTestId('dialog-body'));
    expect(visible()).toBe(true);

    // The simulator returns whether a handler took the key. The result is carried out through a
    // variable because `act` does not hand back the callback's value directly.
    let consumed = false;
    act(() => {
      consumed = backKeySim.press();
    });
    expect(consumed).toBe(true);
    expect(visible()).toBe(false);
    expect(ok).toHaveBeenCalledTimes(2);

    // The confirm replaces a forced alert that is still open. It closes on its first press, which
    // shows that the forced mode does not carry over from one dialog to the next.
    show((d) => d.alert('', 'Update now', ok, false, true));
    show((d) => d.confirm('', 'Then this', ok));
    press('dialog-confirm');
    expect(visible()).toBe(false);
  });

  it('closes without callbacks on a backdrop tap, a tap on the panel text, or the back key', () => {
    const { show } = setup();
    const ok = jest.fn();
    const cancel = jest.fn();
    show((d) => d.confirm('', 'Sure?', ok, cancel));
    press('dialog-backdrop');
    expect(visible()).toBe(false);

    show((d) => d.confirm('', 'Sure?', ok, cancel));
    // On an unforced dialog a tap on the panel text counts like a tap on the backdrop.
    fireEvent.press(screen.getByTestId('dialog-body'));
    expect(visible()).toBe(false);

    show((d) => d.prompt('Name', 'x', ok));
    // `void` discards the returned boolean, so the callback gives `act` nothing.
    act(() => void backKeySim.press());
    expect(visible()).toBe(false);
    expect(ok).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('holds the back key only while shown', () => {
    const { show, dialog } = setup();
    expect(backKeySim.count()).toBe(0);
    show((d) => d.alert('', 'Hi'));
    expect(backKeySim.count()).toBe(1);
    // Replacing the content of an open dialog must not register a second handler; otherwise one
    // would remain after `hide` and swallow later presses.
    show((d) => d.confirm('', 'Replaced in place'));
    expect(backKeySim.count()).toBe(1);
    expect(screen.getByTestId('dialog-body')).toHaveTextContent('Replaced in place');
    act(() => dialog().hide());
    expect(backKeySim.count()).toBe(0);
    // False means that no handler took the key, leaving it to whatever else listens for it.
    expect(backKeySim.press()).toBe(false);
  });

  // The filter keeps the digits 0 to 9, strips leading zeros and falls back to `0` when nothing is
  // left. `1.5e3` therefore becomes `153`, not 1500, and full-width digits are dropped. The long
  // rows show that the text is never turned into a number: 9007199254740993 is 2^53 + 1, which a
  // JavaScript number would round to 9007199254740992.
  it.each([
    ['12a', '12'],
    ['', '0'],
    ['007', '7'],
    ['000', '0'],
    ['1.5e3', '153'],
    ['-42', '42'],
    ['12345678901234567890123456789', '12345678901234567890123456789'],
    ['9007199254740993', '9007199254740993'],
    ['0001000000000000000000001', '1000000000000000000001'],
    ['１２3', '3'],
  ])('number filter: %j reads %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('a number prompt filters what is typed and confirms the text', () => {
    const { show } = setup();
    const ok = jest.fn();
    show((d) => d.prompt('FTP', 200, ok, true));
    const input = () => screen.getByTestId('dialog-input');
    // The starting value may be a number; the input shows it as text.
    expect(input().props.value).toBe('200');
    expect(input().props.keyboardType).toBe('numeric');
    fireEvent.changeText(input(), '12a');
    expect(input().props.value).toBe('12');
    fireEvent.changeText(input(), '');
    expect(input().props.value).toBe('0');
    // Twenty digits are more than a number holds exactly, so the callback has to receive the
    // string itself.
    fireEvent.changeText(input(), '98765432109876543210');
    press('dialog-confirm');
    expect(ok).toHaveBeenCalledWith('98765432109876543210');
    expect(visible()).toBe(false);
  });

  it('prompt: a secret prompt is one hidden line, the default placeholder only when none is given', () => {
    const { show } = setup();
    // After the callback come the number flag, the secret flag and the placeholder. The
    // placeholder is left out here, which brings in the default text.
    show((d) => d.prompt('Password', '', undefined, false, true));
    expect(screen.getByTestId('dialog-input').props).toMatchObject({ secureTextEntry: true, multiline: false, placeholder: 'Send text' });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Password');
    expect(buttons()).toEqual(['dialog-confirm', 'dialog-cancel']);

    show((d) => d.prompt('Note', 'text', undefined, false, false, ''));
    expect(screen.getByTestId('dialog-input').props).toMatchObject({ secureTextEntry: false, multiline: true, placeholder: '' });
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'abc 12');
    expect(screen.getByTestId('dialog-input').props.value).toBe('abc 12');

    show((d) => d.prompt('Note', 'text', undefined, false, false, 'Your note'));
    expect(screen.getByTestId('dialog-input').props.placeholder).toBe('Your note');
  });

  it('custom: buttons in the given order, stacked at the right with an empty direction, closed before the handler runs', () => {
    const { show, dialog } = setup();
    const seen: string[] = [];
    // Each handler records its name, and `again` also opens a second dialog from inside the
    // handler, to show which comes first, the close or the call.
    const handler = (name: string) => () => {
      seen.push(name);
      if (name === 'again') dialog().alert('', 'Second dialog');
    };
    show((d) =>
      d.custom('', 'End the ride?', [
        { title: 'Go on', onPress: handler('go') },
        { title: 'Discard', titleColor: '#fff', buttonColor: '#414251', onPress: handler('discard') },
        { title: 'Again', onPress: handler('again') },
      ]),
    );
    expect(buttons()).toEqual(['dialog-btn-0', 'dialog-btn-1', 'dialog-btn-2']);
    expect(StyleSheet.flatten(screen.getByTestId('dialog-buttons').props.style)).toMatchObject({ flexDirection: 'column', alignItems: 'flex-end' });
    const label = (i: number) => StyleSheet.flatten(screen.getByText(['Go on', 'Discard', 'Again'][i]).props.style);
    // `Go on` sets no title colour and gets the default; `Discard` keeps its own.
    expect(label(0).color).toBe('#333');
    expect(label(1).color).toBe('#fff');

    press('dialog-btn-1');
    expect(seen).toEqual(['discard']);
    expect(visible()).toBe(false);

    show((d) => d.custom('', 'Again?', [{ title: 'Again', onPress: handler('again') }]));
    press('dialog-btn-0');
    // the close came first, so the dialog the handler showed stays
    expect(screen.getByTestId('dialog-body')).toHaveTextContent('Second dialog');
    expect(buttons()).toEqual(['dialog-confirm']);

    show((d) => d.custom('row', 'Row', [{ title: 'A', onPress: handler('a') }]));
    expect(StyleSheet.flatten(screen.getByTestId('dialog-buttons').props.style)).toMatchObject({ flexDirection: 'row', justifyContent: 'flex-end' });
  });

  // The reverse of the custom buttons: `confirm` runs its callback first and closes afterwards, so
  // the close also takes away a dialog opened by the callback. A caller chaining dialogs this way
  // has to show the next one after that close.
  it('a confirm callback that shows another dialog at once has it hidden by the close that follows', () => {
    const { show, dialog } = setup();
    show((d) => d.confirm('', 'First', () => dialog().alert('', 'Second')));
    press('dialog-confirm');
    expect(visible()).toBe(false);
  });

  it('asks for the form-sheet presentation and the short backdrop only in the landscape layout', () => {
    const { show } = setup();
    show((d) => d.alert('', 'Portrait'));
    // `presentationStyle` sits on the `Modal` element, which has no test id here, so it is found
    // by its type.
    const modal = () => screen.UNSAFE_getByType(require('react-native').Modal);
    expect(modal().props.presentationStyle).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('dialog-backdrop').props.style)).toMatchObject({ paddingTop: 30 });
    // `undefined` fills the place of the callback so that the landscape flag can be given.
    show((d) => d.alert('', 'Landscape', undefined, true));
    expect(modal().props.presentationStyle).toBe('formSheet');
    expect(StyleSheet.flatten(screen.getByTestId('dialog-backdrop').props.style).paddingTop).toBeUndefined();
  });
});
