/** `Activities/<flatId>/<activityId>`: the flat's activity feed. */
export const ActivitiesPaths = {
  flat: (flatId: string) => `Activities/${flatId}`,
  activity: (flatId: string, activityId: string) => `Activities/${flatId}/${activityId}`,
} as const;
