import type { ViewStyle } from 'react-native';

import { AppColors, type Argb } from './AppColors';

export interface ShadowOptions {
  offsetX: number;
  offsetY: number;
  /** Blur radius as the design gives it (sigma = 0.57735 × blur + 0.5). */
  blur: number;
  spread?: number;
  color: Argb;
}

/** A box shadow as a style; every platform draws `boxShadow` outside the box, also when it clips. */
export class BoxShadow {
  private constructor() {}

  /** The CSS blur radius that draws the same Gaussian (CSS blurs with sigma = radius / 2). */
  static cssBlur(blur: number): number {
    return blur <= 0 ? 0 : 2 * (0.57735 * blur + 0.5);
  }

  /** An approximation of a material elevation as one soft shadow below the box. */
  static elevation(elevation: number): ViewStyle {
    if (elevation <= 0) return {};
    return BoxShadow.style({ offsetX: 0, offsetY: elevation * 0.6, blur: elevation * 1.2, color: 0x40000000 });
  }

  static style(shadow: ShadowOptions): ViewStyle {
    const blur = BoxShadow.cssBlur(shadow.blur).toFixed(2);
    return {
      boxShadow: `${shadow.offsetX}px ${shadow.offsetY}px ${blur}px ${shadow.spread ?? 0}px ${AppColors.css(shadow.color)}`,
    };
  }
}
