import type { BuyListItem } from '../../datamodel/BuyListItem';

/** One row of the shopping list view: an item, or a heading (a category, a day, the bought section). */
export class BuyEntryData {
  constructor(
    readonly headerText: string | undefined,
    readonly item: BuyListItem,
    readonly rowAction: () => void,
    readonly listKey: string | undefined,
  ) {}

  /** The marker heading of the section of recently bought items. */
  static readonly shortlyBoughtMarker = '!!!ShortyBought!!!';

  get isHeading(): boolean {
    return this.headerText !== undefined;
  }

  /** Rows are equal when their items are: every heading (an item without id) equals every other. */
  equals(other: unknown): boolean {
    return other instanceof BuyEntryData && other.item.id === this.item.id;
  }
}
