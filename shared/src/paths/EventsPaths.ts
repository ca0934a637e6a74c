/** `Events/<flatId>/<eventId>`: the flat's calendar. */
export const EventsPaths = {
  flat: (flatId: string) => `Events/${flatId}`,
  // event('f1', 'e1') gives Events/f1/e1, a direct child of flat('f1').
  event: (flatId: string, eventId: string) => `Events/${flatId}/${eventId}`,
} as const;
