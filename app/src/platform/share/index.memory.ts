/*
 * Provides one recording share sheet, typed as its class so tests reach `shared` and `reset`.
 */
import { InMemoryShareSheet } from './InMemoryShareSheet';

export type { ShareableFile, ShareOutcome, ShareSheet } from './ShareSheet';

export const share = new InMemoryShareSheet();
