/*
 * Combines the kit's text props with the current look into one text style and renders it in one of
 * two ways. With `autosize` the style goes to the shrinking component together with a minimum
 * size; otherwise a plain `Text` cuts the text at `lines`.
 */
import { Text, type TextStyle } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import { AutoSizeText } from './AutoSizeText';
import type { TextBaseProps } from './TextProps';

const DEFAULT_MIN_FONT_SIZE = 6;

/** The base of the kit's texts: app style, look colour, centred, shrinking to fit by default. */
export function TextBase({
  text,
  fontSize,
  color,
  autosize = true,
  fontWeight,
  lines,
  minFontSize,
  overflow,
  fontStyle,
  textAlign,
  textDecoration,
  letterSpacing,
  style,
  testID,
}: TextBaseProps) {
  const look = useLook();
  // The colour is filled in here, so the style factory's own default grey does not apply: in the
  // light look it is 0xff434343, not 0xff3e3e3e.
  const textStyle: TextStyle = {
    ...AppTextStyles.getTextStyle(look, {
      color: color ?? AppColors.textColor(look),
      fontSize,
      fontWeight,
      decoration: textDecoration,
      fontStyle: fontStyle ?? 'normal',
    }),
    textAlign: textAlign ?? 'center',
    writingDirection: 'ltr',
  };
  if (letterSpacing !== undefined) textStyle.letterSpacing = letterSpacing;
  const shown = text ?? '';

  if (autosize) {
    return (
      <AutoSizeText
        testID={testID}
        text={shown}
        textStyle={textStyle}
        fontSize={fontSize}
        minFontSize={minFontSize ?? DEFAULT_MIN_FONT_SIZE}
        lines={lines}
        overflow={overflow}
        style={style}
      />
    );
  }
  // Only `ellipsis` maps to `tail`; `fade` and `visible` end up as `clip` too. The caller's
  // `style` comes last and so overrides `textStyle`.
  return (
    <Text
      testID={testID}
      style={[textStyle, style]}
      numberOfLines={lines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
    >
      {shown}
    </Text>
  );
}
