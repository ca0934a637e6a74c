import { TextBase } from './TextBase';
import type { TextBaseProps } from './TextProps';

export type MediumTextProps = Omit<TextBaseProps, 'fontSize' | 'autosize'> & { fontSize?: number };

/** Text at size 17 unless told otherwise; always shrinks to fit. */
export function MediumText({ fontSize = 17, ...rest }: MediumTextProps) {
  return <TextBase {...rest} fontSize={fontSize} />;
}
