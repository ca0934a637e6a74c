/** @jest-environment node */
import { withOneTimeApart } from './TaskOrderPickerScaffold';
import { TaskSortOrderPlan } from './TaskSortOrderPlan';

describe('TaskSortOrderPlan', () => {
  it('stores the default plan as its documented JSON and reads it back', () => {
    // The text is compared character by character, so renaming a section or reordering toJson's
    // keys fails here, as it would make plans already stored on devices unreadable or different.
    const text = JSON.stringify(TaskSortOrderPlan.defaultPlan().toJson());
    expect(text).toBe(
      '{"order":["TaskSortType.today","TaskSortType.delayed","TaskSortType.whenNeeded","TaskSortType.futureTasks"],"sameBehaviourForSingleTasks":true}',
    );
    expect(TaskSortOrderPlan.fromStoredText(text)).toEqual(TaskSortOrderPlan.defaultPlan());
  });

  it.each([
    ['an unknown section', '{"order":["TaskSortType.later"],"sameBehaviourForSingleTasks":true}'],
    ['a missing flag', '{"order":["TaskSortType.today"]}'],
    ['a flag of another type', '{"order":[],"sameBehaviourForSingleTasks":"yes"}'],
    ['no list', '{"order":"today","sameBehaviourForSingleTasks":true}'],
  ])('refuses %s, and start-up falls back to the default', (_, text) => {
    expect(() => TaskSortOrderPlan.fromJson(JSON.parse(text))).toThrow();
    // fromStoredText logs the caught error before it answers with the default; the stub keeps that
    // expected message out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(TaskSortOrderPlan.fromStoredText(text)).toEqual(TaskSortOrderPlan.defaultPlan());
    error.mockRestore();
  });

  it('puts one-time chores apart at the end, and takes them out wherever they were moved', () => {
    // The default order holds four sections without oneTime, so the true case has to append it as
    // the fifth.
    const apart = withOneTimeApart(TaskSortOrderPlan.defaultPlan().order, true);
    expect(apart).toEqual(['today', 'delayed', 'whenNeeded', 'futureTasks', 'oneTime']);
    // A second pass must not add oneTime twice.
    expect(withOneTimeApart(apart, true)).toEqual(apart);
    // Here oneTime stands first, which shows that removal goes by value and not by position.
    expect(withOneTimeApart(['oneTime', 'today', 'delayed'], false)).toEqual(['today', 'delayed']);
  });
});
