/** The sections of the chores tab, in their stored order. */
export const TaskSortType = {
  oneTime: 'oneTime',
  today: 'today',
  delayed: 'delayed',
  whenNeeded: 'whenNeeded',
  futureTasks: 'futureTasks',
} as const;

export type TaskSortType = (typeof TaskSortType)[keyof typeof TaskSortType];

export const TASK_SORT_TYPES: readonly TaskSortType[] = Object.values(TaskSortType);

/** The picker's text key of each section. */
export function textKeyForType(type: TaskSortType): string {
  switch (type) {
    case 'oneTime':
      return 'res_OneTimeTaskSort';
    case 'today':
      return 'res_TodayTaskSort';
    case 'delayed':
      return 'res_DelayedTaskSort';
    case 'whenNeeded':
      return 'res_WhenNeededTaskSort';
    case 'futureTasks':
      return 'res_FutureTaskSort';
  }
}
