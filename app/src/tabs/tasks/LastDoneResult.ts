import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';

/** A chore's newest done entry: its member, its done day and the entry itself. */
export class LastDoneResult {
  constructor(
    readonly userId: string | undefined,
    readonly date: Date,
    readonly entry: TaskDoneEntry,
  ) {}
}
