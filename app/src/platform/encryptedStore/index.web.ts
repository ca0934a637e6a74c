/*
 * Shares one browser store over the storage that `BrowserStorage.local()` gives on import.
 */
import { BrowserStorage } from '../BrowserStorage';
import { BrowserEncryptedStore } from './BrowserEncryptedStore';
import type { EncryptedStore } from './EncryptedStore';

export type { EncryptedStore } from './EncryptedStore';

export const encryptedStore: EncryptedStore = new BrowserEncryptedStore(BrowserStorage.local());
