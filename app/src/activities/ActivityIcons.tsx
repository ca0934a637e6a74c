/*
 * Draws the feed's icons as SVG line shapes. `ActivityIcon` gives `LineIcon` a draw callback,
 * which passes the line style on to `glyph`, and `glyph` picks the shapes by name. Its switch has
 * a case for every name of the union and no default, so a new name needs a case of its own.
 */
import { Path, Rect } from 'react-native-svg';

import { LineIcon, type LineStyle } from '../customwidgets/icons/LineIcon';
import type { Argb } from '../customwidgets/theme/AppColors';

export type ActivityIconName =
  | 'logout'
  | 'history'
  | 'podium'
  | 'exitToApp'
  | 'mail'
  | 'wallet'
  | 'cart'
  | 'clean'
  | 'calendar'
  | 'thumbUp'
  | 'poll';

interface Props {
  name: ActivityIconName;
  size: number;
  color: Argb;
  testID?: string;
}

/** The feed's line icons of the kinds of activity, on a 24 × 24 grid. */
export function ActivityIcon({ name, size, color, testID }: Props) {
  return (
    <LineIcon size={size} color={color} testID={testID ?? `icon-${name}`} draw={(_c, line) => glyph(name, line)} />
  );
}

function glyph(name: ActivityIconName, line: LineStyle) {
  switch (name) {
    case 'logout':
      return (
        <Path d="M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10M15 7.5l4.5 4.5-4.5 4.5M19.5 12H9" {...line} />
      );
    case 'history':
      return <Path d="M4 12a8 8 0 1 0 2.4-5.7L4 8.7M4 4v4.7h4.7M12 7.5V12l3 2" {...line} />;
    case 'podium':
      // `strokeWidth` stands after the spread because the later prop wins. Shown at size 10, a
      // stroke of 2.4 on the 24 grid comes out 1 wide.
      return <Path d="M2.5 20.5h19M4 20.5V14h5v6.5M9 20.5V9h6v11.5M15 20.5V12h5v8.5" {...line} strokeWidth={2.4} />;
    case 'exitToApp':
      return (
        <Path
          d="M14 4h4.5A1.5 1.5 0 0 1 20 5.5v13a1.5 1.5 0 0 1-1.5 1.5H14M9 7.5l4.5 4.5L9 16.5M13.5 12H3.5"
          {...line}
        />
      );
    case 'mail':
      return (
        <>
          <Rect x={3} y={5.5} width={18} height={13} rx={1.5} {...line} />
          <Path d="M3.5 6.5l8.5 6.5 8.5-6.5" {...line} />
        </>
      );
    case 'wallet':
      // The outline starts at y 8 and ends at y 16 on the right edge; the clasp, from 9 to 15,
      // sits in that gap.
      return (
        <>
          <Path
            d="M19 8V6.5A1.5 1.5 0 0 0 17.5 5h-12A1.5 1.5 0 0 0 4 6.5v11A1.5 1.5 0 0 0 5.5 19h12a1.5 1.5 0 0 0 1.5-1.5V16"
            {...line}
          />
          <Rect x={13} y={9} width={8} height={6} rx={1.5} {...line} />
        </>
      );
    case 'cart':
      // The wheels are lines just 0.01 long, so what shows of them is their stroke caps, made
      // large by the width of 3.5.
      return (
        <>
          <Path d="M2.5 4h2.3l2.4 11h11l2.1-7.5H6" {...line} />
          <Path d="M9 19.5h.01M17 19.5h.01" {...line} strokeWidth={3.5} />
        </>
      );
    case 'clean':
      return (
        <>
          <Path d="M20.5 3.5l-7.2 7.2" {...line} />
          <Path
            d="M10.2 9.4l4.4 4.4-1.6 1.4c-1 .9-1.5 2.2-1.5 3.6v1.2c-3.3-.3-6.6-2.6-8.5-6 1.6-.1 3-.6 4-1.6z"
            {...line}
          />
        </>
      );
    case 'calendar':
      return (
        <>
          <Rect x={3.5} y={5} width={17} height={15.5} rx={1.5} {...line} />
          <Path d="M3.5 10h17M8 3v4M16 3v4" {...line} />
        </>
      );
    case 'thumbUp':
      // After `Z` the pen is back at 7,10, where the hand begins, so it shares that edge with the
      // cuff.
      return (
        <Path
          d="M7 10v10H4V10h3Zm0 0 4-7c1.5 0 2.5 1 2.2 2.6L12.5 9H19a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 20H7"
          {...line}
        />
      );
    case 'poll':
      // Three bars rise from y 20 to 10, 4 and 13, which makes them 10, 16 and 7 high.
      return <Path d="M5 20V10m7 10V4m7 16v-7" {...line} strokeWidth={3} />;
  }
}
