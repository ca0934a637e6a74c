import type { BuyListName } from '../datamodel/BuyListName';

/** Receives the shopping-list headers that concern the current member. */
export interface BuylistNamesConsumer {
  /** Oldest first; the built-in main list is not among them. */
  buyListNamesUpdated(lists: BuyListName[]): void;
}
