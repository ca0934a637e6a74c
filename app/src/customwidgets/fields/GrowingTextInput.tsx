import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export interface GrowingTextInputProps extends TextInputProps {
  /** Lines it grows to before it scrolls; no limit when absent. */
  maxLines?: number;
  lineHeight: number;
}

/** A multi-line input that grows with its text; phones' inputs grow by themselves. */
export const GrowingTextInput = forwardRef<TextInput, GrowingTextInputProps>(function GrowingTextInput(
  { maxLines, lineHeight, style, ...props },
  ref,
) {
  return (
    <TextInput
      {...props}
      ref={ref}
      multiline
      style={[style, { lineHeight, maxHeight: maxLines === undefined ? undefined : lineHeight * maxLines }]}
    />
  );
});
