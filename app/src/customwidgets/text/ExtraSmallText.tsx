import { TextBase } from './TextBase';
import type { TextBaseProps } from './TextProps';

export type ExtraSmallTextProps = Omit<TextBaseProps, 'fontSize' | 'autosize'>;

/** Text at size 12; shrinks to fit. */
export function ExtraSmallText(props: ExtraSmallTextProps) {
  return <TextBase {...props} fontSize={12} />;
}
