/** `OnlineStates/<flatId>/<uid>`: which members have the app in the foreground. */
export const OnlineStatesPaths = {
  flat: (flatId: string) => `OnlineStates/${flatId}`,
  member: (flatId: string, uid: string) => `OnlineStates/${flatId}/${uid}`,
} as const;
