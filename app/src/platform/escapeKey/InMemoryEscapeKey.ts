/*
 * Keeps a set of listeners that `press` calls in the order they were added.
 */
import type { EscapeKey } from './EscapeKey';

/** Escape pressed by the test. */
export class InMemoryEscapeKey implements EscapeKey {
  private readonly listeners = new Set<() => void>();

  listen(onEscape: () => void): () => void {
    // A fresh wrapper per call lets one callback be registered twice, each stop removing its own
    // entry.
    const listener = () => onEscape();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    // Iterates over a copy, so a listener added or stopped during a press does not change that
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}
