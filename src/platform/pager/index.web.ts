import React, { useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { VerticalPagerProps } from './types';

export type { VerticalPagerProps } from './types';

/**
 * The browser's page view: a vertical scroll that snaps to whole pages, each as high as the
 * view, with the margin between them; the page it comes to rest on is reported once.
 */
export function VerticalPager({ style, pageMargin = 0, children, onPageSelected, testID }: VerticalPagerProps) {
  const [height, setHeight] = useState(0);
  const selected = useRef(0);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const step = height + pageMargin;
    if (step <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.y / step);
    if (index !== selected.current && index >= 0 && index < children.length) {
      selected.current = index;
      onPageSelected(index);
    }
  };
  const pages = children.map((child, i) =>
    React.createElement(View, { key: i, style: { height, marginBottom: i < children.length - 1 ? pageMargin : 0 } }, child),
  );
  return React.createElement(
    ScrollView,
    {
      style,
      testID,
      onLayout,
      onScroll,
      scrollEventThrottle: 50,
      snapToInterval: height + pageMargin,
      decelerationRate: 'fast',
      showsVerticalScrollIndicator: false,
    },
    height > 0 ? pages : null,
  );
}
