/*
 * Counts each kind of feedback separately instead of vibrating; `reset` sets both counts back to
 * zero.
 */
import type { HapticFeedback } from './HapticFeedback';

export class InMemoryHaptics implements HapticFeedback {
  lightImpacts = 0;
  selectionClicks = 0;

  lightImpact(): Promise<void> {
    this.lightImpacts++;
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    this.selectionClicks++;
    return Promise.resolve();
  }

  reset(): void {
    this.lightImpacts = 0;
    this.selectionClicks = 0;
  }
}
