import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { WheelPicker, type WheelValue } from '@/platform/wheelPicker';

export type { WheelValue } from '@/platform/wheelPicker';

export interface MyPickerOptions {
  title?: string;
  data: WheelValue[];
  /** The value selected when the picker opens, as a one-element list; empty for none. */
  value?: WheelValue[];
  onComfirm: (selected: WheelValue[]) => void;
}

/** The picker's look, as red, green, blue and opacity. */
export const pickerAppearance = {
  toolbarBg: [255, 255, 255, 1],
  wheelBg: [244, 244, 244, 1],
  cancelColor: [1, 1, 1, 1],
  confirmColor: [249, 48, 134, 1],
  textSize: 14,
  textColor: [31, 31, 31, 1],
} as const;

interface Shown extends MyPickerOptions {
  /** Counts the shows, so that each one starts on its own preselection. */
  seq: number;
  cancelText: string;
  confirmText: string;
}

let shown: Shown | null = null;
let seq = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** The app's one wheel picker. It stays up across screens until confirmed, cancelled or hidden. */
export const myPicker = {
  show(options: MyPickerOptions) {
    const common = helper.intl.section('common');
    seq += 1;
    // Labels are read at each show, so they follow the language of the moment.
    shown = { ...options, seq, cancelText: common.cancel, confirmText: common.done };
    emit();
  },
  hide() {
    if (!shown) return;
    shown = null;
    emit();
  },
  isShown: () => shown !== null,
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const snapshot = () => shown;

const rgba = (c: readonly number[]) => `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${c[3]})`;

function preselected(options: MyPickerOptions): number {
  const wanted = options.value?.[0];
  if (wanted === undefined || wanted === null) return 0;
  const exact = options.data.indexOf(wanted);
  if (exact >= 0) return exact;
  const loose = options.data.findIndex((d) => String(d) === String(wanted));
  return loose >= 0 ? loose : 0;
}

/** Draws `myPicker`; mounted once, above every screen. */
export function MyPickerHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  // The wheel's choice belongs to one show; a new show starts on its own preselection.
  const [choice, setChoice] = useState<{ seq: number; index: number } | null>(null);

  if (!current) return null;
  const index = choice?.seq === current.seq ? choice.index : preselected(current);
  const setIndex = (i: number) => setChoice({ seq: current.seq, index: i });

  const done = () => {
    const picked = current.data.length ? [current.data[Math.min(index, current.data.length - 1)]] : [];
    myPicker.hide();
    current.onComfirm(picked);
  };

  return (
    <View testID="picker" style={styles.overlay}>
      {/* dims the page and takes every touch meant for it, as the dialog's backdrop does */}
      <Pressable testID="picker-backdrop" accessible={false} style={styles.backdrop} onPress={() => undefined} />
      <View style={[styles.toolbar, { backgroundColor: rgba(pickerAppearance.toolbarBg) }]}>
        <TouchableOpacity testID="picker-cancel" accessibilityRole="button" style={styles.toolButton} onPress={() => myPicker.hide()}>
          <Text style={[styles.toolLabel, { color: rgba(pickerAppearance.cancelColor) }]}>
            {current.cancelText}
          </Text>
        </TouchableOpacity>
        <Text testID="picker-title" numberOfLines={1} style={styles.title}>
          {current.title ?? ''}
        </Text>
        <TouchableOpacity testID="picker-done" accessibilityRole="button" style={styles.toolButton} onPress={done}>
          <Text style={[styles.toolLabel, { color: rgba(pickerAppearance.confirmColor) }]}>
            {current.confirmText}
          </Text>
        </TouchableOpacity>
      </View>
      <WheelPicker
        testID="picker-wheel"
        items={current.data}
        selectedIndex={index}
        onChange={setIndex}
        textSize={pickerAppearance.textSize}
        textColor={rgba(pickerAppearance.textColor)}
        backgroundColor={rgba(pickerAppearance.wheelBg)}
        textComponent={Text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', zIndex: 1000, elevation: 1000 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Color.backdrop },
  toolbar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toolButton: { height: '100%', paddingHorizontal: 16, justifyContent: 'center' },
  toolLabel: { fontSize: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: rgba(pickerAppearance.textColor) },
});
