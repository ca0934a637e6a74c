/** How the shopping tab orders a list's open items. */
export const BuylistOrderPlanOption = {
  asAdded: 'asAdded',
  categories: 'categories',
} as const;

export type BuylistOrderPlanOption = (typeof BuylistOrderPlanOption)[keyof typeof BuylistOrderPlanOption];

const PREFIX = 'BuylistOrderPlanOption.';

export function buylistOrderPlanOptionToJson(option: BuylistOrderPlanOption): string {
  return PREFIX + option;
}

/** The option of a stored text, or undefined for an unknown one. */
export function buylistOrderPlanOptionFromJson(text: unknown): BuylistOrderPlanOption | undefined {
  if (typeof text !== 'string' || !text.startsWith(PREFIX)) return undefined;
  const name = text.slice(PREFIX.length);
  return name === 'asAdded' || name === 'categories' ? name : undefined;
}
