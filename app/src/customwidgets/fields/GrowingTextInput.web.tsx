import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ForwardRefExoticComponent,
  type RefAttributes,
} from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import type { GrowingTextInputProps } from './GrowingTextInput';

// The web input is a textarea with the row count as an attribute of its own.
const TextArea = TextInput as unknown as ForwardRefExoticComponent<
  TextInputProps & { rows?: number } & RefAttributes<TextInput>
>;

/**
 * A multi-line input that grows with its text. A textarea keeps its height, so after every change
 * it is measured at its smallest and set as high as its text, up to `maxLines`.
 */
export const GrowingTextInput = forwardRef<TextInput, GrowingTextInputProps>(function GrowingTextInput(
  { maxLines, lineHeight, style, value, ...props },
  ref,
) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => input.current as TextInput);

  useLayoutEffect(() => {
    const node = input.current as unknown as HTMLTextAreaElement | null;
    if (!node?.style) return;
    node.style.height = 'auto';
    const limit = maxLines === undefined ? Infinity : lineHeight * maxLines;
    node.style.height = `${Math.min(limit, Math.max(lineHeight, node.scrollHeight))}px`;
  }, [value, maxLines, lineHeight]);

  return <TextArea {...props} ref={input} value={value} multiline rows={1} style={[style, { lineHeight }]} />;
});
