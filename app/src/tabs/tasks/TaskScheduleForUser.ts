import type { Task } from '../../datamodel/Task';

/** One coming turn of a member: the chore and the moment of its reminder. */
export class TaskScheduleForUser {
  constructor(
    readonly task: Task,
    readonly date: Date,
  ) {}
}
