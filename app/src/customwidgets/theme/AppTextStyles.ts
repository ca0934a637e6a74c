import type { TextStyle } from 'react-native';

import { AppColors, type Argb } from './AppColors';
import { fontFamilyFor, type FontWeightValue } from './AppFonts';
import type { AppLook } from './AppLook';

export type TextDecoration = 'none' | 'underline' | 'line-through' | 'underline line-through';

export interface TextStyleOptions {
  color?: Argb;
  decoration?: TextDecoration;
  fontSize?: number;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: FontWeightValue;
}

/** The app's text styles, all in Noto Sans. */
export class AppTextStyles {
  private constructor() {}

  /**
   * The app's text style. Weight and slant choose the face (see `fontFamilyFor`); size, decoration
   * and slant that are not given are inherited from the surrounding text.
   */
  static getTextStyle(look: AppLook, options: TextStyleOptions = {}): TextStyle {
    const color = options.color ?? (look.isDarkmode ? AppColors.white : AppColors.defaultStyleGrey);
    const style: TextStyle = {
      color: AppColors.css(color),
      fontFamily: fontFamilyFor(options.fontWeight ?? 400, options.fontStyle === 'italic'),
    };
    if (options.fontSize !== undefined) style.fontSize = options.fontSize;
    if (options.decoration !== undefined) style.textDecorationLine = options.decoration;
    return style;
  }

  /** White text of the given size (the chat bubbles' reply headers). */
  static getDefautTextStyle(look: AppLook, fontSize: number): TextStyle {
    return AppTextStyles.getTextStyle(look, { fontSize, color: AppColors.white });
  }
}
