import React, { useContext, useEffect, useState } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';

interface Props {
  backgroundColor?: string;
}

function statusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  if (Platform.OS === 'ios') {
    // The window's top inset is the model's own status-bar height (47 to 59 on newer notches).
    const top = initialWindowMetrics?.insets.top ?? 0;
    return top > 0 ? top : helper.isFullScreen ? 44 : 20;
  }
  return 0;
}

const HEIGHT = statusBarHeight();

/** Whether the holding screen is focused; outside a navigator it counts as focused. */
function useFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Keeps the band under the status bar; while its screen is focused it sets the bar's look. */
export function StatusBarSpacer({ backgroundColor = Color.theme }: Props) {
  const focused = useFocused();
  return (
    <View testID="status-bar-spacer" style={{ height: HEIGHT, backgroundColor }}>
      {focused ? <StatusBar translucent backgroundColor={backgroundColor} barStyle="light-content" /> : null}
    </View>
  );
}

StatusBarSpacer.height = HEIGHT;

export default StatusBarSpacer;
