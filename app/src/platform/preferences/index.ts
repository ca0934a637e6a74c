/*
 * Exports the preferences as a cached store over an AsyncStorage backend, typed only as the
 * provider so that callers reach values through `instance()`.
 */
import { AsyncStorageBackend } from './AsyncStorageBackend';
import { CachedPreferenceStore } from './CachedPreferenceStore';
import type { PreferencesProvider } from './PreferenceStore';

export type { PreferencesProvider, PreferenceStore, PreferenceValue } from './PreferenceStore';

export const preferences: PreferencesProvider = new CachedPreferenceStore(new AsyncStorageBackend());
