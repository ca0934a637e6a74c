/** The values of `Task.timeUnit`: what a chore's turn is counted in, or that it has no schedule. */
export const TaskTimeUnit = {
  day: 1,
  week: 2,
  month: 3,
  /** Done when needed: no schedule, no reminders. */
  whenNeeded: 4,
  oneTime: 5,
} as const;
