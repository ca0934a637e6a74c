/*
 * Paints a two-colour gradient as an SVG rectangle that fills the box behind its children. The
 * gradient's unit start and end points serve directly as the SVG gradient's coordinates.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors, type ColorGradient } from './AppColors';

interface Props {
  gradient: ColorGradient;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box filled with a linear gradient, its content on top. */
export function GradientBox({ gradient, style, children, testID }: Props) {
  // Gradient ids are global in a web page: each box needs its own.
  const id = 'gradientBox' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const [from, to] = gradient.colors;
  // Alpha is carried by `stopOpacity` alone: setting the top byte to 0xff makes the stop colour
  // opaque, so transparency is not applied twice. For 0x80abdcff the stop is `#abdcffff` at 128 /
  // 255, about 0.5.
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1={gradient.start.x} y1={gradient.start.y} x2={gradient.end.x} y2={gradient.end.y}>
            <Stop
              offset="0"
              stopColor={AppColors.css((from | 0xff000000) >>> 0)}
              stopOpacity={AppColors.alpha(from) / 255}
            />
            <Stop
              offset="1"
              stopColor={AppColors.css((to | 0xff000000) >>> 0)}
              stopOpacity={AppColors.alpha(to) / 255}
            />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

/**
 * Clips the gradient to the box's outline, including a corner radius passed in `style`.
 */
const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
