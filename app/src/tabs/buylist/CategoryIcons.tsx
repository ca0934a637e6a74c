import type { ReactNode } from 'react';
import { Circle, Path } from 'react-native-svg';

import type { LineStyle } from '../../customwidgets/icons/LineIcon';

/**
 * The drawings of the shopping categories on the line-icon grid (24 × 24): one per named category.
 * "own" (a member's own words) has none: its rows show the empty box.
 */
export const CATEGORY_ICONS: Readonly<Record<string, (c: string, line: LineStyle) => ReactNode>> = {
  // A fish: body, tail and eye.
  meatFish: (c, line) => (
    <>
      <Path d="M3 12c2.5-4 6-5.5 9.5-5.5 3 0 5.5 2 6.5 5.5-1 3.5-3.5 5.5-6.5 5.5C9 17.5 5.5 16 3 12z" {...line} />
      <Path d="M19 12l2.5-3v6z" {...line} />
      <Circle cx={8} cy={11} r={1} fill={c} />
    </>
  ),
  // A milk carton with its gable top.
  milkCheese: (_c, line) => (
    <>
      <Path d="M7 9l2.5-4h5L17 9v11H7z" {...line} />
      <Path d="M7 9h10M12 9v11M9.5 5l2.5 4" {...line} />
    </>
  ),
  // A loaf with its cuts.
  breadBakery: (_c, line) => (
    <>
      <Path d="M4 11a4 4 0 0 1 4-4h8a4 4 0 0 1 4 4v8H4z" {...line} />
      <Path d="M9 10l-1.5 3M13 10l-1.5 3M17 10l-1.5 3" {...line} />
    </>
  ),
  // An apple with its leaf.
  fruitVegtables: (_c, line) => (
    <>
      <Path d="M12 8c-2-1.5-7-1.5-7 4 0 4 3 8 5 8 1 0 1.5-.5 2-.5s1 .5 2 .5c2 0 5-4 5-8 0-5.5-5-5.5-7-4z" {...line} />
      <Path d="M12 8c0-2 .5-3.5 2-4.5M12.5 6c1.5-1.5 3.5-1.5 4.5-1" {...line} />
    </>
  ),
  // A snowflake: frozen food.
  readyFrozen: (_c, line) => (
    <>
      <Path d="M12 3v18M4.2 7.5l15.6 9M4.2 16.5l15.6-9" {...line} />
      <Path d="M9.5 4.5L12 6.5l2.5-2M9.5 19.5l2.5-2 2.5 2" {...line} />
    </>
  ),
  // A salt shaker with holes.
  ingredientsSpices: (c, line) => (
    <>
      <Path d="M8 9.5C8 7 9.5 5 12 5s4 2 4 4.5V20H8z" {...line} />
      <Path d="M8 10h8" {...line} />
      <Circle cx={10.5} cy={7.5} r={0.8} fill={c} />
      <Circle cx={13.5} cy={7.5} r={0.8} fill={c} />
    </>
  ),
  // A wrapped sweet.
  snacksSweets: (_c, line) => (
    <>
      <Circle cx={12} cy={12} r={4} {...line} />
      <Path d="M8.3 10.5L4 8v8l4.3-2.5M15.7 10.5L20 8v8l-4.3-2.5" {...line} />
    </>
  ),
  // An ear of wheat.
  grain: (_c, line) => (
    <>
      <Path d="M12 21V8" {...line} />
      <Path d="M12 8c-2-1-2.5-3-2-5 2 1 2.5 3 2 5zM12 8c2-1 2.5-3 2-5-2 1-2.5 3-2 5z" {...line} />
      <Path
        d="M12 12.5c-2.5 0-4-1.5-4.5-3.5 2.5 0 4 1.5 4.5 3.5zM12 12.5c2.5 0 4-1.5 4.5-3.5-2.5 0-4 1.5-4.5 3.5z"
        {...line}
      />
      <Path
        d="M12 17c-2.5 0-4-1.5-4.5-3.5 2.5 0 4 1.5 4.5 3.5zM12 17c2.5 0 4-1.5 4.5-3.5-2.5 0-4 1.5-4.5 3.5z"
        {...line}
      />
    </>
  ),
  // A bottle.
  drinks: (_c, line) => (
    <>
      <Path d="M10.5 3h3v4l2 3v10a1 1 0 0 1-1 1h-5a1 1 0 0 1-1-1V10l2-3z" {...line} />
      <Path d="M8.5 13h7" {...line} />
    </>
  ),
  // A spray bottle for cleaning.
  household: (_c, line) => (
    <>
      <Path d="M9 10h6l1 10a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1z" {...line} />
      <Path d="M10 10V7h4v3M10 7V4h6M16 4l2 1.5M18 3l2 0M18 6.5l1.5 1" {...line} />
    </>
  ),
  // A first-aid cross on a round plaster.
  careHealth: (_c, line) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M12 8v8M8 12h8" {...line} />
    </>
  ),
  // A paw.
  animals: (c, line) => (
    <>
      <Path
        d="M12 13c-3 0-5 3-5 5 0 1.5 1 2 2.5 2 1 0 1.5-.5 2.5-.5s1.5.5 2.5.5c1.5 0 2.5-.5 2.5-2 0-2-2-5-5-5z"
        {...line}
      />
      <Circle cx={6} cy={10} r={1.6} fill={c} />
      <Circle cx={9.5} cy={6.5} r={1.6} fill={c} />
      <Circle cx={14.5} cy={6.5} r={1.6} fill={c} />
      <Circle cx={18} cy={10} r={1.6} fill={c} />
    </>
  ),
  // A hammer.
  hardwareGarden: (_c, line) => (
    <>
      <Path d="M13 9L4.5 17.5a1.5 1.5 0 0 0 2 2L15 11" {...line} />
      <Path d="M11 7l3-3 6 6-3 3z" {...line} />
    </>
  ),
};
