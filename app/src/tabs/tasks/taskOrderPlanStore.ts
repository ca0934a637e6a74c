/*
 * Turns the picker's result into the plan the app works with: it goes into SharedObjects first, so
 * readers see it at once, and is then written to the preferences as JSON in the background.
 * Logging the change is a separate call that applyTaskOrder does not make.
 */
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { preferences } from '../../platform/preferences';
import { PreferenceKeys } from '../../platform/preferences/PreferenceKeys';
import { TaskSortOrderPlan } from './TaskSortOrderPlan';
import type { TaskSortType } from './TaskSortType';

/** What the order picker closes with on Done. */
export type TaskOrderPickerResult = [{ tasksOrder: TaskSortType[]; same: boolean }];

/** Puts the picker's result in force and stores it; nothing changes without a result. */
export function applyTaskOrder(result: TaskOrderPickerResult | undefined): TaskSortOrderPlan | undefined {
  const chosen = result?.[0];
  if (!chosen) return undefined;
  // The list is copied, so later changes to the picker's array don't reach the plan.
  const plan = new TaskSortOrderPlan([...chosen.tasksOrder], chosen.same);
  SharedObjects.taskOrderPlan = plan;
  const text = JSON.stringify(plan.toJson());
  // Not awaited: the plan is returned before the write ends, and a failed write is logged while
  // the plan stays in force.
  preferences
    .instance()
    .then((store) => store.setString(PreferenceKeys.taskOrderPlan, text))
    .catch((error: unknown) => console.error('Tasks - could not store taskOrderPlan', error));
  return plan;
}

export function logOrderChanged(): void {
  FirebaseAnalyticsHandler.instance.logEvent('task_order_changed');
}
