import { TextBase } from './TextBase';
import type { TextBaseProps } from './TextProps';

export type SmallTextProps = Omit<TextBaseProps, 'fontSize' | 'autosize'> & {
  fontSize?: number;
  /** Shrink to fit (the default); otherwise `overflow` cuts what does not fit. */
  shrink?: boolean;
};

/** Text at size 14 unless told otherwise. */
export function SmallText({ fontSize = 14, shrink = true, ...rest }: SmallTextProps) {
  return <TextBase {...rest} fontSize={fontSize} autosize={shrink} />;
}
