import { TASK_SORT_TYPES, TaskSortType } from './TaskSortType';

const PREFIX = 'TaskSortType.';

/** The device's order of the chores tab's sections; stored in the preferences, never in the database. */
export class TaskSortOrderPlan {
  constructor(
    readonly order: readonly TaskSortType[],
    /** True: one-time chores are placed by their date like the others; false: only in their own section. */
    readonly sameBehaviourForSingleTasks: boolean,
  ) {}

  static defaultPlan(): TaskSortOrderPlan {
    return new TaskSortOrderPlan(
      [TaskSortType.today, TaskSortType.delayed, TaskSortType.whenNeeded, TaskSortType.futureTasks],
      true,
    );
  }

  toJson(): { order: string[]; sameBehaviourForSingleTasks: boolean } {
    return { order: this.order.map((t) => PREFIX + t), sameBehaviourForSingleTasks: this.sameBehaviourForSingleTasks };
  }

  /** Throws on an unknown section, a missing key or a value of another type. */
  static fromJson(json: unknown): TaskSortOrderPlan {
    if (typeof json !== 'object' || json === null) throw new Error('TaskSortOrderPlan - not an object');
    const { order, sameBehaviourForSingleTasks } = json as Record<string, unknown>;
    if (!Array.isArray(order)) throw new Error('TaskSortOrderPlan - "order" is not a list');
    if (typeof sameBehaviourForSingleTasks !== 'boolean') {
      throw new Error('TaskSortOrderPlan - "sameBehaviourForSingleTasks" is not a bool');
    }
    const types = order.map((text: unknown) => {
      const type = TASK_SORT_TYPES.find((t) => PREFIX + t === text);
      if (type === undefined) throw new Error(`TaskSortOrderPlan - unknown section ${String(text)}`);
      return type;
    });
    return new TaskSortOrderPlan(types, sameBehaviourForSingleTasks);
  }

  /** The stored plan, or the default when none is stored or it does not read back. */
  static fromStoredText(text: string | null): TaskSortOrderPlan {
    if (text === null) return TaskSortOrderPlan.defaultPlan();
    try {
      return TaskSortOrderPlan.fromJson(JSON.parse(text));
    } catch (failure) {
      console.error('InitializationPage - "taskOrderPlan" does not read back; the default order is used', failure);
      return TaskSortOrderPlan.defaultPlan();
    }
  }
}
