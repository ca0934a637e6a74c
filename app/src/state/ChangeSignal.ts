/** A change notice without a payload: readers subscribe, writers emit, readers read the new value. */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();

  /** Shaped for `useSyncExternalStore`: bound, and returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
