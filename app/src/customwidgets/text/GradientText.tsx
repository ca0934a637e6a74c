import { useId, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { AppColors, type ColorGradient } from '../theme/AppColors';

interface Props {
  text: string;
  gradient: ColorGradient;
  /** The text style; its colour is replaced by the gradient. */
  style: TextStyle;
  testID?: string;
}

// Noto Sans: ascender 1069 of 1000 units per em, so the baseline sits this far below the line top.
const ASCENT = 1.069;
const LINE_HEIGHT = 1.362;

/** One line of text painted with a gradient over the text's own box. */
export function GradientText({ text, gradient, style, testID }: Props) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // Gradient ids are global in a web page: each text needs its own.
  const gradientId = 'gradientText' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const fontSize = style.fontSize ?? 14;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox({ width, height });
  };
  const [from, to] = gradient.colors;
  // The plain text keeps the place (and is what screen readers read); the gradient is drawn over it.
  return (
    <View testID={testID}>
      <Text style={[style, styles.hidden]} numberOfLines={1} onLayout={onLayout}>
        {text}
      </Text>
      {box && (
        <Svg style={StyleSheet.absoluteFill} width={box.width} height={box.height} pointerEvents="none">
          <Defs>
            <LinearGradient
              id={gradientId}
              x1={gradient.start.x}
              y1={gradient.start.y}
              x2={gradient.end.x}
              y2={gradient.end.y}
              gradientUnits="objectBoundingBox"
            >
              <Stop offset="0" stopColor={AppColors.css(from | 0xff000000)} stopOpacity={AppColors.alpha(from) / 255} />
              <Stop offset="1" stopColor={AppColors.css(to | 0xff000000)} stopOpacity={AppColors.alpha(to) / 255} />
            </LinearGradient>
          </Defs>
          <SvgText
            x={0}
            y={(box.height - fontSize * LINE_HEIGHT) / 2 + fontSize * ASCENT}
            fill={`url(#${gradientId})`}
            fontFamily={style.fontFamily}
            fontSize={fontSize}
          >
            {text}
          </SvgText>
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
