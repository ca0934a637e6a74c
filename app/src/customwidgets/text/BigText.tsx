import { AppColors } from '../theme/AppColors';
import { TextBase } from './TextBase';
import type { TextBaseProps } from './TextProps';

export type BigTextProps = Pick<TextBaseProps, 'text' | 'style' | 'testID'>;

/** Bold heading at size 24, dark grey in both looks. */
export function BigText(props: BigTextProps) {
  return <TextBase {...props} fontSize={24} fontWeight={700} color={AppColors.textGrey} textAlign="center" />;
}
