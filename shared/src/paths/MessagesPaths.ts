/** `Messages/<flatId>/<messageId>`: the flat's chat. */
export const MessagesPaths = {
  flat: (flatId: string) => `Messages/${flatId}`,
  // One message is a direct child of the node flat(flatId) names.
  message: (flatId: string, messageId: string) => `Messages/${flatId}/${messageId}`,
} as const;
