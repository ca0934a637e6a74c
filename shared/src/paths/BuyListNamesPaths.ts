/** `BuyListNames/<flatId>/<listId>`: the headers of the flat's named shopping lists. */
export const BuyListNamesPaths = {
  flat: (flatId: string) => `BuyListNames/${flatId}`,
  list: (flatId: string, listId: string) => `BuyListNames/${flatId}/${listId}`,
} as const;
