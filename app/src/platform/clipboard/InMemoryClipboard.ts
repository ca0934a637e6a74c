/*
 * Holds the last copied text in memory and can fail a copy on demand.
 */
import type { ClipboardService } from './ClipboardService';

export class InMemoryClipboard implements ClipboardService {
  text: string | null = null;
  /** Set to make the next copy fail. */
  failure: Error | null = null;

  setText(text: string): Promise<void> {
    if (this.failure) {
      const failure = this.failure;
      // Cleared before rejecting, so one failure fails one copy; `text` keeps its earlier value.
      this.failure = null;
      return Promise.reject(failure);
    }
    this.text = text;
    return Promise.resolve();
  }

  reset(): void {
    this.text = null;
    this.failure = null;
  }
}
