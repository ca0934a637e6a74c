import { TextBase } from './TextBase';
import type { TextBaseProps } from './TextProps';

export type ExtraBigTextProps = Pick<TextBaseProps, 'text' | 'color' | 'style' | 'testID'>;

/** Text at size 28; shrinks to fit. */
export function ExtraBigText(props: ExtraBigTextProps) {
  return <TextBase {...props} fontSize={28} />;
}
