/** One piece of content another app shared into this one. */
export interface SharedItem {
  text: string;
}

/** Text shared into the app by other apps (the share sheet's "send to"). */
export interface SharedContent {
  /** What was shared when the share launched the app, handed out once; empty when nothing was. */
  initialShared(): Promise<SharedItem[]>;
  /** Calls `onShared` with each share that arrives while the app runs; returns the unsubscribe. */
  subscribe(onShared: (items: SharedItem[]) => void, onError: (error: unknown) => void): () => void;
}
