/*
 * Records analytics calls in memory so that a caller can read back what was logged. Each setter
 * resolves at once, and `reset` returns the shared instance to its starting state.
 */
import type { AnalyticsClient, AnalyticsParameters } from './AnalyticsClient';

export class InMemoryAnalytics implements AnalyticsClient {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];
  readonly userProperties = new Map<string, string | null>();
  userId: string | null = null;

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    // The `parameters` key is left out when none were given, so `logEvent('open')` stores exactly
    // `{ name: 'open' }`.
    this.events.push(parameters === undefined ? { name } : { name, parameters });
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    this.userProperties.set(name, value);
    return Promise.resolve();
  }

  setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
    return Promise.resolve();
  }

  reset(): void {
    this.events.length = 0;
    this.userProperties.clear();
    this.userId = null;
  }
}
