/** @jest-environment node */
import { signedInForEachTest, signInWithoutFlat } from '../../../test-utils/signedInFlat';
import { User } from '../../datamodel/User';
import { at, ChoreFixture } from './testing/ChoreFixture';
import { TaskSortOrderPlan } from './TaskSortOrderPlan';
import { TasksSections } from './TasksSections';

/**
 * Fixed at hour 12, so a due time at 9 the same day has passed and one at 18 is still ahead, while
 * both count as day 0, which is what the today section goes by.
 */
const NOW = at(2026, 2, 11, 12).getTime();
const f = ChoreFixture.forEachTest();
signedInForEachTest(() => signInWithoutFlat(new User({ id: 'A', rawName: 'Anna' })));

const names = (tasks: readonly { taskName?: string }[]) => tasks.map((t) => t.taskName);

describe('TasksSections', () => {
  it('lists the sections in the plan order: today by name (case counts), overdue nearest first, future earliest first', () => {
    // Unit 5 is a one-time chore. It reaches the today, delayed and future sections only while the
    // plan treats single tasks like the others.
    const one = { timeUnit: 5, sequence: ['A'] };
    f.task({ taskName: 'b', ...one, firstDeadLine: at(2026, 2, 11, 9).getTime() });
    f.task({ taskName: 'A', ...one, firstDeadLine: at(2026, 2, 11, 18).getTime() });
    f.task({ taskName: 'five days ago', ...one, firstDeadLine: at(2026, 2, 6, 9).getTime() });
    f.task({ taskName: 'yesterday', ...one, firstDeadLine: at(2026, 2, 10, 9).getTime() });
    f.task({ taskName: 'in a week', ...one, firstDeadLine: at(2026, 2, 18, 9).getTime() });
    f.task({ taskName: 'tomorrow', ...one, firstDeadLine: at(2026, 2, 12, 9).getTime() });
    f.task({ taskName: 'needed', timeUnit: 4, sequence: ['A'] });
    // Sorting by distance from now has to come first, because the delayed section only filters and
    // keeps the order it is given: 'yesterday' is 27 hours away and 'five days ago' 123. The today
    // section sorts again by name, so 'A' leads although 'b' is nearer.
    const tasks = TasksSections.received(f.tasks, NOW);
    expect(names(TasksSections.sortTasks(tasks, TaskSortOrderPlan.defaultPlan(), NOW))).toEqual([
      'A',
      'b',
      'yesterday',
      'five days ago',
      'needed',
      'tomorrow',
      'in a week',
    ]);
    const futureFirst = new TaskSortOrderPlan(['futureTasks', 'today', 'delayed', 'whenNeeded'], true);
    expect(names(TasksSections.sortTasks(tasks, futureFirst, NOW)).slice(0, 2)).toEqual(['tomorrow', 'in a week']);
  });

  it('places one-time chores by date, or apart once the plan separates them', () => {
    f.task({ taskName: 'Once', timeUnit: 5, sequence: ['A'], firstDeadLine: at(2026, 2, 10, 9).getTime() });
    f.task({ taskName: 'Undated', timeUnit: 5, sequence: ['A'] });
    f.task({ taskName: 'Finished', timeUnit: 5, sequence: ['A'], oneTimeTaskDoneBy: 'A' });
    // Due right now, so nothing but the week flag can keep it off the list.
    f.task({ taskName: 'Week', timeUnit: 2, isWeekRange: true, sequence: ['A'], firstDeadLine: NOW });
    const tasks = TasksSections.received(f.tasks, NOW);
    // Sorted before comparing, since the place of an undated chore depends on which pairs the sort
    // happens to compare.
    expect(names(tasks).sort()).toEqual(['Once', 'Undated']);
    // 'Once' was due the day before and lands in delayed; 'Undated' has no deadline and falls
    // under whenNeeded, which the default plan puts later.
    expect(names(TasksSections.sortTasks(tasks, TaskSortOrderPlan.defaultPlan(), NOW))).toEqual(['Once', 'Undated']);
    // With false, both chores skip the dated and whenNeeded sections and come out of oneTime,
    // sorted by name.
    const apart = new TaskSortOrderPlan(['today', 'delayed', 'whenNeeded', 'futureTasks', 'oneTime'], false);
    const sections = TasksSections.sortTasks(tasks, apart, NOW);
    expect(names(sections)).toEqual(['Once', 'Undated']);
    // Only in the one-time section: the dated sections leave it out.
    expect(TasksSections.sortTasks(tasks, new TaskSortOrderPlan(['delayed'], false), NOW)).toEqual([]);
  });
});
