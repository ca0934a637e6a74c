/*
 * Refuses back presses through React Native's `BackHandler`, one subscription per call.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './BackButton';

export type { BackButton } from './BackButton';

export const backButton: BackButton = {
  refuse: () => {
    // Returning true marks the press as handled, so handlers registered earlier and the default
    // exit do not run.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  },
};
