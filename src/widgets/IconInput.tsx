/*
 * Draws two kinds of form row, a general text input and a password input, on one set of styles and
 * one rule for styling the text. Both are controlled: the text comes in as `value`, each edit goes
 * out through `onChangeText`, and the row shows it once the owner passes it back. The password row
 * keeps just one thing itself, whether the text is masked.
 */
import { Component, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, type StyleProp, StyleSheet, type TextStyle, TouchableOpacity, View } from 'react-native';
import { TextInput } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';

import lockIcon from '../imgs/0ride-pwd.png';
import showIcon from '../imgs/pwd-show.png';
import hideIcon from '../imgs/pwd-hide.png';

const PLACEHOLDER_COLOR = '#a6a6a6';

/** The input's own style, then the owner's style for an empty or a filled value. */
function textStyle(value: string | undefined, txtStyle?: StyleProp<TextStyle>, txtStyleEmpty?: StyleProp<TextStyle>) {
  // Later entries win, so the owner's style overrides the base input style. Only the exact empty
  // string counts as empty: an undefined value gets txtStyle, not txtStyleEmpty.
  return [styles.input, value === '' ? txtStyleEmpty : txtStyle];
}

export interface IconInputProps {
  icon?: ImageSourcePropType;
  placeHolder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  children?: ReactNode;
  txtStyle?: StyleProp<TextStyle>;
  txtStyleEmpty?: StyleProp<TextStyle>;
  check?: () => void;
  testID?: string;
}

/** A text input row with an icon at the left; the owner keeps the text. */
export function IconInput({ icon, placeHolder, value, onChangeText, children, txtStyle, txtStyleEmpty, testID }: IconInputProps) {
  // Without an icon, an empty view of the same size holds the place, so the text of stacked rows
  // starts at the same x. The children follow the input, which takes the remaining width by flex.
  return (
    <View style={styles.row}>
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : <View style={styles.icon} />}
      <TextInput
        testID={testID}
        style={textStyle(value, txtStyle, txtStyleEmpty)}
        placeholder={placeHolder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        underlineColorAndroid="transparent"
       
        value={value}
        onChangeText={(text) => onChangeText?.(text)}
      />
      {children}
    </View>
  );
}

export interface PwdInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string | null;
  txtStyle?: StyleProp<TextStyle>;
  txtStyleEmpty?: StyleProp<TextStyle>;
  testID?: string;
}

interface PwdInputState {
  isHidden: boolean;
}

/** A password row with a lock icon and a switch that shows or hides the text. */
export class PwdInput extends Component<PwdInputProps, PwdInputState> {
  /**
   * The text starts masked each time the row is mounted.
   */
  override state: PwdInputState = { isHidden: true };

  // Read once: a row keeps the placeholder of the language it was made in.
  private readonly defaultPlaceholder = helper.intl.section('mine_login').placeholder_pass;

  /**
   * An arrow field, so it can be handed to onPress without losing `this`. The new value is worked
   * out from the state passed in, so two taps handled in one batch still flip twice.
   */
  toggleHidden = () => {
    this.setState((s) => ({ isHidden: !s.isHidden }));
  };

  override render() {
    const { value, onChangeText, placeholder, txtStyle, txtStyleEmpty, testID } = this.props;
    const { isHidden } = this.state;
    // A null or undefined placeholder falls back to the default, while an empty string is kept and
    // shows none. The icon follows what a tap will do, not the present state: pwd-show while
    // masked, pwd-hide while readable. With testID "pass" the switch is found as "pass-toggle".
    return (
      <View style={styles.row}>
        <Image source={lockIcon} style={styles.icon} resizeMode="contain" />
        <TextInput
          testID={testID}
          style={textStyle(value, txtStyle, txtStyleEmpty)}
          placeholder={placeholder ?? this.defaultPlaceholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          underlineColorAndroid="transparent"
         
          secureTextEntry={isHidden}
          value={value}
          onChangeText={(text) => onChangeText?.(text)}
        />
        <TouchableOpacity
          testID={testID ? `${testID}-toggle` : 'pwd-toggle'}
          accessibilityRole="button"
          style={styles.toggle}
          onPress={this.toggleHidden}
        >
          <Image testID={isHidden ? 'pwd-show' : 'pwd-hide'} source={isHidden ? showIcon : hideIcon} style={styles.toggleIcon} resizeMode="contain" />
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PxToDp(104),
    borderBottomWidth: PxToDp(2),
    borderBottomColor: Color.backgroundColor,
  },
  icon: { width: PxToDp(36), height: PxToDp(38) },
  input: { flex: 1, color: '#fff', fontSize: PxToDp(32), marginLeft: PxToDp(20), padding: 0 },
  toggle: { width: PxToDp(80), height: '100%', alignItems: 'center', justifyContent: 'center' },
  toggleIcon: { width: PxToDp(40), height: PxToDp(30) },
});
