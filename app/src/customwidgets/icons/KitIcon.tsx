import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors, type Argb } from '../theme/AppColors';

export type KitIconName =
  'arrowBack' | 'arrowForward' | 'close' | 'check' | 'checkCircle' | 'circleOutline' | 'errorOutline' | 'info';

interface Props {
  name: KitIconName;
  size: number;
  color: Argb;
  testID?: string;
}

/** The few line icons the kit draws itself, on a 24 × 24 grid. */
export function KitIcon({ name, size, color, testID }: Props) {
  const c = AppColors.css(color);
  const line = {
    stroke: c,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`}>
      {glyph(name, c, line)}
    </Svg>
  );
}

function glyph(
  name: KitIconName,
  c: string,
  line: { stroke: string; strokeWidth: number; strokeLinecap: 'round'; strokeLinejoin: 'round'; fill: string },
) {
  switch (name) {
    case 'arrowBack':
      return <Path d="M20 12H5M11 5l-7 7 7 7" {...line} />;
    case 'arrowForward':
      return <Path d="M4 12h15M13 5l7 7-7 7" {...line} />;
    case 'close':
      return <Path d="M6 6l12 12M18 6L6 18" {...line} />;
    case 'check':
      return <Path d="M5 12.5l4.5 4.5L19 7.5" {...line} strokeWidth={2.5} />;
    case 'checkCircle':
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
      return <Circle cx={12} cy={12} r={9.5} {...line} strokeWidth={1.8} />;
    case 'errorOutline':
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
  }
}
