import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLaidOutWidth } from '../layout/useLaidOutWidth';

import { once } from '../../state/once';
import type { AutoSizeTextProps } from './AutoSizeText';
import { fitFontSize } from './fitFontSize';

const context = once(() => document.createElement('canvas').getContext('2d'));

/**
 * Text that shrinks until it fits. Browsers cannot fit text themselves, so the available width is
 * measured and the size is stepped down by 1 from the full size against the canvas's text metrics of
 * the same face.
 */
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
  const [width, follow] = useLaidOutWidth();
  const family = textStyle.fontFamily ?? 'sans-serif';
  const spacing = textStyle.letterSpacing ?? 0;

  const measure = useMemo(() => {
    const ctx = context();
    if (!ctx) return undefined;
    return (t: string, s: number) => {
      ctx.font = `${s}px "${family}"`;
      return ctx.measureText(t).width + spacing * t.length;
    };
  }, [family, spacing]);

  // An empty floor as wide as the text at full size (as far as the parent allows) keeps the box from
  // following the shrunk text: in a parent that wraps its content, the width measured would else step
  // down anew on every change of the text.
  const fullWidth = useMemo(
    () => (measure ? Math.ceil(Math.max(...text.split('\n').map((line) => measure(line, fontSize)))) : 0),
    [measure, text, fontSize],
  );

  const size = useMemo(() => {
    if (width === null || width <= 0 || !measure) return fontSize;
    return fitFontSize({ text, maxSize: fontSize, minSize: minFontSize, maxLines: lines, width, measure });
  }, [text, fontSize, minFontSize, lines, width, measure]);

  return (
    <View style={[styles.measured, style]} {...follow}>
      <Text
        testID={testID}
        style={[textStyle, { fontSize: size }]}
        numberOfLines={lines}
        ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
      >
        {text}
      </Text>
      <View style={[styles.floor, { width: fullWidth }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Stretched across the parent to learn the width the text may take; centred like a lone text in a row.
  measured: { alignSelf: 'stretch', justifyContent: 'center' },
  floor: { height: 0, maxWidth: '100%' },
});
