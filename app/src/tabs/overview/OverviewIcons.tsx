/*
 * Resolves a picture name to an icon in one of two ways: some names go to KitIcon, the others are
 * drawn here as SVG shapes through LineIcon. OverviewIcon makes that choice, and DrawnIcon hands
 * LineIcon a callback that returns the shapes. Size and colour pass through unchanged on both
 * paths.
 */
import { Circle, Path } from 'react-native-svg';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { LineIcon } from '../../customwidgets/icons/LineIcon';
import type { Argb } from '../../customwidgets/theme/AppColors';

/**
 * The names drawn here. A new one needs a case in both switches, because a name without a match
 * yields undefined instead of a picture.
 */
type DrawnName = 'clipboardTick' | 'calendar' | 'cart' | 'star' | 'attach' | 'repeat' | 'envelope' | 'cake';

export type OverviewIconName = DrawnName | 'broom' | 'coin' | 'bagHappy' | 'chatBubbles' | 'list';

interface Props {
  name: OverviewIconName;
  size: number;
  color: Argb;
}

/** The pictures of the overview and payment cards and of the history tiles, drawn as line icons. */
export function OverviewIcon({ name, size, color }: Props) {
  switch (name) {
    case 'broom':
    case 'coin':
    case 'chatBubbles':
    case 'list':
      return <KitIcon name={name} size={size} color={color} />;
    case 'bagHappy':
      // The one name that differs from KitIcon's own: 'bagHappy' is passed on as "bag".
      return <KitIcon name="bag" size={size} color={color} />;
    case 'clipboardTick':
    case 'calendar':
    case 'cart':
    case 'star':
    case 'attach':
    case 'repeat':
    case 'envelope':
    case 'cake':
      return <DrawnIcon name={name} size={size} color={color} />;
  }
}

/**
 * The shapes use fixed coordinates between 0 and 24; `size` goes to LineIcon alone. The test id is
 * set only for these drawn icons.
 */
function DrawnIcon({ name, size, color }: { name: DrawnName; size: number; color: Argb }) {
  return (
    <LineIcon
      size={size}
      color={color}
      testID={`icon-${name}`}
      draw={(c, line) => {
        // `line` is spread onto each Path for the common stroke settings, while `c` fills the
        // solid parts. Props written after the spread override it, such as a thinner strokeWidth.
        switch (name) {
          case 'clipboardTick':
            return (
              <>
                <Path d="M8.5 4.5H6.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-13a2 2 0 0 0-2-2h-2" {...line} />
                <Path d="M9 3h6v3H9z" {...line} strokeWidth={1.8} />
                <Path d="M8.5 13.5l2.5 2.5 4.5-5" {...line} />
              </>
            );
          case 'calendar':
            return (
              <>
                <Path
                  d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v12A1.5 1.5 0 0 1 19 20.5H5A1.5 1.5 0 0 1 3.5 19V7A1.5 1.5 0 0 1 5 5.5z"
                  {...line}
                />
                <Path d="M3.5 10h17M8 3.5v4M16 3.5v4" {...line} />
                <Circle cx={8} cy={14.5} r={1.2} fill={c} />
                <Circle cx={12} cy={14.5} r={1.2} fill={c} />
              </>
            );
          // The basket's lower edge runs from x 7.3 to 17.7, and the wheels at 9 and 16.5 sit
          // beneath it.
          case 'cart':
            return (
              <>
                <Path d="M2.5 3.5h2.6l2.2 11h10.4l2-7.5H6.2" {...line} />
                <Circle cx={9} cy={19} r={1.6} fill={c} />
                <Circle cx={16.5} cy={19} r={1.6} fill={c} />
              </>
            );
          // Unlike the other pictures, it is filled with the icon colour and outlined in white.
          // `stroke` must stay after the spread, or the line's own stroke would replace the white.
          case 'star':
            return (
              <Path
                d="M12 2.8l2.8 5.7 6.3.9-4.55 4.45 1.07 6.27L12 17.15 6.38 20.12l1.07-6.27L2.9 9.4l6.3-.9z"
                {...line}
                stroke="#ffffff"
                strokeWidth={1.6}
                fill={c}
              />
            );
          case 'attach':
            return (
              <Path
                d="M20 11.5l-7.8 7.8a4.6 4.6 0 0 1-6.5-6.5l8-8a3.1 3.1 0 0 1 4.4 4.4l-8 8a1.55 1.55 0 0 1-2.2-2.2l7.3-7.3"
                {...line}
              />
            );
          case 'envelope':
            return (
              <>
                <Path d="M4 6h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z" {...line} />
                <Path d="M3.5 7l8.5 6.5L20.5 7" {...line} />
              </>
            );
          // The three candles stand at x 8, 12 and 16 and end at y 9.5; the flames share those x
          // values, so move each pair together.
          case 'cake':
            return (
              <>
                <Path d="M4 20.5h16M5 20.5v-6.5a1.5 1.5 0 0 1 1.5-1.5h11a1.5 1.5 0 0 1 1.5 1.5v6.5" {...line} />
                <Path d="M5 16c1.2 1 2.3 1 3.5 0s2.3-1 3.5 0 2.3 1 3.5 0 2.3-1 3.5 0" {...line} strokeWidth={1.6} />
                <Path d="M8 12.5v-3M12 12.5v-3M16 12.5v-3" {...line} />
                <Circle cx={8} cy={7.2} r={1} fill={c} />
                <Circle cx={12} cy={7.2} r={1} fill={c} />
                <Circle cx={16} cy={7.2} r={1} fill={c} />
              </>
            );
          // Two arcs with an arrowhead each, the second being the first turned half round the
          // point 12,12. A change to one needs the mirrored change in the other.
          case 'repeat':
            return (
              <>
                <Path d="M4.5 12a7.5 7.5 0 0 1 13-5.1M19.5 12a7.5 7.5 0 0 1-13 5.1" {...line} />
                <Path d="M18 3v4.2h-4.2M6 21v-4.2h4.2" {...line} />
              </>
            );
        }
      }}
    />
  );
}
