/*
 * Draws a switch whose colours and knob position all follow one animated number, 0 for off and 1
 * for on. A press flips the held value, reports it to the owner and then starts the animation, so
 * the owner hears of the change before the knob arrives.
 */
import { useState } from 'react';
import { Animated, Easing, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Color } from '@/common/Color';

export interface SwitchButtonProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** track colours for false and true */
  backgroundColor?: [string, string];
  /** knob colours for false and true */
  circleColor?: [string, string];
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DURATION_MS = 500;

/** An on/off switch that holds its own value, taken from `value` once when it is made. */
export function SwitchButton({
  value,
  onValueChange,
  backgroundColor = [Color.themeDark, Color.themeGreen],
  circleColor = ['#fff', '#fff'],
  width = 47,
  height = 29,
  style,
  testID,
}: SwitchButtonProps) {
  const [on, setOn] = useState(value);
  // The initialiser keeps one animated value across renders and starts it at the right end, so a
  // switch that is on does not slide in.
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));

  const toggle = () => {
    const next = !on;
    setOn(next);
    onValueChange(next);
    // The native driver can't animate a layout property such as `marginLeft`, so this runs on the
    // JavaScript side.
    Animated.timing(progress, { toValue: next ? 1 : 0, duration: DURATION_MS, easing: Easing.elastic(1), useNativeDriver: false }).start();
  };

  // With the default 47 by 29 the knob is 27 wide and travels 47 - 29 + 2 = 20, which ends it
  // flush with the right edge: 20 + 27 = 47.
  const knob = height - 2;
  return (
    <Pressable testID={testID} accessibilityRole="switch" accessibilityState={{ checked: on }} onPress={toggle} style={style}>
      <Animated.View
        style={{
          width,
          height,
          borderRadius: height / 2,
          justifyContent: 'center',
          backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: backgroundColor }),
        }}
      >
        <Animated.View
          style={{
            width: knob,
            height: knob,
            borderRadius: knob / 2,
            backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: circleColor }),
            marginLeft: progress.interpolate({ inputRange: [0, 1], outputRange: [0, width - height + 2] }),
          }}
        />
      </Animated.View>
    </Pressable>
  );
}

export default SwitchButton;
