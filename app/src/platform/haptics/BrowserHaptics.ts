/*
 * Turns each kind of feedback into a short vibration, or a debug line where there is none.
 */
import { DebugLine } from '../DebugLine';
import type { HapticFeedback } from './HapticFeedback';

/** The Vibration API where the browser has one (Android browsers; not Safari). */
export class BrowserHaptics implements HapticFeedback {
  constructor(private readonly device: { vibrate?: (pattern: number) => boolean } | undefined) {}

  lightImpact(): Promise<void> {
    // Milliseconds: an impact lasts twice as long as a selection tick.
    return this.vibrate(10);
  }

  selectionClick(): Promise<void> {
    return this.vibrate(5);
  }

  private vibrate(ms: number): Promise<void> {
    // Called on `device` itself, because the browser's `vibrate` throws when detached from its
    // navigator. Its boolean result is ignored.
    if (typeof this.device?.vibrate === 'function') this.device.vibrate(ms);
    else DebugLine.once('Haptics', 'the browser cannot vibrate; no haptic feedback');
    return Promise.resolve();
  }
}
