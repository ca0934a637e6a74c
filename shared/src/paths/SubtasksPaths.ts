/** `Subtasks/<flatId>/<taskId>/i<index>`: who ticked which subtask of a chore. */
export const SubtasksPaths = {
  flat: (flatId: string) => `Subtasks/${flatId}`,
  task: (flatId: string, taskId: string) => `Subtasks/${flatId}/${taskId}`,
  subtask: (flatId: string, taskId: string, index: number) => `Subtasks/${flatId}/${taskId}/i${index}`,
} as const;
