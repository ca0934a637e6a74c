import type { TextStyle } from 'react-native';

import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import type { AppLook } from '../../customwidgets/theme/AppLook';
import { AppTextStyles } from '../../customwidgets/theme/AppTextStyles';
import { useDateFormatters } from '../../state/preferences/language';

/** The accent background of flatmates' bubbles. */
export const ACCENT: Argb = 0xff5993f1;
export const VOTE_COLOR: Argb = 0xff49618f;

/** The white text styles of the bubbles. */
export interface BubbleStyles {
  name: TextStyle;
  text: TextStyle;
  time: TextStyle;
  link: TextStyle;
}

export function bubbleStyles(look: AppLook): BubbleStyles {
  const white = (options: Parameters<typeof AppTextStyles.getTextStyle>[1]) =>
    AppTextStyles.getTextStyle(look, { color: AppColors.white, ...options });
  return {
    name: white({ fontSize: 11, fontWeight: 700 }),
    text: white({ fontSize: 12 }),
    time: white({ fontSize: 8, fontStyle: 'italic' }),
    link: { color: AppColors.css(AppColors.white), fontFamily: 'Arial' },
  };
}

/** The message's time in the app language's hour-and-minute form, following a change of the language. */
export function useMessageTime(createdAt: number): string {
  return useDateFormatters().timeOnly.format(new Date(createdAt));
}
