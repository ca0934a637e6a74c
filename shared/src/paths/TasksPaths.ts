/** `Tasks/<flatId>/<taskId>`: the flat's chores. */
export const TasksPaths = {
  flat: (flatId: string) => `Tasks/${flatId}`,
  task: (flatId: string, taskId: string) => `Tasks/${flatId}/${taskId}`,
} as const;
