/*
 * Maps each kind of feedback to its expo-haptics call and passes on that call's promise.
 */
import * as Haptics from 'expo-haptics';

import type { HapticFeedback } from './HapticFeedback';

export class ExpoHaptics implements HapticFeedback {
  lightImpact(): Promise<void> {
    return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  }

  selectionClick(): Promise<void> {
    return Haptics.selectionAsync();
  }
}
