/*
 * Shares one counting instance, typed as the class for its counters.
 */
import { InMemoryHaptics } from './InMemoryHaptics';

export type { HapticFeedback } from './HapticFeedback';

export const haptics = new InMemoryHaptics();
