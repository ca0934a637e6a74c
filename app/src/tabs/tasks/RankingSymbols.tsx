/*
 * Draws two fixed-colour symbols as vector paths on a 24-unit grid that is scaled to `size`, so
 * shape and outline grow together.
 */
import Svg, { Path } from 'react-native-svg';

/** The five-pointed star after a total. */
export function RankingStar({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="RankingStar">
      <Path
        d="M12 2.2l2.9 6.1 6.7.8-4.9 4.6 1.3 6.6L12 17l-6 3.3 1.3-6.6-4.9-4.6 6.7-.8z"
        fill="#FFC83D"
        stroke="#E5A800"
        strokeWidth={0.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The crown above the first place. */
export function PodiumCrown({ size = 40 }: { size?: number }) {
  // The second path is the bar under the crown; its stroke of 1.6 grid units comes to about 2.7 at
  // size 40.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="PodiumCrown">
      <Path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 10H5z" fill="#FFC83D" stroke="#E5A800" strokeWidth={0.8} />
      <Path d="M5 19.5h14" stroke="#E5A800" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
