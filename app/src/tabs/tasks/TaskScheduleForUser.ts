import type { Task } from '../../datamodel/Task';

/** One planned reminder of a member: the chore and the moment the reminder fires. */
export class TaskScheduleForUser {
  constructor(
    readonly task: Task,
    readonly date: Date,
  ) {}

  toString(): string {
    return `${this.task.taskName ?? ''} ${this.date.toISOString()}`;
  }
}
