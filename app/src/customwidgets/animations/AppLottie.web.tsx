import LottieView from 'lottie-react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useLook } from '../theme/useLook';
import type { AppLottieProps } from './AppLottieProps';
import { LottieAssets } from './LottieAssets';
import { lottieRendererReady } from './lottieRendererReady';

/** One of the app's animations in the asset of the current look; the player starts once its renderer is loaded. */
export function AppLottie({ name, height, width, repeat, testID }: AppLottieProps) {
  const look = useLook();
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<Error | null>(null);
  useEffect(() => {
    let live = true;
    lottieRendererReady().then(
      () => live && setReady(true),
      (e: unknown) => live && setFailure(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      live = false;
    };
  }, []);
  // A renderer that cannot load is a broken build: let the error boundary report it.
  if (failure) throw failure;

  const source = look.isDarkmode ? LottieAssets[name].dark : LottieAssets[name].white;
  const w = width ?? height;
  return (
    <View style={{ height, alignItems: 'center', justifyContent: 'center' }} testID={testID ?? `lottie-${name}`}>
      {ready && (
        <LottieView
          source={source}
          autoPlay
          loop={repeat}
          webStyle={{ width: w, height }}
          style={{ width: w, height }}
        />
      )}
    </View>
  );
}
