/** Where preference texts are kept: only this app's keys, without any namespace prefix. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Changes made by someone else (another tab of the same site); a null key means everything was removed.
   * Returns the unsubscribe.
   */
  watch?(onChange: (key: string | null, raw: string | null) => void): () => void;
}
