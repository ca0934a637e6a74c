export type PreferenceValue = string | boolean | number;

/**
 * The device's key-value preferences, read from memory once loaded. A value read with the wrong type
 * (a text read as a boolean, say) counts as absent. Writes update the store at once and resolve when the
 * value is on disk; a failed write restores the earlier value and rejects.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** Integers only. */
  getInt(key: string): number | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Hands out the one store once its values are loaded; every call after the first is immediate. */
export interface PreferencesProvider {
  instance(): Promise<PreferenceStore>;
}
