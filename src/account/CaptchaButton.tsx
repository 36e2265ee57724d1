/*
 * Draws a bordered button whose label and disabled state both come from props; it runs no timer,
 * so the caller must pass new text whenever the label should change.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';

export interface CaptchaButtonProps {
  codeText: string;
  /** a countdown runs */
  isInput: boolean;
  onPress: () => void;
  testID?: string;
}

/** The same box enabled and disabled; only its label changes. */
export function CaptchaButton({ codeText, isInput, onPress, testID = 'captcha-button' }: CaptchaButtonProps) {
  // The flag is passed twice: disabled blocks the press, while accessibilityState reports it to
  // screen readers.
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityState={{ disabled: isInput }} disabled={isInput} style={styles.box} onPress={onPress}>
      <Text numberOfLines={1} style={styles.label}>
        {codeText}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The width is fixed and the label is held to one line, so a long text is cut short instead of
 * widening the box.
 */
const styles = StyleSheet.create({
  box: {
    width: PxToDp(166),
    height: PxToDp(62),
    borderWidth: PxToDp(1),
    borderColor: Color.dataColor,
    borderRadius: PxToDp(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: PxToDp(24), color: Color.dataColor },
});
