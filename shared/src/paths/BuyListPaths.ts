/** `BuyList/<flatId>/<listId>/<itemId>`: the items of the flat's shopping lists. */
export const BuyListPaths = {
  flat: (flatId: string) => `BuyList/${flatId}`,
  list: (flatId: string, listId: string) => `BuyList/${flatId}/${listId}`,
  item: (flatId: string, listId: string, itemId: string) => `BuyList/${flatId}/${listId}/${itemId}`,
} as const;
