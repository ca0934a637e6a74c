/*
 * Shares one expo-haptics service, typed as the interface.
 */
import { ExpoHaptics } from './ExpoHaptics';
import type { HapticFeedback } from './HapticFeedback';

export type { HapticFeedback } from './HapticFeedback';

export const haptics: HapticFeedback = new ExpoHaptics();
