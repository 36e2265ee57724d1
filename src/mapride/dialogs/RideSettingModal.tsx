/*
 * Lets the rider pick a map style, an eye value and an angle from three rows of radio choices.
 * `show` copies the current values and the callbacks into the state; a pick goes through
 * `setValue`, which moves the dot and reports the key and value to the caller. Nothing is held
 * back for a confirm step, so closing undoes nothing and only runs the caller's `hide`.
 */
import React from 'react';
import { Modal, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { BackHeldModal } from '@/widgets/screen/BackHeldModal';
import { CloseButton } from './CloseButton';
import { styleKind, toMapStyle } from '@/platform/mapView/offlineStyle';

/**
 * These names are also the state fields that hold the picks, which is how `setValue` and `row`
 * index the state directly.
 */
export type RideSettingKey = 'mode' | 'eye' | 'angle';

/**
 * `hide` here is the caller's callback on closing, not the method of the modal.
 */
export interface RideSettingOptions {
  mode?: string;
  eye?: number;
  angle?: number;
  callback?: (key: RideSettingKey, value: string | number) => void;
  hide?: () => void;
}

interface RideSettingState extends RideSettingOptions {
  visible: boolean;
}

/** A round choice mark: a light-grey circle with a dark dot while selected. */
export function RadioDot({ selected = false, style }: { selected?: boolean; style?: StyleProp<ViewStyle> }) {
  // The inner dot is rendered only while selected, so its test id exists just for chosen marks.
  return <View style={[styles.dot, style]}>{selected ? <View style={styles.dotInner} testID="radio-dot-selected" /> : null}</View>;
}

/**
 * `value` is compared strictly with the stored pick: a stored '18' would not mark the choice 18.
 */
interface Choice {
  value: string | number;
  label: string;
}

/** The big map's style, zoom and pitch; every pick takes effect at once. */
export class RideSettingModal extends BackHeldModal<object, RideSettingState> {
  /**
   * Until a value is given no choice matches, and the rows show without a dot.
   */
  override state: RideSettingState = { visible: false };

  show(options: RideSettingOptions = {}): void {
    // Undefined options are dropped so that they don't wipe the picks and callbacks kept from an
    // earlier `show`.
    const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
    this.setState({ ...given, visible: true });
  }

  hide(): void {
    this.setState({ visible: false });
    // The state update above touches only `visible`, so the callback is still there to read. It
    // runs on every call, even when the dialog is already hidden.
    this.state.hide?.();
  }

  setValue(key: RideSettingKey, value: string | number): void {
    // The cast is needed because TypeScript widens a computed key to a plain string index.
    this.setState({ [key]: value } as Pick<RideSettingState, RideSettingKey>);
    // Picking the choice already selected reports it again, so the caller must accept a repeated
    // value.
    this.state.callback?.(key, value);
  }

  /**
   * Draws one setting as a title and its choices. With `previews`, each choice also gets a square
   * in the background colour of its map style, looked up by the value in `helper.mapDict`; a value
   * missing there falls back to an empty name.
   */
  private row(title: string, key: RideSettingKey, choices: Choice[], previews = false) {
    const current = this.state[key];
    return (
      <View style={styles.row} key={key}>
        <Text style={styles.heading}>{title}</Text>
        <View style={styles.choices}>
          {choices.map((c) => (
            <TouchableOpacity key={String(c.value)} testID={`setting-${key}-${c.value}`} style={styles.choice} onPress={() => this.setValue(key, c.value)}>
              {previews ? <View style={[styles.preview, { backgroundColor: toMapStyle(styleKind(helper.mapDict[String(c.value)] ?? '')).background }]} /> : null}
              <View style={styles.label}>
                <RadioDot selected={current === c.value} />
                <Text style={styles.labelText}>{c.label}</Text>
              </View>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    );
  }

  /**
   * The Chinese mode names are data, not labels: they are stored, reported to the caller and used
   * as lookup keys, so they stay the same in every language while the labels are translated. The
   * numbers of the other two rows are likewise passed on as they stand.
   */
  override render() {
    const t = helper.intl.section('ride_main');
    return (
      <Modal transparent animationType="fade" visible={this.state.visible} supportedOrientations={['landscape', 'portrait']} onRequestClose={this.back.handler}>
        <View style={styles.layer}>
          <View style={styles.box} testID="ride-setting">
            {this.row(
              t.map_mode,
              'mode',
              [
                { value: '卫星', label: t.map_mode_wx },
                { value: '街道', label: t.map_mode_jd },
                { value: '户外', label: t.map_mode_hw },
              ],
              true,
            )}
            {this.row(t.eye, 'eye', [
              { value: 18, label: t.eye_1 },
              { value: 17, label: t.eye_2 },
              { value: 16, label: t.eye_3 },
            ])}
            {this.row(t.angle, 'angle', [
              { value: 60, label: t.angle_1 },
              { value: 30, label: t.angle_2 },
              { value: 0, label: t.angle_3 },
            ])}
          </View>
          <CloseButton testID="ride-setting-close" onPress={() => this.hide()} />
        </View>
      </Modal>
    );
  }
}

/**
 * The radius of the dot and of its inner mark is half the width, which keeps them round; change
 * the two together.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: Color.opacityBackgroundColor, alignItems: 'center', justifyContent: 'center' },
  box: { width: PxToDp(820), height: PxToDp(444), backgroundColor: Color.themeDark, borderRadius: 8, paddingHorizontal: PxToDp(30), justifyContent: 'space-around' },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { color: '#fff', fontSize: 13, width: PxToDp(160) },
  choices: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-end' },
  choice: { alignItems: 'center' },
  preview: { width: PxToDp(128), height: PxToDp(128), borderRadius: 4, marginBottom: 4, borderWidth: 1, borderColor: Color.white3 },
  label: { flexDirection: 'row', alignItems: 'center' },
  labelText: { color: Color.white1, fontSize: 12, marginLeft: 4 },
  dot: { width: PxToDp(28), height: PxToDp(28), borderRadius: PxToDp(14), backgroundColor: '#d0d0d0', alignItems: 'center', justifyContent: 'center' },
  dotInner: { width: PxToDp(14), height: PxToDp(14), borderRadius: PxToDp(7), backgroundColor: Color.themeDark },
});
