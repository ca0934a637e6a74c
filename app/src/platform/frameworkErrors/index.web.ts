/*
 * Shares one listener on the page's window.
 */
import { BrowserFrameworkErrors } from './BrowserFrameworkErrors';
import type { FrameworkErrors } from './FrameworkErrors';

export type { FrameworkErrorHandler, FrameworkErrors } from './FrameworkErrors';

/**
 * Without a window it gets undefined, and `listen` then does nothing.
 */
export const frameworkErrors: FrameworkErrors = new BrowserFrameworkErrors(
  typeof window === 'undefined' ? undefined : window,
);
