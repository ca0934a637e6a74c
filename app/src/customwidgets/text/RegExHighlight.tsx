/*
 * Cuts a text into matching and plain spans through `regExHighlightSpans` and nests them in one
 * outer text, so that they flow and wrap as a single paragraph instead of as separate boxes.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { regExHighlightSpans } from './RegExHighlightSpans';

interface Props {
  text: string;
  pattern: RegExp;
  normalStyle: StyleProp<TextStyle>;
  highlightStyle: StyleProp<TextStyle>;
  testID?: string;
}

/** A text with every match of `pattern` in the highlight style. */
export function RegExHighlight({ text, pattern, normalStyle, highlightStyle, testID }: Props) {
  return (
    <Text style={normalStyle} testID={testID}>
      {regExHighlightSpans(text, pattern).map((span, i) => (
        <Text key={i} style={span.highlighted ? highlightStyle : normalStyle}>
          {span.text}
        </Text>
      ))}
    </Text>
  );
}
