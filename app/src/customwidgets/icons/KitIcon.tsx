/*
 * Draws a fixed set of icons as SVG shapes with coordinates on one shared grid. KitIcon gives
 * LineIcon the size, the colour and a draw callback, and that callback has glyph pick the shapes
 * by name, using the colour and line style it receives. Stroked parts mostly spread that style and
 * override single props after it, while dots and discs are filled with the colour directly. The
 * cog's outline is computed, once when the module loads; the other shapes are written out.
 */
import { Circle, Path } from 'react-native-svg';

import type { Argb } from '../theme/AppColors';
import { LineIcon, type LineStyle } from './LineIcon';

/**
 * Each name has its case in glyph, whose switch has no default: for a name added here without a
 * case, glyph would return undefined and no shape.
 */
export type KitIconName =
  | 'arrowBack'
  | 'arrowForward'
  | 'close'
  | 'check'
  | 'checkCircle'
  | 'circleOutline'
  | 'errorOutline'
  | 'info'
  | 'settings'
  | 'bell'
  | 'podium'
  | 'sorting'
  | 'upload'
  | 'clock'
  | 'list'
  | 'home'
  | 'chatBubbles'
  | 'bag'
  | 'coin'
  | 'broom'
  | 'globe'
  | 'refresh';

/** Outline of a cog with eight teeth around (12, 12). */
function gearOutline(): string {
  const teeth = 8;
  const outer = 10;
  const inner = 7.6;
  // The angle from one tooth to the next, 45° in radians.
  const step = (2 * Math.PI) / teeth;
  // Turns a radius and an angle into an "x y" pair for the path, with two decimals. As y grows
  // downwards in SVG, rising angles run clockwise.
  const point = (radius: number, angle: number) =>
    `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    // The middle of tooth i. For i = 0 the four points are 19.39 10.23, 21.90 10.59, 21.90 13.41
    // and 19.39 13.77. The root takes 0.6 of a step (27°); the other 0.4 is the straight gap to
    // the next tooth.
    const a = i * step;
    // Each tooth: flanks slightly narrower at the top than at the root.
    parts.push(`${i === 0 ? 'M' : 'L'}${point(inner, a - step * 0.3)}`);
    parts.push(`L${point(outer, a - step * 0.18)}`);
    parts.push(`L${point(outer, a + step * 0.18)}`);
    parts.push(`L${point(inner, a + step * 0.3)}`);
  }
  // Z draws the last gap, from the eighth tooth back to the first.
  return parts.join('') + 'Z';
}

const GEAR = gearOutline();

interface Props {
  name: KitIconName;
  size: number;
  color: Argb;
  testID?: string;
}

/** The line icons the kit draws itself, on a 24 × 24 grid. */
export function KitIcon({ name, size, color, testID }: Props) {
  // Without a testID the name supplies one, such as "icon-bell".
  return (
    <LineIcon size={size} color={color} testID={testID ?? `icon-${name}`} draw={(c, line) => glyph(name, c, line)} />
  );
}

function glyph(name: KitIconName, c: string, line: LineStyle) {
  switch (name) {
    case 'arrowBack':
      return <Path d="M20 12H5M11 5l-7 7 7 7" {...line} />;
    case 'arrowForward':
      return <Path d="M4 12h15M13 5l7 7-7 7" {...line} />;
    case 'close':
      return <Path d="M6 6l12 12M18 6L6 18" {...line} />;
    case 'check':
      // The later JSX prop wins, so strokeWidth has to follow the spread; placed before it, a
      // width in `line` would replace the 2.5.
      return <Path d="M5 12.5l4.5 4.5L19 7.5" {...line} strokeWidth={2.5} />;
    case 'checkCircle':
      // The disc is filled with the icon's colour, so the tick is stroked in fixed white and comes
      // second, on top of it.
      return (
        <>
          <Circle cx={12} cy={12} r={10} fill={c} />
          <Path
            d="M7.5 12.5l3 3 6-6.5"
            stroke="#ffffff"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      );
    case 'circleOutline':
      // Radius 9.5 plus half the stroke, 0.9, reaches 10.4 from the centre, so the ring stays 1.6
      // clear of the grid's edge.
      return <Circle cx={12} cy={12} r={9.5} {...line} strokeWidth={1.8} />;
    case 'errorOutline':
      // The bar runs from 7 to 13 with the dot below it at 16.6; "info" turns this round, with its
      // dot at 7.6 above a bar from 11 to 17.
      return (
        <>
          <Circle cx={12} cy={12} r={9.5} {...line} strokeWidth={1.8} />
          <Path d="M12 7v6" {...line} />
          <Circle cx={12} cy={16.6} r={1.2} fill={c} />
        </>
      );
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9.5} {...line} strokeWidth={1.8} />
          <Path d="M12 11v6" {...line} />
          <Circle cx={12} cy={7.6} r={1.2} fill={c} />
        </>
      );
    case 'settings':
      // The hub shares the centre that gearOutline builds its teeth around, so the two must move
      // together.
      return (
        <>
          <Path d={GEAR} {...line} strokeWidth={1.8} />
          <Circle cx={12} cy={12} r={3} {...line} strokeWidth={1.8} />
        </>
      );
    case 'bell':
      return (
        <>
          <Path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 1.8H4.2z" {...line} strokeWidth={1.8} />
          <Path d="M10 20.8a2 2 0 0 0 4 0" {...line} strokeWidth={1.8} />
        </>
      );
    case 'podium':
      return <Path d="M2.5 20.5h19M4 20.5V14h5v6.5M9 20.5V9h6v11.5M15 20.5V12h5v8.5" {...line} strokeWidth={1.8} />;
    case 'sorting':
      return <Path d="M7.5 19.5v-15M4 8l3.5-3.5L11 8M16.5 4.5v15M13 16l3.5 3.5L20 16" {...line} />;
    case 'refresh':
      return <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.2h-4.2" {...line} />;
    case 'upload':
      return <Path d="M12 15V3.5M7.5 8L12 3.5 16.5 8M4.5 13.5v5a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-5" {...line} />;
    case 'clock':
      return (
        <>
          <Circle cx={12} cy={12} r={9.5} {...line} strokeWidth={1.8} />
          <Path d="M12 7v5.2l3.3 2.1" {...line} />
        </>
      );
    case 'list':
      // Each dot shares its y with a line, at 6.5, 12 and 17.5, so a row moves only if both are
      // changed.
      return (
        <>
          <Path d="M9 6.5h11M9 12h11M9 17.5h11" {...line} />
          <Circle cx={4.6} cy={6.5} r={1.3} fill={c} />
          <Circle cx={4.6} cy={12} r={1.3} fill={c} />
          <Circle cx={4.6} cy={17.5} r={1.3} fill={c} />
        </>
      );
    case 'home':
      return <Path d="M3 11.2L12 3.5l9 7.7M5.5 9.3v11.2h4.7v-6h3.6v6h4.7V9.3" {...line} />;
    case 'globe':
      // A globe: its outline, the equator, two parallels and a meridian's two halves.
      return (
        <Path
          d="M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM3 12h18M4.5 7.5h15M4.5 16.5h15M12 3c-3 3.2-3 14.8 0 18M12 3c3 3.2 3 14.8 0 18"
          {...line}
        />
      );
    case 'chatBubbles':
      return (
        <>
          <Path
            d="M4.5 4h10a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5H9l-3.5 3v-3h-1A1.5 1.5 0 0 1 3 11.5v-6A1.5 1.5 0 0 1 4.5 4z"
            {...line}
            strokeWidth={1.8}
          />
          <Path
            d="M19 8.5h.5A1.5 1.5 0 0 1 21 10v6a1.5 1.5 0 0 1-1.5 1.5h-1v3l-3.5-3h-4a1.5 1.5 0 0 1-1.5-1.5"
            {...line}
            strokeWidth={1.8}
          />
        </>
      );
    case 'bag':
      return (
        <>
          <Path d="M5 8h14l-1.1 12.5H6.1z" {...line} strokeWidth={1.8} />
          <Path d="M9 10.5V7a3 3 0 0 1 6 0v3.5M9.5 14a3 3 0 0 0 5 0" {...line} strokeWidth={1.8} />
        </>
      );
    case 'coin':
      return (
        <>
          <Circle cx={12} cy={12} r={9.5} {...line} strokeWidth={1.8} />
          <Path
            d="M14.6 9.4c-.5-.8-1.5-1.3-2.6-1.3-1.5 0-2.6.8-2.6 1.9 0 2.6 5.2 1.2 5.2 3.9 0 1.1-1.1 1.9-2.6 1.9-1.1 0-2.1-.5-2.6-1.3M12 6.6v1.5M12 15.9v1.5"
            {...line}
            strokeWidth={1.6}
          />
        </>
      );
    case 'broom':
      return (
        <>
          <Path d="M20.5 3.5l-7.2 7.2" {...line} />
          <Path
            d="M10.2 9.4l4.4 4.4-1.6 1.4c-1 .9-1.5 2.2-1.5 3.6v1.2c-3.3-.3-6.6-2.6-8.5-6 1.6-.1 3-.6 4-1.6z"
            {...line}
            strokeWidth={1.8}
          />
          <Path d="M6.8 16.6l2.2 2.2" {...line} strokeWidth={1.6} />
        </>
      );
  }
}
