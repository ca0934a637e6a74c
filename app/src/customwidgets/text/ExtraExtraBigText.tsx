import { TextBase } from './TextBase';
import type { TextBaseProps } from './TextProps';

export type ExtraExtraBigTextProps = Pick<TextBaseProps, 'text' | 'color' | 'style' | 'testID'>;

/** Text at size 32 on one line, shrinking to fit. */
export function ExtraExtraBigText(props: ExtraExtraBigTextProps) {
  return <TextBase {...props} fontSize={32} lines={1} />;
}
