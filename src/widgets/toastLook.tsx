import { StyleSheet, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { Text } from '@/widgets/AppText';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';

/**
 * A notice in the app's colours whose text wraps over as many lines as it needs. Touches go
 * through it: over a screen's header it would otherwise take the taps meant for the header's
 * buttons until it hides.
 */
function Notice({ text1 }: ToastConfigParams<unknown>) {
  return (
    <View testID="toast" pointerEvents="none" style={styles.card}>
      <Text testID="toast-text" style={styles.text}>
        {text1}
      </Text>
    </View>
  );
}

/** The toast layer's look: every kind of notice is drawn the same way. */
export const toastConfig: ToastConfig = { info: Notice, success: Notice, error: Notice };

/** Notices stand just below the status bar and the screens' header, so they never cover a title or the back control. */
export const toastTopOffset = StatusBarSpacer.height + NavHeader.height + 4;

const styles = StyleSheet.create({
  card: {
    width: PxToDp(690),
    maxWidth: '92%',
    backgroundColor: Color.theme,
    borderLeftWidth: 4,
    borderLeftColor: Color.themeGreen,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { color: '#fff', fontSize: 14, lineHeight: 20 },
});
