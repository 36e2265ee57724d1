import { Component } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';

export interface CountdownModalProps {
  values?: string[];
  tickInterval?: number;
  /** A landscape screen: the overlay takes the longer side as its width. */
  isMap?: boolean;
}

interface State {
  visible: boolean;
  text: string;
}

const DEFAULT_VALUES = ['5', '4', '3', '2', '1', 'Go'];

/** The full-screen 5-4-3-2-1-Go overlay before a ride clock starts; screens hold it as `modal321go`. */
export class CountdownModal extends Component<CountdownModalProps, State> {
  private readonly opacity = new Animated.Value(1);
  private timer: TimerHandle | null = null;

  private get values(): string[] {
    return this.props.values ?? DEFAULT_VALUES;
  }

  private get interval(): number {
    return this.props.tickInterval ?? 1000;
  }

  override state: State = { visible: false, text: this.values[0] };

  get counting(): boolean {
    return this.timer !== null;
  }

  /** Shows the overlay and counts down; when the last value has stood its time the overlay hides, then `callback` runs. */
  show(callback?: () => void): void {
    this.opacity.setValue(1);
    this.setState({ visible: true, text: this.values[0] }, () => {
      let k = 0;
      this.timer = clock.setInterval(() => {
        k += 1;
        if (k >= this.values.length) {
          this.stop();
          this.hide(callback);
          return;
        }
        this.setState({ text: this.values[k] });
        this.opacity.setValue(0);
        Animated.timing(this.opacity, { toValue: 1, duration: this.interval, easing: Easing.linear, useNativeDriver: false }).start();
      }, this.interval);
    });
  }

  /** Resets to the first value at full opacity, hides, then runs `callback`. */
  hide(callback?: () => void): void {
    this.opacity.setValue(1);
    this.setState({ visible: false, text: this.values[0] }, () => callback?.());
  }

  /** Stops counting without calling back. */
  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
  }

  override componentWillUnmount(): void {
    this.stop();
    this.opacity.stopAnimation();
  }

  override render() {
    if (!this.state.visible) return null;
    const { width, height } = helper.screen;
    const size = this.props.isMap ? { width: height, height: width } : { width, height };
    return (
      <Animated.View testID="countdown-modal" style={[styles.cover, size]} onStartShouldSetResponder={() => true}>
        <Animated.Text testID="countdown-text" style={[styles.text, { opacity: this.opacity }]} allowFontScaling={false}>
          {this.state.text}
        </Animated.Text>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 100,
    elevation: 100,
    backgroundColor: 'rgba(53,53,67,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: Font.fontNum, fontSize: 100, lineHeight: 100, height: 100, color: Color.ligthGreen },
});

export default CountdownModal;
