/*
 * Draws one of a fixed set of icons as vector shapes. The component turns the colour into a CSS
 * string, builds the shared stroke settings from it and lets glyph pick the shapes by name.
 * Coordinates are in grid units and the view box scales them, so a size of 48 draws each unit 2
 * wide.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppColors, type Argb } from '../customwidgets/theme/AppColors';

/**
 * Each name needs its own case in glyph, which has no default branch.
 */
export type LoginIconName =
  'mail' | 'password' | 'name' | 'code' | 'flatName' | 'adjust' | 'google' | 'verifiedUser' | 'exit' | 'arrowForward';

interface Props {
  name: LoginIconName;
  size: number;
  /**
   * Not used by 'google', which has fixed fills.
   */
  color?: Argb;
  testID?: string;
}

/** The pictograms of the sign-in and start screens, on a 24 × 24 grid. */
export function LoginIcon({ name, size, color = AppColors.accentBlue, testID }: Props) {
  const c = AppColors.css(color);
  // The "as const" keeps 'round' a literal type; widened to string it would not fit Line.
  const line = {
    stroke: c,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `login-icon-${name}`}>
      {glyph(name, c, line)}
    </Svg>
  );
}

type Line = { stroke: string; strokeWidth: number; strokeLinecap: 'round'; strokeLinejoin: 'round'; fill: string };

function glyph(name: LoginIconName, c: string, line: Line) {
  switch (name) {
    case 'mail':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
          <Path d="M3.5 6.5l8.5 6 8.5-6" {...line} />
        </>
      );
    case 'password':
      return (
        <>
          <Rect x={5} y={10} width={14} height={10} rx={2} {...line} />
          <Path d="M8 10V7a4 4 0 018 0v3" {...line} />
          <Circle cx={12} cy={15} r={1.3} fill={c} />
        </>
      );
    case 'name':
      return (
        <>
          <Circle cx={12} cy={8} r={4} {...line} />
          <Path d="M4.5 20a7.5 7.5 0 0115 0" {...line} />
        </>
      );
    // The ring around x = 8 with radius 4 ends at x = 12, exactly where the shaft starts.
    case 'code':
      return (
        <>
          <Circle cx={8} cy={12} r={4} {...line} />
          <Path d="M12 12h9M18 12v3M21 12v3" {...line} />
        </>
      );
    // One path holds three separate strokes: roof, walls and door.
    case 'flatName':
      return <Path d="M3.5 11L12 4l8.5 7M6 9.5V20h12V9.5M10 20v-5h4v5" {...line} />;
    case 'adjust':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Circle cx={12} cy={12} r={3} fill={c} />
        </>
      );
    case 'google':
      return (
        <>
          <Path
            d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.9h5.4a4.6 4.6 0 01-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.4z"
            fill="#4285F4"
          />
          <Path
            d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0012 22z"
            fill="#34A853"
          />
          <Path d="M6.4 14c-.2-.6-.3-1.3-.3-2s.1-1.4.3-2V7.4H3.1a10 10 0 000 9.2L6.4 14z" fill="#FBBC05" />
          <Path d="M12 6c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 003.1 7.4L6.4 10C7.2 7.7 9.4 6 12 6z" fill="#EA4335" />
        </>
      );
    // The shield is filled with the given colour while the tick stays white, so a white icon would
    // hide its tick.
    case 'verifiedUser':
      return (
        <>
          <Path d="M12 2.5l8 3v6c0 5-3.4 9-8 10.5C7.4 20.5 4 16.5 4 11.5v-6l8-3z" fill={c} />
          <Path
            d="M8.5 12l2.5 2.5 4.5-5"
            stroke="#ffffff"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      );
    // The shaft ends at x = 20 and the arrow tip lies at x = 21, outside the open frame.
    case 'exit':
      return <Path d="M14 4H6a2 2 0 00-2 2v12a2 2 0 002 2h8M10 12h10M17 8l4 4-4 4" {...line} />;
    case 'arrowForward':
      return <Path d="M4 12h15M13 5l7 7-7 7" {...line} />;
  }
}
