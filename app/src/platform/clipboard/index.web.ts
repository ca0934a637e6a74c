/*
 * Builds the shared clipboard from the browser's globals, read once on import.
 */
import { BrowserClipboard } from './BrowserClipboard';
import type { ClipboardService } from './ClipboardService';

export type { ClipboardService } from './ClipboardService';

/**
 * The `typeof` checks keep the import from throwing where these globals do not exist, as in server
 * rendering.
 */
export const clipboard: ClipboardService = new BrowserClipboard(
  typeof navigator === 'undefined' ? undefined : navigator.clipboard,
  typeof document === 'undefined' ? undefined : document,
);
