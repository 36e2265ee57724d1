/*
 * Draws three white lines, each with a round knob at its own offset, as one pressable icon without
 * an image.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

/** The ride headers' settings control (three sliders), which opens the device screen. */
export function SettingsIcon({ onPress, testID = 'ride-settings' }: { onPress: () => void; testID?: string }) {
  return (
    <TouchableOpacity testID={testID} onPress={onPress} hitSlop={10} style={styles.settings}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.settingsLine}>
          <View style={[styles.settingsKnob, { marginLeft: [10, 3, 7][i] }]} />
        </View>
      ))}
    </TouchableOpacity>
  );
}

/**
 * Inside the padding 16 of the height remain; three lines of 2 leave gaps of 5, and since a knob
 * of 6 sticks out 2 above and below its line, neighbouring knobs stay 1 apart in height.
 */
const styles = StyleSheet.create({
  settings: { width: 20, height: 20, justifyContent: 'space-between', paddingVertical: 2 },
  settingsLine: { height: 2, backgroundColor: '#fff', justifyContent: 'center' },
  settingsKnob: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#fff' },
});

export default SettingsIcon;
