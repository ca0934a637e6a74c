/** Haptic feedback; where the device cannot vibrate it does nothing. */
export interface HapticFeedback {
  lightImpact(): Promise<void>;
  /** The tick of a changing selection. */
  selectionClick(): Promise<void>;
}
