/*
 * Draws a green box with centred text that acts as a button, letting the caller adjust the look of
 * both.
 */
import { type StyleProp, StyleSheet, type TextStyle, TouchableOpacity, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';

export interface SheetButtonProps {
  title: string;
  /**
   * Called without arguments: the arrow around it drops the press event.
   */
  onPress: () => void;
  /**
   * Merged over the defaults, so a marginTop of 0 replaces the 17 and keeps the height of 42.
   */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A touchable row of a sheet; the caller's styles come after its own. */
export function SheetButton({ title, onPress, style, titleStyle, testID }: SheetButtonProps) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" style={[styles.button, style]} onPress={() => onPress()}>
      <Text style={[styles.title, titleStyle]}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { height: 42, marginTop: 17, backgroundColor: Color.themeGreen, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#040039', fontSize: 16 },
});
