import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { TextOverflow } from './TextProps';

export interface AutoSizeTextProps {
  text: string;
  /** Face, colour, alignment and the like; the size comes from `fontSize`. */
  textStyle: TextStyle;
  fontSize: number;
  minFontSize: number;
  lines?: number;
  overflow?: TextOverflow;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Text that shrinks until it fits; phones do the fitting in their own text layout. */
export function AutoSizeText({
  text,
  textStyle,
  fontSize,
  minFontSize,
  lines,
  overflow,
  style,
  testID,
}: AutoSizeTextProps) {
  return (
    <Text
      testID={testID}
      style={[textStyle, { fontSize }, style]}
      numberOfLines={lines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / fontSize)}
    >
      {text}
    </Text>
  );
}
