/*
 * Draws the wheel's values as a scrolling column of pressable rows. The component holds no
 * selection of its own: a press hands the row's index to onChange, and highlight and scroll
 * position follow once the owner passes a new selectedIndex back.
 */
import { Component, createElement, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import type { WheelPickerProps } from './types';

export type { WheelPickerProps, WheelValue } from './types';

/**
 * Used by both the row style and the scroll arithmetic; the offset in reveal is right only while a
 * row is exactly this tall.
 */
const ROW = 36;

/** A plain list standing in for the wheel: a tap selects a row; the selection is kept in view. */
export class WheelPicker extends Component<WheelPickerProps> {
  private readonly list = createRef<ScrollView>();

  override componentDidMount() {
    this.reveal();
  }

  override componentDidUpdate(prev: WheelPickerProps) {
    // Items are compared by reference, so an owner that builds a new array on each render scrolls
    // the list back to the selected row each time.
    if (prev.selectedIndex !== this.props.selectedIndex || prev.items !== this.props.items) this.reveal();
  }

  private reveal() {
    // Leaves two rows above the selected one, the middle of the five that fit. Index 10 scrolls to
    // (10 - 2) * 36 = 288; indexes 0 to 2 give zero or less and stay at the top.
    this.list.current?.scrollTo?.({ x: 0, y: Math.max(0, (this.props.selectedIndex - 2) * ROW), animated: false });
  }

  override render() {
    const { items, selectedIndex, onChange, textSize, textColor, backgroundColor, testID, textComponent } = this.props;
    return createElement(
      ScrollView,
      { ref: this.list, style: [styles.list, { backgroundColor }], testID },
      items.map((item, index) =>
        createElement(
          Pressable,
          {
            key: index,
            testID: testID ? `${testID}-item-${index}` : undefined,
            accessibilityRole: 'button',
            accessibilityState: { selected: index === selectedIndex },
            // Reports the position, not the value, so equal values in items remain separate
            // choices. Pressing the row already selected reports it again.
            onPress: () => onChange(index),
            style: [styles.row, index === selectedIndex && styles.selected],
          },
          createElement(textComponent, { style: { fontSize: textSize, color: textColor } }, String(item)),
        ),
      ),
    );
  }
}

const styles = StyleSheet.create({
  list: { maxHeight: ROW * 5 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
