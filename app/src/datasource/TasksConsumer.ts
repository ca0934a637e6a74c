import type { Task } from '../datamodel/Task';
import type { TaskDoneEntry } from '../datamodel/TaskDoneEntry';

/** Receives the chores and their done entries. */
export interface TasksConsumer {
  /** Every cached done entry, deleted ones included, oldest first by done date. */
  tasksDoneUpdated(entries: TaskDoneEntry[]): void;
  /** Every cached chore that is not deleted, oldest first by `modified`. */
  tasksUpdated(tasks: Task[]): void;
  /** Done entries of the batch just received that another member did: an increment for the badge. */
  updateTaskDoneBadgeCount(count: number): void;
}
