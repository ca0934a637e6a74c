import type { BuyListItem } from '../datamodel/BuyListItem';

/** Receives the items of one shopping list. */
export interface BuylistConsumer {
  /** Items that are not deleted, oldest first, and the list's id. */
  buyListItemsUpdated(items: BuyListItem[], listId: string): void;
}
