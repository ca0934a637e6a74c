/*
 * Shares one in-memory clipboard, with `text` and `failure` open to importers.
 */
import { InMemoryClipboard } from './InMemoryClipboard';

export type { ClipboardService } from './ClipboardService';

export const clipboard = new InMemoryClipboard();
