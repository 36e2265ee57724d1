/*
 * Renders the app's text and input with font scaling switched on by the caller and checks that the
 * prop which reaches the native elements is still false.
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
