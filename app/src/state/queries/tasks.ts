import type { Task } from '../../datamodel/Task';
import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import type { TasksConsumer } from '../../datasource/TasksConsumer';
import type { TasksDatasource } from '../../datasource/TasksDatasource';
import { useTasksDatasource } from '../tasks';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

export interface TasksData {
  /** Chores that are not deleted, oldest first by `modified`. */
  readonly tasks: readonly Task[];
  /** Every done entry, deleted ones included, oldest first by done date. */
  readonly done: readonly TaskDoneEntry[];
}

const connect: ConnectConsumer<TasksDatasource, TasksData> = (source, key, deliver) => {
  // The data source delivers the done entries first, then the chores.
  let done: readonly TaskDoneEntry[] = [];
  const consumer: TasksConsumer = {
    tasksDoneUpdated: (entries) => {
      done = entries;
    },
    tasksUpdated: (tasks) => deliver({ tasks, done }),
    updateTaskDoneBadgeCount: () => undefined,
  };
  source.registerConusmer(consumer, key);
  return () => source.removeConsumer(key);
};

/** The flat's chores and done entries. */
export function useTasksQuery(): TasksData | undefined {
  return useConsumerQuery(useTasksDatasource(), connect);
}
