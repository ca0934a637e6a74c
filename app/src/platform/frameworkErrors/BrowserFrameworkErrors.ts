import type { FrameworkErrorHandler, FrameworkErrors } from './FrameworkErrors';

/** What the listener uses of the page's window. */
export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: { error?: unknown; message?: string }) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: { reason?: unknown }) => void): void;
}

/** The page's uncaught errors and unhandled rejections; the browser still logs them as well. */
export class BrowserFrameworkErrors implements FrameworkErrors {
  constructor(private readonly target: ErrorEventTarget | undefined) {}

  listen(handler: FrameworkErrorHandler): void {
    if (!this.target) return;
    this.target.addEventListener('error', (event) => handler(event.error ?? event.message, false));
    this.target.addEventListener('unhandledrejection', (event) => handler(event.reason, false));
  }
}
