import type { Task } from '../../datamodel/Task';

/** One coming chore of a member and the member's date for it (for a week-based chore, the query's moment). */
export class NextTaskForUserResult {
  constructor(
    readonly task: Task,
    readonly date: Date | undefined,
  ) {}
}
