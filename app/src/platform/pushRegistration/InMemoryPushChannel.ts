/*
 * Holds the latest subscription's arguments and opens no connection; a second `subscribe`
 * overwrites the first, and `unsubscribe` and `reset` both clear it.
 */
import type { PushChannelClient } from './PushChannelClient';

/** The tests' push channel: remembers the current subscription. */
export class InMemoryPushChannel implements PushChannelClient {
  subscription: { deviceToken: string; idToken: () => Promise<string | null> } | null = null;

  subscribe(deviceToken: string, idToken: () => Promise<string | null>): void {
    // The ID token getter is stored uncalled, so a test can call it itself.
    this.subscription = { deviceToken, idToken };
  }

  unsubscribe(): void {
    this.subscription = null;
  }

  reset(): void {
    this.subscription = null;
  }
}
