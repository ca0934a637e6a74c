/*
 * Shares one browser haptics service, given the navigator where one exists.
 */
import { BrowserHaptics } from './BrowserHaptics';
import type { HapticFeedback } from './HapticFeedback';

export type { HapticFeedback } from './HapticFeedback';

export const haptics: HapticFeedback = new BrowserHaptics(typeof navigator === 'undefined' ? undefined : navigator);
