import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A page view that turns full-height pages vertically and reports the page it settles on. */
export interface VerticalPagerProps {
  style?: StyleProp<ViewStyle>;
  /** points between pages */
  pageMargin?: number;
  children: ReactNode[];
  onPageSelected(index: number): void;
  testID?: string;
}
