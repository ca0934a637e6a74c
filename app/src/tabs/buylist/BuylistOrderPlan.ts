import { WordCategory } from './WordCategory';
import {
  BuylistOrderPlanOption,
  buylistOrderPlanOptionFromJson,
  buylistOrderPlanOptionToJson,
} from './BuylistOrderPlanOption';

/** The device's order of the shopping list: as added, or under category headings in `order`. */
export class BuylistOrderPlan {
  constructor(
    public order: string[],
    public option: BuylistOrderPlanOption,
  ) {}

  /** All known categories in their fixed order, as added. */
  static defaultPlan(): BuylistOrderPlan {
    return new BuylistOrderPlan([...WordCategory.wellKnownCats], BuylistOrderPlanOption.asAdded);
  }

  toJson(): { order: string[]; option: string } {
    return { order: [...this.order], option: buylistOrderPlanOptionToJson(this.option) };
  }

  /** Throws on a malformed plan, so a caller can fall back to the default. */
  static fromJson(json: unknown): BuylistOrderPlan {
    if (typeof json !== 'object' || json === null) throw new Error('BuylistOrderPlan - not an object');
    const { order, option } = json as Record<string, unknown>;
    if (!Array.isArray(order) || !order.every((name): name is string => typeof name === 'string')) {
      throw new Error('BuylistOrderPlan - "order" must be a list of texts');
    }
    const parsed = buylistOrderPlanOptionFromJson(option);
    if (parsed === undefined) throw new Error(`BuylistOrderPlan - unknown option ${String(option)}`);
    return new BuylistOrderPlan([...order], parsed);
  }
}
