/*
 * Exports the browser's preferences: a cached store over localStorage when the browser grants it,
 * otherwise over a map. The choice is made once, when the module loads, and callers see the same
 * provider type either way.
 */
import { BrowserStorage } from '../BrowserStorage';
import { DebugLine } from '../DebugLine';
import { BrowserStorageBackend } from './BrowserStorageBackend';
import { CachedPreferenceStore } from './CachedPreferenceStore';
import { MapBackend } from './MapBackend';
import type { PreferencesProvider } from './PreferenceStore';

export type { PreferencesProvider, PreferenceStore, PreferenceValue } from './PreferenceStore';

function backend() {
  const storage = BrowserStorage.local();
  if (storage) return new BrowserStorageBackend(storage, globalThis.window);
  DebugLine.once('Preferences', 'the browser allows no localStorage; settings last only while the page is open');
  return new MapBackend();
}

export const preferences: PreferencesProvider = new CachedPreferenceStore(backend());
