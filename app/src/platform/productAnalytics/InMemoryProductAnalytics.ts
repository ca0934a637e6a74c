/*
 * Records tracked events in an array instead of sending them, so that they can be read back in
 * order; `reset` returns the instance to its initial state.
 */
import type { ProductAnalyticsClient, ProductEventProperties } from './ProductAnalyticsClient';

export class InMemoryProductAnalytics implements ProductAnalyticsClient {
  readonly events: { name: string; properties?: ProductEventProperties }[] = [];
  initialized = false;

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  track(name: string, properties?: ProductEventProperties): Promise<void> {
    // Leaves the key out rather than storing undefined, so a strict comparison with `{ name }`
    // holds.
    this.events.push(properties === undefined ? { name } : { name, properties });
    return Promise.resolve();
  }

  /** The names tracked so far, in order. */
  names(): string[] {
    return this.events.map((event) => event.name);
  }

  reset(): void {
    // Empties the array in place, so a reference taken earlier sees the reset too.
    this.events.length = 0;
    this.initialized = false;
  }
}
