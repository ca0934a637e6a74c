/** A keyboard's Escape key (a desktop browser's); a phone has none. */
export interface EscapeKey {
  /** Calls `onEscape` at each press of Escape until the returned stop runs. */
  listen(onEscape: () => void): () => void;
}
