/**
 * The app versions that features ask of every active flatmate before they run. The app's own version
 * (app.json) is never below any of them, so a member's own device always passes.
 */
export const VersionGates = {
  /** Skipping the member whose turn it is in a rotation of two. */
  skipInRotationOfTwo: '1.0.16',
  /** Deleting a payment from the payment history. */
  deletePayment: '1.0.16',
  /** Creating a vote. */
  createVote: '1.0.20',
  /** The chore editor's switch that keeps a repeating chore on the same weekday. */
  sameWeekdaySwitch: '1.0.21',
  /** The activity feed from the app bar (the dashboard's older latest-changes list while it fails). */
  activityFeed: '1.0.23',
} as const;
