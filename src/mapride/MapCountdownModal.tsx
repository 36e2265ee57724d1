/*
 * Draws the current countdown text on a layer above the ride and animates its opacity. A
 * `MapCountdown` is changed in place and tells this component nothing, so the parent must render
 * again after each step for the new text and position to arrive here.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import type { MapCountdown } from './MapCountdown';

/**
 * The countdown over the whole ride screen, drawn from the ride's `MapCountdown`, which the
 * ride's clock steps; each new value fades in over 1000 ms.
 */
export function MapCountdownModal({ countdown }: { countdown: Pick<MapCountdown, 'visible' | 'text' | 'opacity' | 'position'> }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const { visible, text, position } = countdown;
  useEffect(() => {
    if (!visible) return;
    // The first value stands at full opacity at once; the later ones start from 0. Renders that
    // leave the position unchanged do not restart a fade.
    if (position === 0) {
      opacity.setValue(1);
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [visible, position, opacity]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!visible) return null;
  return (
    <Animated.View style={styles.layer} testID="map-countdown">
      <Animated.View style={{ opacity }}>
        <Text style={styles.text} testID="map-countdown-text">
          {text}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100, elevation: 100, backgroundColor: 'rgba(53,53,67,0.8)', alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Font.fontNum, fontSize: 100, lineHeight: 110, color: Color.ligthGreen },
});
