/*
 * Fixes `TextBase` at size 10; `fontSize` is set after the spread, so passed props cannot override
 * it.
 */
import { TextBase } from './TextBase';
import type { TextBaseProps } from './TextProps';

export type ExtraExtraSmallTextProps = Omit<TextBaseProps, 'fontSize' | 'autosize'>;

/** Text at size 10; shrinks to fit. */
export function ExtraExtraSmallText(props: ExtraExtraSmallTextProps) {
  return <TextBase {...props} fontSize={10} />;
}
