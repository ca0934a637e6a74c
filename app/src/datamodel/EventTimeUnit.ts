/** The values of `EventEntry.timeUnit`: the step of a repeating event. */
export const EventTimeUnit = {
  day: 1,
  week: 2,
  month: 3,
  year: 4,
} as const;
