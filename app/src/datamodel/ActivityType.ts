/** The kinds of activity, each with the text under which an activity stores it. */
export enum ActivityType {
  buyList = 'ActivityType.buyList',
  entered = 'ActivityType.entered',
  event = 'ActivityType.event',
  left = 'ActivityType.left',
  like = 'ActivityType.like',
  message = 'ActivityType.message',
  payment = 'ActivityType.payment',
  paymentReminder = 'ActivityType.paymentReminder',
  rank_reset = 'ActivityType.rank_reset',
  status = 'ActivityType.status',
  task = 'ActivityType.task',
  /** Added by no change; the feed still recognises it. */
  taskDone = 'ActivityType.taskDone',
  taskReminder = 'ActivityType.taskReminder',
  vote = 'ActivityType.vote',
}
