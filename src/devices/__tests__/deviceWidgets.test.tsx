/*
 * Renders the two device widgets with the React Native testing library and checks what a user sees
 * and can tap. The switch is followed through presses and a rerender, the list row through the
 * text it shows for different properties. Both are found by their testID, and the row's parts by
 * that id with a suffix such as "-state".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceSettingItem } from '../DeviceSettingItem';
import { SwitchButton } from '../SwitchButton';

describe('SwitchButton', () => {
  it('takes its value once, flips on a tap and reports the new value at once', () => {
    const changed = jest.fn();
    const view = render(<SwitchButton testID="sw" value onValueChange={changed} />);
    // Reads the state from either accessibility property, whichever the rendered element carries.
    const checked = () => screen.getByTestId('sw').props.accessibilityState?.checked ?? screen.getByTestId('sw').props['aria-checked'];
    expect(checked()).toBe(true);
    fireEvent.press(screen.getByTestId('sw'));
    expect(changed).toHaveBeenLastCalledWith(false);
    // a later property does not move it
    view.rerender(<SwitchButton testID="sw" value onValueChange={changed} />);
    expect(checked()).toBe(false);
    fireEvent.press(screen.getByTestId('sw'));
    expect(changed).toHaveBeenLastCalledWith(true);
  });
});

describe('DeviceSettingItem', () => {
  // The onPress mock is shared by the tests below; the count of one holds because only the last
  // test presses the row.
  const props = { title: 'Smart trainer', stateStr: 'Connected', desc: 'Trainer One', deviceExtraInfo: '', onPress: jest.fn(), testID: 'row' };

  it.each([
    ['"Disconnect" when given', 'Disconnect', 'Disconnect'],
    ['the state otherwise', '', 'Connected'],
  ])('shows %s at the right', (_label, disconnectStr, shown) => {
    render(<DeviceSettingItem {...props} disconnectStr={disconnectStr} />);
    expect(screen.getByTestId('row-state')).toHaveTextContent(shown);
  });

  it('shows the signal text with a blank on each side only when there is one, and a tap anywhere calls onPress', () => {
    render(<DeviceSettingItem {...props} disconnectStr="" deviceExtraInfo="Signal intensity:90%" />);
    expect(screen.getByTestId('row-extra').props.children).toBe(' Signal intensity:90% ');
    fireEvent.press(screen.getByTestId('row'));
    expect(props.onPress).toHaveBeenCalledTimes(1);
    // The first row goes away before the second render, so the query below can find only the row
    // without signal text.
    screen.unmount();
    render(<DeviceSettingItem {...props} disconnectStr="" />);
    expect(screen.queryByTestId('row-extra')).toBeNull();
  });
});
