import type { SharedContent, SharedItem } from './SharedContent';

/** The tests' shared content: a test sets what the app was launched with, or shares while it runs. */
export class InMemorySharedContent implements SharedContent {
  /** Handed out by the next `initialShared`, then emptied, as a platform does with the launch share. */
  launchItems: SharedItem[] = [];
  private readonly subscribers = new Set<{
    onShared: (items: SharedItem[]) => void;
    onError: (error: unknown) => void;
  }>();

  initialShared(): Promise<SharedItem[]> {
    const items = this.launchItems;
    this.launchItems = [];
    return Promise.resolve(items);
  }

  subscribe(onShared: (items: SharedItem[]) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onShared, onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  /** Acts as another app sharing `items` while this one runs. */
  share(items: SharedItem[]): void {
    for (const subscriber of [...this.subscribers]) subscriber.onShared(items);
  }

  /** Acts as the share stream failing. */
  fail(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError(error);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  reset(): void {
    this.launchItems = [];
    this.subscribers.clear();
  }
}
