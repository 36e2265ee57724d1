/*
 * Draws the items in the platform's picker and works by position, not by value: each entry's value
 * is its index, so two equal items stay separate choices.
 */
import { createElement } from 'react';
import { Picker } from '@react-native-picker/picker';
import type { WheelPickerProps } from './types';

export type { WheelPickerProps, WheelValue } from './types';

export function WheelPicker({ items, selectedIndex, onChange, textSize, textColor, backgroundColor, testID }: WheelPickerProps) {
  return createElement(
    Picker<number>,
    {
      selectedValue: selectedIndex,
      // Value and index are the same number here, so the index alone is reported.
      onValueChange: (_value: number, index: number) => onChange(index),
      itemStyle: { fontSize: textSize, color: textColor },
      style: { backgroundColor },
      testID,
    },
    items.map((item, index) => createElement(Picker.Item, { key: index, label: String(item), value: index, color: textColor })),
  );
}
