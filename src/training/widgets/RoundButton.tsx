/*
 * Draws a round pressable face whose colour and white symbol follow `kind`, the symbol being built
 * from plain views sized in proportion to `size`, so no image is needed.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Color } from '@/common/Color';

export interface RoundButtonProps {
  kind: 'start' | 'pause' | 'end';
  size: number;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** The ride screens' round start, pause and end buttons. */
export function RoundButton({ kind, size, onPress, disabled = false, testID }: RoundButtonProps) {
  const face = { width: size, height: size, borderRadius: size / 2 };
  // Base length of the symbols: a `size` of 100 gives 34, so the pause bars are 10.2 wide with a
  // gap of 10.2, and the end square is 30.6. The start triangle is a box of zero size whose
  // coloured left border, 28.9 wide, tapers between two transparent borders of 17.
  const s = size * 0.34;
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={kind} accessibilityState={{ disabled }} disabled={disabled} onPress={onPress}>
      <View style={[styles.face, face, { backgroundColor: kind === 'end' ? '#414251' : Color.ligthGreen, opacity: disabled ? 0.4 : 1 }]}>
        {kind === 'start' ? (
          <View style={{ width: 0, height: 0, marginLeft: s * 0.25, borderTopWidth: s / 2, borderBottomWidth: s / 2, borderLeftWidth: s * 0.85, borderTopColor: 'transparent', borderBottomColor: 'transparent', borderLeftColor: '#fff' }} />
        ) : kind === 'pause' ? (
          <View style={{ flexDirection: 'row', gap: s * 0.3 }}>
            <View style={{ width: s * 0.3, height: s, backgroundColor: '#fff' }} />
            <View style={{ width: s * 0.3, height: s, backgroundColor: '#fff' }} />
          </View>
        ) : (
          <View style={{ width: s * 0.9, height: s * 0.9, backgroundColor: '#fff', borderRadius: 2 }} />
        )}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ face: { alignItems: 'center', justifyContent: 'center' } });

export default RoundButton;
