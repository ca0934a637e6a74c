import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { useLook } from '../theme/useLook';
import type { AppLottieProps } from './AppLottieProps';
import { LottieAssets } from './LottieAssets';

/** One of the app's animations in the asset of the current look, in a box of the given height. */
export function AppLottie({ name, height, width, repeat, testID }: AppLottieProps) {
  const look = useLook();
  const source = look.isDarkmode ? LottieAssets[name].dark : LottieAssets[name].white;
  return (
    <View style={{ height, alignItems: 'center', justifyContent: 'center' }} testID={testID ?? `lottie-${name}`}>
      <LottieView source={source} autoPlay loop={repeat} style={{ width: width ?? height, height }} />
    </View>
  );
}
