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
}
