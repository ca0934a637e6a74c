/** A screen that rebuilds when asked through the `StateDelegate`. */
export interface StateTriggerConsumer {
  /** Rebuilds from the current state. */
  updateState(): void;
}
