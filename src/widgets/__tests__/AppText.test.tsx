/*
 * Checks two promises of the shared `Text` and `TextInput`: font scaling stays off whatever the
 * caller passes, and a child that cannot be drawn is left out instead of throwing.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from '@/widgets/AppText';

describe('app text', () => {
  it('keeps font scaling off even when a caller asks for it', () => {
    render(
      <>
        <Text testID="t" allowFontScaling>
          x
        </Text>
        <TextInput testID="i" allowFontScaling />
      </>,
    );
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('i').props.allowFontScaling).toBe(false);
  });
});

describe('a text given a value of the wrong kind', () => {
  // a server record holding an object or a list where the app draws text must not end the app
  it.each([
    ['an object', { first: 'Lin' }, ''],
    ['a list holding an object', ['Lin ', { a: 1 }, 7], 'Lin 7'],
    ['a number', 0, '0'],
    ['text', 'Lin', 'Lin'],
  ])('draws %s as text only where it is text or a number', (_case, value, drawn) => {
    // The cast lets a wrongly typed value past the compiler. In the mixed list only the object is
    // lost, and a bare 0 is still drawn although it is falsy.
    render(<Text testID="t">{value as never}</Text>);
    expect(screen.getByTestId('t')).toHaveTextContent(drawn, { exact: true });
  });

  it('keeps a nested text', () => {
    render(
      <Text testID="outer">
        {'a '}
        <Text>b</Text>
      </Text>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('a b');
  });
});
