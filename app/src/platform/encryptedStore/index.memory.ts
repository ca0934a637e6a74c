/*
 * Shares one in-memory store, with `values` and `reset` open to importers.
 */
import { InMemoryEncryptedStore } from './InMemoryEncryptedStore';

export type { EncryptedStore } from './EncryptedStore';

export const encryptedStore = new InMemoryEncryptedStore();
