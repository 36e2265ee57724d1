/*
 * Covers the small form parts: password field, input rows, button and text link. The fields are
 * controlled, so the owner holds the text and passes it back, while the password field keeps for
 * itself whether the text is hidden and which placeholder it started with. Default placeholders
 * come from the current locale, which is therefore set before each test.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { FormButton } from '../FormButton';
import { IconInput, PwdInput } from '../IconInput';
import { TextLink } from '../TextLink';

/**
 * Merges style arrays into one object, with later entries winning as they do on screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => intl.init({ currentLocale: 'en-US', locales }));

describe('PwdInput', () => {
  it('starts hidden; the switch shows the text and swaps the image, a second tap hides it again', () => {
    render(<PwdInput testID="pwd" value="abc" onChangeText={() => undefined} />);
    expect(screen.getByTestId('pwd').props.secureTextEntry).toBe(true);
    // The image is named after what a tap will do: pwd-show while the text is hidden, pwd-hide
    // while it is visible.
    expect(screen.getByTestId('pwd-show')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pwd-toggle'));
    expect(screen.getByTestId('pwd').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('pwd-hide')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pwd-toggle'));
    expect(screen.getByTestId('pwd').props.secureTextEntry).toBe(true);
  });

  it('keeps its hidden state when the value changes', () => {
    render(<PwdInput testID="pwd" value="a" onChangeText={() => undefined} />);
    fireEvent.press(screen.getByTestId('pwd-toggle'));
    // The same element is drawn again with a longer value, as happens on each key press. Falling
    // back to hidden here would cover the text while the user types.
    screen.rerender(<PwdInput testID="pwd" value="ab" onChangeText={() => undefined} />);
    expect(screen.getByTestId('pwd').props.secureTextEntry).toBe(false);
  });

  // The third column is either the expected text or a catalogue section to look it up in. Both
  // undefined and null fall back to the catalogue.
  it.each([
    ['en-US', undefined, 'Password'],
    ['zh-CN', null, locales['zh-CN'].mine_login],
    ['en-US', 'Old password', 'Old password'],
  ])('in %s with placeholder %j shows the catalogue text or the given one', (locale, placeholder, shown) => {
    intl.init({ currentLocale: locale, locales });
    render(<PwdInput testID="pwd" value="" placeholder={placeholder} onChangeText={() => undefined} />);
    const expected = typeof shown === 'string' ? shown : shown.placeholder_pass;
    expect(screen.getByTestId('pwd').props.placeholder).toBe(expected);
    // An empty catalogue text would match an empty placeholder, so this makes sure there was
    // something to compare.
    expect(expected).not.toBe('');
  });

  it('keeps the placeholder of the language it was made in', () => {
    render(<PwdInput testID="pwd" value="" onChangeText={() => undefined} />);
    intl.init({ currentLocale: 'zh-CN', locales });
    // The field stays mounted across the language change, so it still shows the text chosen when
    // it was created. Only a newly mounted field picks up the new language.
    screen.rerender(<PwdInput testID="pwd" value="x" onChangeText={() => undefined} />);
    expect(screen.getByTestId('pwd').props.placeholder).toBe('Password');
  });
});

describe('input rows', () => {
  // Only the empty string counts as empty. An undefined value, as in a row whose owner passes
  // none, takes the filled style.
  it.each([
    ['', 'empty'],
    ['x', 'filled'],
    [undefined, 'filled'],
  ])('value %j gets the %s style', (value, which) => {
    const txtStyle = { fontSize: 16, color: 'red' };
    const txtStyleEmpty = { fontSize: 16, color: 'blue' };
    render(<IconInput testID="row" value={value} txtStyle={txtStyle} txtStyleEmpty={txtStyleEmpty} />);
    expect(style('row').color).toBe(which === 'empty' ? 'blue' : 'red');
    expect(style('row').fontSize).toBe(16);
  });

  it('forwards typing to the owner and shows only what the owner passes back', () => {
    const changes: string[] = [];
    render(<IconInput testID="row" placeHolder="Phone/Email" value="13" onChangeText={(t) => changes.push(t)} />);
    fireEvent.changeText(screen.getByTestId('row'), '139');
    expect(changes).toEqual(['139']);
    // The owner got '139' but did not pass it back, so the row still shows '13'.
    expect(screen.getByTestId('row').props.value).toBe('13');
    expect(screen.getByTestId('row').props).toMatchObject({ placeholder: 'Phone/Email', placeholderTextColor: '#a6a6a6' });
    render(<IconInput testID="bare" value="" />);
    // No onChangeText is given here, and typing must then do nothing rather than throw.
    fireEvent.changeText(screen.getByTestId('bare'), 'x');
  });
});

describe('FormButton and TextLink', () => {
  it('a disabled button is grey and ignores taps; enabled it takes the accent colour and runs onPress', () => {
    const onPress = jest.fn();
    render(<FormButton testID="btn" text="Login" isDisabled onPress={onPress} style={{ marginTop: 5 }} />);
    // The caller's margin is added to the grey of the disabled state without replacing it.
    expect(style('btn')).toMatchObject({ backgroundColor: '#d0d0d0', marginTop: 5 });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    screen.rerender(<FormButton testID="btn" text="Login" onPress={onPress} />);
    expect(style('btn').backgroundColor).toBe('#f93086');
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a text link runs onPress and takes the caller text style last', () => {
    const onPress = jest.fn();
    render(<TextLink text="Forget password" onPress={onPress} textStyle={{ color: '#bbb' }} />);
    fireEvent.press(screen.getByText('Forget password'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller's colour must win over the link's own, which is why its style has to come last.
    expect(StyleSheet.flatten(screen.getByText('Forget password').props.style).color).toBe('#bbb');
  });
});
