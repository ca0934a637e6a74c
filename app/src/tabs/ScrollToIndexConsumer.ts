/** A view that can act on a request for a tab or for one item (a shopping list, say). */
export interface ScrollToIndexConsumer {
  /** `index` is a tab index of the root tab view. */
  scrollToIndexFromOutside(index: number | null | undefined): void;
  scrollToIdFromOutside(id: string): void;
}
