import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type WheelValue = string | number;

/** One wheel of values; the owner keeps the selected index. */
export interface WheelPickerProps {
  items: readonly WheelValue[];
  selectedIndex: number;
  onChange(index: number): void;
  textSize: number;
  textColor: string;
  backgroundColor?: string;
  testID?: string;
  /** The app's text view, for a wheel drawn as a list of rows (the browser build). */
  textComponent: ComponentType<{ style?: StyleProp<TextStyle>; children?: ReactNode }>;
}
