/*
 * Covers the screen while a ride is paused and passes presses on its two buttons to the caller; it
 * holds no state, so the caller decides when it is mounted.
 */
import { StyleSheet, View } from 'react-native';
import { helper } from '@/common/helper';
import { RoundButton } from './RoundButton';

export interface PauseOverlayProps {
  /** Prefix of the test ids: `<prefix>-pause-overlay`, `<prefix>-continue`, `<prefix>-end`. */
  testPrefix: string;
  onContinue: () => void;
  onEnd: () => void;
  /**
   * Disables the end button alone; continue stays pressable.
   */
  endDisabled?: boolean;
}

/** The ride screens' pause layer: translucent over the whole screen, with continue and end. */
export function PauseOverlay({ testPrefix, onContinue, onEnd, endDisabled = false }: PauseOverlayProps) {
  return (
    <View style={styles.pause} testID={`${testPrefix}-pause-overlay`}>
      <View style={styles.pauseButtons}>
        <RoundButton testID={`${testPrefix}-continue`} size={80} kind="start" onPress={onContinue} />
        <RoundButton testID={`${testPrefix}-end`} size={80} kind="end" disabled={endDisabled} onPress={onEnd} />
      </View>
    </View>
  );
}

/**
 * Evaluated once when the module loads, so the bottom margin keeps the screen height read then: a
 * height of 800 gives 96. A later change of screen size does not move the buttons.
 */
const styles = StyleSheet.create({
  pause: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    justifyContent: 'flex-end',
    zIndex: 50,
  },
  pauseButtons: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: helper.screen.height * 0.12 },
});

export default PauseOverlay;
