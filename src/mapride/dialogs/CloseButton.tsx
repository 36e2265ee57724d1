/*
 * Draws a round bordered button with a × and passes presses to the caller's onPress; it keeps no
 * state, so hiding the dialog is the caller's job.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';
import { Text } from '@/widgets/AppText';
import { PxToDp } from '@/common/PxToDp';

/** The round close button under a dialog's box. */
export function CloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <TouchableOpacity testID={testID} style={styles.close} onPress={onPress}>
      <Text style={styles.closeText}>×</Text>
    </TouchableOpacity>
  );
}

/**
 * The radius 18 is half the side of 36, which makes the circle.
 */
const styles = StyleSheet.create({
  close: { marginTop: PxToDp(30), width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#fff', fontSize: 22, lineHeight: 24 },
});
