/*
 * Shares one store backed by the phone's secure storage, typed as the interface.
 */
import type { EncryptedStore } from './EncryptedStore';
import { SecureStoreEncryptedStore } from './SecureStoreEncryptedStore';

export type { EncryptedStore } from './EncryptedStore';

export const encryptedStore: EncryptedStore = new SecureStoreEncryptedStore();
