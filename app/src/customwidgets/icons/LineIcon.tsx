import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

import { AppColors, type Argb } from '../theme/AppColors';

/** The stroke of a line icon in colour `c`, spread onto its paths. */
export type LineStyle = {
  stroke: string;
  strokeWidth: number;
  strokeLinecap: 'round';
  strokeLinejoin: 'round';
  fill: string;
};

interface Props {
  size: number;
  color: Argb;
  testID?: string;
  /** Draws the glyph in the colour's CSS text with the line style. */
  draw: (c: string, line: LineStyle) => ReactNode;
}

/** A line icon on a 24 × 24 grid, 2 wide with round ends. */
export function LineIcon({ size, color, testID, draw }: Props) {
  const c = AppColors.css(color);
  const line: LineStyle = { stroke: c, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {draw(c, line)}
    </Svg>
  );
}
