/*
 * Builds the browser's share sheet from the page's globals; the `typeof` checks let the module
 * load where those do not exist.
 */
import { clipboard } from '../clipboard';
import { BrowserShareSheet } from './BrowserShareSheet';
import type { ShareSheet } from './ShareSheet';

export type { ShareableFile, ShareOutcome, ShareSheet } from './ShareSheet';

export const share: ShareSheet = new BrowserShareSheet(
  typeof navigator === 'undefined' ? undefined : navigator,
  typeof document === 'undefined' ? undefined : document,
  clipboard,
);
