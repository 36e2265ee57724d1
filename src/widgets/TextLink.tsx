/*
 * Shows a text that reacts to touch like a link, white unless textStyle says otherwise.
 */
import { type StyleProp, StyleSheet, type TextStyle, TouchableOpacity } from 'react-native';
import { Text } from '@/widgets/AppText';
import { PxToDp } from '@/common/PxToDp';

export interface TextLinkProps {
  text: string;
  /**
   * Called without the press event.
   */
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A touchable text, centred in the height of its row. */
export function TextLink({ text, onPress, textStyle, testID }: TextLinkProps) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="link" onPress={() => onPress()} style={styles.box}>
      <Text style={[styles.text, textStyle]}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * In a row parent, stretch gives the box the row's full height, and justifyContent then centres
 * the text vertically within it.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center' },
  text: { color: '#fff', fontSize: PxToDp(28) },
});
