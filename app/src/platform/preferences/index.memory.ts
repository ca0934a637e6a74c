/*
 * Exports a single in-memory preferences object, shared by whatever imports it.
 */
import { InMemoryPreferences } from './InMemoryPreferences';

export type { PreferencesProvider, PreferenceStore, PreferenceValue } from './PreferenceStore';

export const preferences = new InMemoryPreferences();
