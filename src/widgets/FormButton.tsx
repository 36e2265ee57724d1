/*
 * Draws a form's submit button from the caller's props and keeps no state. One flag, isDisabled,
 * sets the touch state, the accessibility state and the fill colour together.
 */
import { type StyleProp, StyleSheet, TouchableOpacity, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';

export interface FormButtonProps {
  text: string;
  onPress: () => void;
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-width submit button of a form; grey and deaf to taps while disabled. */
export function FormButton({ text, onPress, isDisabled, style, testID }: FormButtonProps) {
  // The caller's style comes last in the array, so a backgroundColor given there replaces both the
  // green and the grey.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!isDisabled }}
      disabled={!!isDisabled}
      onPress={() => {
        // Checked here as well as in the disabled prop, so a direct call of this handler is also
        // ignored.
        if (!isDisabled) onPress();
      }}
      style={[styles.button, { backgroundColor: isDisabled ? DISABLED : Color.themeGreen }, style]}
    >
      <Text style={styles.label}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

const DISABLED = '#d0d0d0';

const styles = StyleSheet.create({
  button: { height: PxToDp(84), marginTop: PxToDp(34), alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontSize: PxToDp(32) },
});
