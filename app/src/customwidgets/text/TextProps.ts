import type { StyleProp, TextStyle } from 'react-native';

import type { Argb } from '../theme/AppColors';
import type { FontWeightValue } from '../theme/AppFonts';
import type { TextDecoration } from '../theme/AppTextStyles';

/** What to do with text that does not fit even at the smallest size. */
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

export type TextAlign = 'left' | 'right' | 'center' | 'justify';

/** Parameters shared by the kit's text views. */
export interface TextBaseProps {
  text?: string | null;
  fontSize: number;
  color?: Argb;
  autosize?: boolean;
  fontWeight?: FontWeightValue;
  lines?: number;
  minFontSize?: number;
  overflow?: TextOverflow;
  fontStyle?: 'normal' | 'italic';
  textAlign?: TextAlign;
  textDecoration?: TextDecoration;
  letterSpacing?: number;
  /** Layout of the text's box in its parent (flex, margins). */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The smallest size a title may shrink to before it is cut with an ellipsis instead. */
export const READABLE_TITLE_SIZE = 12;
