/** `TasksDone/<flatId>/<entryId>`: the flat's record of done chores. */
export const TasksDonePaths = {
  flat: (flatId: string) => `TasksDone/${flatId}`,
  entry: (flatId: string, entryId: string) => `TasksDone/${flatId}/${entryId}`,
} as const;
