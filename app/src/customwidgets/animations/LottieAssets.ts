/*
 * Ties each animation name to a pair of JSON animations, one for each look. AppLottie finds the
 * pair by name and picks a side by `isDarkmode`. The files are imported one by one because the
 * bundler needs fixed paths and cannot follow one put together at run time.
 */
import type { AnimationObject } from 'lottie-react-native';

import checkmarkDark from '../../../res/animations/lotties/checkmark_lottie_dark.json';
import checkmarkWhite from '../../../res/animations/lotties/checkmark_lottie_white.json';
import paymentDark from '../../../res/animations/lotties/paymentLottie_dark.json';
import paymentWhite from '../../../res/animations/lotties/paymentLottie_white.json';
import reminderDark from '../../../res/animations/lotties/reminderLottie_dark.json';
import reminderWhite from '../../../res/animations/lotties/reminderLottie_white.json';
import taskDoneDark from '../../../res/animations/lotties/taskdoneLottie_dark.json';
import taskDoneWhite from '../../../res/animations/lotties/taskdoneLottie_white.json';

/**
 * A name added here does not compile until the Record below has both its assets.
 */
export type LottieName = 'checkmark_lottie' | 'reminderLottie' | 'taskdoneLottie' | 'paymentLottie';

/** The app's animations, `<name>_dark` for the dark look and `<name>_white` for the light one. */
export const LottieAssets: Record<LottieName, { dark: AnimationObject; white: AnimationObject }> = {
  checkmark_lottie: { dark: checkmarkDark, white: checkmarkWhite },
  reminderLottie: { dark: reminderDark, white: reminderWhite },
  taskdoneLottie: { dark: taskDoneDark, white: taskDoneWhite },
  paymentLottie: { dark: paymentDark, white: paymentWhite },
};
