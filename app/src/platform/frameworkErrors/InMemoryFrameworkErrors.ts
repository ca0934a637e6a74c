/*
 * Collects handlers and calls them in the order they were added when `raise` runs. Handlers stay
 * until `reset`.
 */
import type { FrameworkErrorHandler, FrameworkErrors } from './FrameworkErrors';

/** The tests' framework errors: `raise` acts as an uncaught error. */
export class InMemoryFrameworkErrors implements FrameworkErrors {
  private readonly handlers: FrameworkErrorHandler[] = [];

  listen(handler: FrameworkErrorHandler): void {
    this.handlers.push(handler);
  }

  raise(error: unknown, fatal = false): void {
    // The copy keeps a handler that calls `listen` from extending this round. An error thrown by a
    // handler ends the round and reaches the caller of `raise`.
    for (const handler of [...this.handlers]) handler(error, fatal);
  }

  get listening(): boolean {
    return this.handlers.length > 0;
  }

  reset(): void {
    this.handlers.length = 0;
  }
}
