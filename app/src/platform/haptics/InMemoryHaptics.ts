import type { HapticFeedback } from './HapticFeedback';

export class InMemoryHaptics implements HapticFeedback {
  lightImpacts = 0;

  lightImpact(): Promise<void> {
    this.lightImpacts++;
    return Promise.resolve();
  }

  reset(): void {
    this.lightImpacts = 0;
  }
}
