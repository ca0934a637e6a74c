import { SharedObjects } from '../datamodel/SharedObjects';
import { ActivityUtils } from '../activities/ActivityUtils';
import { AppColors, type Argb } from '../customwidgets/theme/AppColors';
import type { ActivityConsumer } from '../datasource/ActivityConsumer';
import type { BadgeUpdateConsumer } from '../datasource/BadgeUpdateConsumer';
import type { InAppNotificationConsumer } from '../datasource/InAppNotificationConsumer';
import type { MessagesConsumer } from '../datasource/MessagesConsumer';
import type { PaymentsConsumer } from '../datasource/PaymentsConsumer';
import type { TasksConsumer } from '../datasource/TasksConsumer';
import type { TutorialConsumer } from '../datasource/TutorialConsumer';
import { tabIndexOf, type TabName } from '../navigation/routes';
import { sharedChanges } from '../state/sharedChanges';
import type { ScrollToIndexConsumer } from './ScrollToIndexConsumer';

/** Title keys of the five tabs, by index. */
export const TAB_TITLE_KEYS = ['res_Pinboard', 'res_Messages', 'res_GroceryList', 'res_Payment', 'res_Tasks'] as const;

export const OVERVIEW_TAB = 0;
export const CHAT_TAB = 1;
export const SHOPPING_TAB = 2;
export const PAYMENTS_TAB = 3;
export const TASKS_TAB = 4;
export { TAB_NAMES, tabIndexOf, tabNameAt } from '../navigation/routes';

export interface TabBadge {
  color: Argb;
  /** Undefined for a plain dot. */
  count: number | undefined;
}

const ACTIVITIES_REBUILD_DELAY_MS = 1000;

/**
 * The tab view's selection and badge counters, a store for `useSyncExternalStore`: listeners hear of
 * every change of the selection or a badge, and the tab view reads `currentTab`.
 * It is the data sources' "RootTabView" consumer, so the counters move even while no tab shows them.
 */
export class RootTabController
  implements
    MessagesConsumer,
    PaymentsConsumer,
    TasksConsumer,
    ActivityConsumer,
    ScrollToIndexConsumer,
    TutorialConsumer,
    InAppNotificationConsumer,
    BadgeUpdateConsumer
{
  currentTab = OVERVIEW_TAB;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scrollHandler: ((index: number) => void) | undefined;

  static titleKeyForTab(index: number): string | undefined {
    return TAB_TITLE_KEYS[index];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The view that animates to a tab when the tab relay asks for one. */
  setScrollHandler(handler: ((index: number) => void) | undefined): void {
    this.scrollHandler = handler;
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
    this.scrollHandler = undefined;
  }

  selectTab(index: number): void {
    if (RootTabController.titleKeyForTab(index) === undefined) return;
    this.currentTab = index;
    if (index === CHAT_TAB) SharedObjects.badgeMessageCount = 0;
    if (index === OVERVIEW_TAB) {
      SharedObjects.badgePaymentsCount = 0;
      SharedObjects.badgeTaskDoneCount = 0;
    }
    this.notify();
  }

  updateBadgeMessageCount(count: number): void {
    if (count <= 0) return;
    SharedObjects.badgeMessageCount = this.currentTab === CHAT_TAB ? 0 : SharedObjects.badgeMessageCount + count;
    this.notify();
  }

  updateBadgePaymentsCount(count: number): void {
    if (count <= 0) return;
    SharedObjects.badgePaymentsCount = this.currentTab === OVERVIEW_TAB ? 0 : SharedObjects.badgePaymentsCount + count;
    this.notify();
  }

  updateTaskDoneBadgeCount(count: number): void {
    if (count <= 0) return;
    SharedObjects.badgeTaskDoneCount = this.currentTab === OVERVIEW_TAB ? 0 : SharedObjects.badgeTaskDoneCount + count;
    this.notify();
  }

  /** The unseen-activities number is computed on rebuild, once the activity is stored as seen. */
  activitiesBadgeCountUpdate(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      sharedChanges.activities.emit();
      this.notify();
    }, ACTIVITIES_REBUILD_DELAY_MS);
    this.timers.add(timer);
  }

  scrollToIndexFromOutside(index: number | undefined): void {
    if (index === undefined || RootTabController.titleKeyForTab(index) === undefined) return;
    this.scrollHandler?.(index);
  }

  scrollToIdFromOutside(_id: string): void {
    // Item ids only mean something to the shopping tab.
  }

  // The lists themselves are the tabs' business; the bar only needs the badge calls.
  messagesUpdated(): void {}
  paymentsUpdated(): void {}
  activitiesUpdated(): void {}
  tasksDoneUpdated(): void {}

  /** The chores badge is derived from the chores. */
  tasksUpdated(): void {
    this.notify();
  }

  /** The badge of a tab, or undefined when none is shown. */
  static badgeForTab(tab: TabName): TabBadge | undefined {
    const index = tabIndexOf(tab);
    if (index === OVERVIEW_TAB) {
      const counted = SharedObjects.badgePaymentsCount + SharedObjects.badgeTaskDoneCount;
      const total = counted + ActivityUtils.getUnseenActivitiesCount();
      if (total < 1) return undefined;
      return { color: AppColors.red, count: counted >= 1 ? total : undefined };
    }
    if (index === CHAT_TAB) {
      const count = SharedObjects.badgeMessageCount;
      return count >= 1 ? { color: AppColors.red, count } : undefined;
    }
    if (index === TASKS_TAB) {
      const tasks = SharedObjects.tasksDatasource;
      const count = tasks?.tasksBadgeCount ?? 0;
      return count >= 1 ? { color: tasks?.tasksBadgeColor ?? AppColors.red, count } : undefined;
    }
    return undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
