import type { LottieName } from './LottieAssets';

export interface AppLottieProps {
  name: LottieName;
  /** Height of the box the animation plays in. */
  height: number;
  /** Width of the animation; as wide as high when absent. */
  width?: number;
  repeat: boolean;
  testID?: string;
}
