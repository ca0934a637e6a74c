/** Links that open the app (invitation links). */
export interface IncomingLinks {
  /** The link that launched the app, or null. */
  getInitialUrl(): Promise<string | null>;
  /** Calls `listener` with each link received while the app runs; returns the unsubscribe. */
  addListener(listener: (url: string) => void): () => void;
}
