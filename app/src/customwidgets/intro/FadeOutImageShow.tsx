/*
 * Turns a slide's picture path into a sized picture with a gradient of the page colour over it, or
 * into a centred icon when only a drawn form is known. SlideImages decides which: a bundled source
 * gets the gradient, a drawn name gets the icon, and neither renders nothing.
 */
import { useId } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { KitIcon } from '../icons/KitIcon';
import { AppColors, type Argb } from '../theme/AppColors';
import { SlideImages } from './SlideImages';

interface Props {
  /** "" shows nothing. */
  imagePath: string;
  fadeAtTop: boolean;
  pageColor: Argb;
}

/** A slide's picture at 40 % of the screen height, fading into the page over a quarter of its height at one edge. */
export function FadeOutImageShow({ imagePath, fadeAtTop, pageColor }: Props) {
  const { height: screenHeight } = useWindowDimensions();
  // Characters other than letters and digits are dropped so that the id can stand inside url(#…);
  // useId keeps gradients of several pictures apart.
  const id = 'fadeOut' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const source = imagePath === '' ? undefined : SlideImages.source(imagePath);
  const height = screenHeight * 0.4;
  const drawn = imagePath === '' ? undefined : SlideImages.drawn(imagePath);
  if (source === undefined && drawn !== undefined) {
    return (
      <View style={[styles.drawn, { height }]} testID={`FadeOutImageShow-${drawn}`}>
        <KitIcon name={drawn} size={height * 0.6} color={AppColors.accentBlue} />
      </View>
    );
  }
  if (source === undefined) return null;
  const resolved = Image.resolveAssetSource(source) as { width?: number; height?: number } | undefined;
  // Keeps the proportions: a 300 × 600 picture at height 320 becomes 160 wide. A missing or zero
  // size falls back to a square.
  const width = resolved?.width && resolved.height ? (height * resolved.width) / resolved.height : height;
  // Forces full alpha; the bitwise or gives a signed number, which >>> 0 turns back into an
  // unsigned one.
  const color = AppColors.css((pageColor | 0xff000000) >>> 0);
  return (
    <View style={{ width, height }} testID="FadeOutImageShow">
      <Image source={source} style={{ width, height }} resizeMode="contain" />
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1={fadeAtTop ? '0' : '1'} x2="0" y2={fadeAtTop ? '1' : '0'}>
            <Stop offset="0" stopColor={color} stopOpacity={1} />
            <Stop offset="0.25" stopColor={color} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  drawn: { alignItems: 'center', justifyContent: 'center' },
});
