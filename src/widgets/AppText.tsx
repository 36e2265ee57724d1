import React from 'react';
// The one place that may use the platform's text primitives: every other module imports these.
// eslint-disable-next-line no-restricted-imports
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';
import { shownText } from '@/common/shownText';

/**
 * A text's content with what cannot be drawn left out: a value of the wrong kind (an object or a
 * list where the server should have sent text) reads as nothing instead of ending the app.
 */
function drawable(children: React.ReactNode): React.ReactNode {
  if (children === null || children === undefined || typeof children === 'boolean') return children;
  if (React.isValidElement(children)) return children;
  if (Array.isArray(children)) return children.map(drawable);
  return shownText(children);
}

/**
 * Text with the system's font scaling off, so layouts sized by `PxToDp` keep their proportions
 * whatever the phone's text size. React 19 ignores `defaultProps` on function components, so
 * the switch has to be passed on every text.
 */
export const Text = React.forwardRef<React.ComponentRef<typeof RNText>, TextProps>(function Text(props, ref) {
  return <RNText {...props} ref={ref} allowFontScaling={false}>{drawable(props.children)}</RNText>;
});

/** Text input with font scaling off, for the same reason as `Text`. */
export const TextInput = React.forwardRef<React.ComponentRef<typeof RNTextInput>, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput {...props} ref={ref} allowFontScaling={false} />;
});

export type { TextProps, TextInputProps };

/** The instance types, so refs read `useRef<TextInput>(null)` as with the platform's own. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its instance type, as the platform's own
export type Text = React.ComponentRef<typeof RNText>;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- as above
export type TextInput = React.ComponentRef<typeof RNTextInput>;
