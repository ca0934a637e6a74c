import { BuyListItem } from '../../datamodel/BuyListItem';
import { BuyEntryData } from './BuyEntryData';
import type { BuylistOrderPlan } from './BuylistOrderPlan';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';
import { ShoppingCategories } from './ShoppingCategories';

/** Key of the heading of the bought section; no item id can take it. */
export const SHORTLY_BOUGHT_KEY = '!!!ShortyBought!!!';

function orderTime(item: BuyListItem): number {
  return item.sortDate ?? item.createdAt ?? 0;
}

const newestFirst = (a: BuyListItem, b: BuyListItem) => orderTime(b) - orderTime(a);

function localDay(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export interface RowOptions {
  plan: BuylistOrderPlan;
  collapsed: boolean;
  /** Opens the details sheet of an item. */
  openDetails: (item: BuyListItem) => void;
  /** The heading of a day of bought items. */
  formatDay: (dayStart: number) => string;
}

/** The rows of one list: open items in the member's order, then the bought section by day. */
export class BuyListRows {
  private constructor() {}

  static isOpen(item: BuyListItem): boolean {
    return !item.bought && item.deleted !== true;
  }

  static build(items: readonly BuyListItem[], options: RowOptions): BuyEntryData[] {
    const itemRow = (item: BuyListItem) => new BuyEntryData(undefined, item, () => options.openDetails(item), item.id);
    const heading = (text: string, key?: string) => new BuyEntryData(text, new BuyListItem(), () => undefined, key);
    const rows: BuyEntryData[] = [];
    const open = items.filter((item) => BuyListRows.isOpen(item));
    if (options.plan.option === BuylistOrderPlanOption.categories) {
      const byCategory = new Map<string, BuyListItem[]>();
      for (const item of open) {
        const category = (item.category ?? 'own').toLowerCase();
        const group = byCategory.get(category);
        if (group) group.push(item);
        else byCategory.set(category, [item]);
      }
      for (const category of options.plan.order) {
        const inCategory = byCategory.get(category.toLowerCase());
        if (inCategory === undefined) continue;
        // A plan naming a category twice shows it once.
        byCategory.delete(category.toLowerCase());
        rows.push(heading(ShoppingCategories.localizedNameForCat(category), `category-${category}`));
        rows.push(...inCategory.sort(newestFirst).map(itemRow));
      }
    } else {
      rows.push(...[...open].sort(newestFirst).map(itemRow));
    }
    rows.push(heading(BuyEntryData.shortlyBoughtMarker, SHORTLY_BOUGHT_KEY));
    // With no items the section counts as open; the empty state shows then anyway.
    if (options.collapsed && items.length > 0) return rows;
    const bought = items.filter((item) => item.bought).sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
    let day: number | undefined;
    for (const item of bought) {
      const itemDay = localDay(item.createdAt ?? 0);
      if (itemDay !== day) {
        day = itemDay;
        rows.push(heading(options.formatDay(itemDay), `day-${itemDay}`));
      }
      rows.push(itemRow(item));
    }
    return rows;
  }
}
