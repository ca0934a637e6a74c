/*
 * Plays the source of links for tests, with a launch link that can be set and later links sent by
 * hand.
 */
import type { IncomingLinks } from './IncomingLinks';

export class InMemoryIncomingLinks implements IncomingLinks {
  initialUrl: string | null = null;
  /**
   * Being a set, it holds a function added twice only once, and a single unsubscribe removes it.
   */
  private readonly listeners = new Set<(url: string) => void>();

  getInitialUrl(): Promise<string | null> {
    return Promise.resolve(this.initialUrl);
  }

  addListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Acts as a link arriving while the app runs. */
  receive(url: string): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener(url);
  }

  reset(): void {
    this.initialUrl = null;
    this.listeners.clear();
  }
}
