/*
 * Wraps the native pager in the shared VerticalPager props: it starts at page 0 and unwraps the
 * native event, so the caller gets only the index of the selected page.
 */
import React from 'react';
import PagerView from 'react-native-pager-view';
import type { VerticalPagerProps } from './types';

export type { VerticalPagerProps } from './types';

/** The phone's native page view, turned vertically with a scrolling transition. */
export function VerticalPager({ style, pageMargin = 0, children, onPageSelected, testID }: VerticalPagerProps) {
  return React.createElement(
    PagerView,
    { style, testID, orientation: 'vertical', pageMargin, initialPage: 0, onPageSelected: (e: { nativeEvent: { position: number } }) => onPageSelected(e.nativeEvent.position) },
    children,
  );
}
