/** The browser's localStorage, when the page may use it. */
export class BrowserStorage {
  private constructor() {}

  /**
   * Null when the browser has none or refuses it: reading `window.localStorage` throws where storage is
   * blocked, and some private modes throw on the first write.
   */
  static local(source: () => Storage | undefined = () => globalThis.localStorage): Storage | null {
    try {
      const storage = source();
      if (!storage) return null;
      const probe = 'quorvin.__probe';
      storage.setItem(probe, probe);
      storage.removeItem(probe);
      return storage;
    } catch {
      return null;
    }
  }
}
