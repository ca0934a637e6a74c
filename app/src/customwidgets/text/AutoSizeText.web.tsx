import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { AutoSizeTextProps } from './AutoSizeText';
import { fitFontSize } from './fitFontSize';

let canvasContext: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (canvasContext === undefined) canvasContext = document.createElement('canvas').getContext('2d');
  return canvasContext;
}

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
  const [width, setWidth] = useState<number | null>(null);
  const family = textStyle.fontFamily ?? 'sans-serif';
  const spacing = textStyle.letterSpacing ?? 0;

  const size = useMemo(() => {
    const ctx = context();
    if (width === null || width <= 0 || !ctx) return fontSize;
    return fitFontSize({
      text,
      maxSize: fontSize,
      minSize: minFontSize,
      maxLines: lines,
      width,
      measure: (t, s) => {
        ctx.font = `${s}px "${family}"`;
        return ctx.measureText(t).width + spacing * t.length;
      },
    });
  }, [text, fontSize, minFontSize, lines, width, family, spacing]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={[styles.measured, style]} onLayout={onLayout}>
      <Text
        testID={testID}
        style={[textStyle, { fontSize: size }]}
        numberOfLines={lines}
        ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
      >
        {text}
      </Text>
      {/* Gives the box the width of the text at full size (or all the parent allows), so the width
          measured never follows the shrunk text: else it would step down anew on every change. */}
      <Text aria-hidden style={[textStyle, styles.sizer, { fontSize }]} numberOfLines={lines} ellipsizeMode="clip">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Stretched across the parent to learn the width the text may take; centred like a lone text in a row.
  measured: { alignSelf: 'stretch', justifyContent: 'center' },
  sizer: { height: 0, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
});
