/*
 * Lets the user pick a number in steps of one, by dragging a thumb or pressing two keys. The
 * parent owns the value: both keys count from `props.value`, and each result leaves through
 * `report` to `onValueChanged`. The parent has to pass the reported number back as `value`, or a
 * second press would report the same number again. Movement of the thumb is not reported before it
 * is let go.
 */
import { Component } from 'react';
import { StyleSheet, TouchableOpacity, View, type DimensionValue } from 'react-native';
import Slider from '@react-native-community/slider';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';

export interface StepSliderProps {
  value: number;
  minValue: number;
  maxValue: number;
  onValueChanged: (value: number) => void;
  hasTickMark?: boolean;
  width?: DimensionValue;
  testID?: string;
}

/**
 * Number of marks drawn when `hasTickMark` is set; it does not follow `minValue` and `maxValue`,
 * so a range of another length keeps the same 14 marks.
 */
const TICKS = 14;

/** A stepping slider between a minus and a plus key; it reports a value when the thumb is let go or a key is pressed. */
export class StepSlider extends Component<StepSliderProps> {
  /** The last value reported or reset to. */
  remembered: number;

  constructor(props: StepSliderProps) {
    super(props);
    this.remembered = props.value ?? 0;
  }

  setSliderZero(): void {
    this.remembered = 0;
  }

  private report(v: number) {
    this.remembered = v;
    this.props.onValueChanged(v);
  }

  private minus = () => {
    // At the minimum nothing is reported: with `value` 0 and `minValue` 0, `v` is -1 and the press
    // ends here.
    const v = this.props.value - 1;
    if (v < this.props.minValue) return;
    this.report(v);
  };

  /**
   * Unlike minus, a press at the limit still reports: 13 with a `maxValue` of 13 gives min(14,
   * 13), so 13 goes out again.
   */
  private plus = () => this.report(Math.min(this.props.value + 1, this.props.maxValue));

  /**
   * Rounds to a whole number in case the native slider hands back a fraction, such as 3.9999 for
   * 4.
   */
  private released = (v: number) => this.report(Math.round(v));

  override render() {
    const { value, minValue, maxValue, hasTickMark = false, width = '100%', testID = 'step-slider' } = this.props;
    return (
      <View style={styles.row} testID={testID}>
        <TouchableOpacity testID={`${testID}-minus`} style={styles.key} onPress={this.minus}>
          <View style={styles.keyFace}>
            <Text style={styles.keyText}>−</Text>
          </View>
        </TouchableOpacity>
        <View style={[styles.track, { width }]}>
          {hasTickMark ? (
            <View style={styles.ticks} pointerEvents="none">
              {Array.from({ length: TICKS }, (_, i) => (
                <Text key={i} style={styles.tick}>
                  |
                </Text>
              ))}
            </View>
          ) : null}
          <Slider
            testID={`${testID}-track`}
            style={styles.slider}
            value={value}
            minimumValue={minValue}
            maximumValue={maxValue}
            step={1}
            minimumTrackTintColor={Color.ligthGreen}
            maximumTrackTintColor={Color.introColor}
            thumbTintColor={Color.ligthGreen}
            onSlidingComplete={this.released}
          />
        </View>
        <TouchableOpacity testID={`${testID}-plus`} style={styles.key} onPress={this.plus}>
          <View style={styles.keyFace}>
            <Text style={styles.keyText}>+</Text>
          </View>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: PxToDp(20), maxHeight: 50 },
  key: { width: PxToDp(42), height: 150, alignItems: 'center', justifyContent: 'center' },
  keyFace: {
    width: PxToDp(42),
    height: PxToDp(42),
    borderRadius: PxToDp(21),
    borderWidth: 1,
    borderColor: Color.introColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: { color: Color.dataColor, fontSize: PxToDp(32), lineHeight: PxToDp(36) },
  track: { justifyContent: 'center', height: 40 },
  slider: { width: '100%', height: 40 },
  ticks: { position: 'absolute', top: 15, left: 10, right: 10, flexDirection: 'row', justifyContent: 'space-between' },
  tick: { color: Color.themeDark, fontSize: 10 },
});

export default StepSlider;
