/** `Likes/<flatId>/<likeId>`: likes of chat messages and done chores. */
export const LikesPaths = {
  flat: (flatId: string) => `Likes/${flatId}`,
  like: (flatId: string, likeId: string) => `Likes/${flatId}/${likeId}`,
} as const;
