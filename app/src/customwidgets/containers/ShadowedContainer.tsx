/*
 * Nests three views, each with its own job: the outer one holds the gap to neighbours, the middle
 * one the size and shadow, the inner one the fill and padding. The split matters because the inner
 * view clips its children to the rounded corners, and clipping on the shadow's own view could cut
 * the shadow off.
 */
import type { ReactNode } from 'react';
import { View, type DimensionValue } from 'react-native';

import type { PaddingStyle } from '../buttons/PaddingStyle';
import { AppColors, type Argb } from '../theme/AppColors';
import { BoxShadow } from '../theme/BoxShadow';
import { useLook } from '../theme/useLook';
import type { MarginStyle } from './MarginStyle';

interface Props {
  children?: ReactNode;
  borderRadius?: number;
  color?: Argb;
  /** The card's outer margin shrinks from 5 to the usual card margin, 4. */
  fullSize?: boolean;
  height?: DimensionValue;
  margin?: MarginStyle;
  /** No inner margin at all, whatever `margin` says. */
  noMargin?: boolean;
  padding?: PaddingStyle;
  shadowColor?: Argb;
  width?: DimensionValue;
  testID?: string;
}

/** The standard card: a rounded box with one soft shadow. */
export function ShadowedContainer({
  children,
  borderRadius = 15,
  color,
  fullSize = false,
  height,
  margin,
  noMargin = false,
  padding,
  shadowColor,
  width,
  testID,
}: Props) {
  const look = useLook();
  // Dark mode uses a tighter glow with no offset, light mode a shadow dropped by 3. A given
  // `shadowColor` replaces the colour alone, not the geometry.
  const shadow = look.isDarkmode
    ? { offsetX: 0, offsetY: 0, blur: 3, spread: 2, color: shadowColor ?? AppColors.darkModeShadowColor(look) }
    : { offsetX: 0, offsetY: 3, blur: 7, spread: 3, color: shadowColor ?? AppColors.shadowColor(look) };
  // A given `margin` replaces the default of 10 as a whole, so `{ marginTop: 2 }` leaves the other
  // sides at 0. It adds to the outer gap: 5 + 10 = 15 by default.
  const innerMargin: MarginStyle = noMargin ? { margin: 0 } : (margin ?? { margin: 10 });
  return (
    <View style={{ margin: fullSize ? 4 : 5 }} testID={testID}>
      <View style={[innerMargin, { width, height, borderRadius }, BoxShadow.style(shadow)]}>
        <View
          style={[
            padding,
            {
              flexGrow: 1,
              borderRadius,
              overflow: 'hidden',
              backgroundColor: AppColors.css(color ?? AppColors.backgroundColor(look)),
            },
          ]}
        >
          {children}
        </View>
      </View>
    </View>
  );
}
