import { useMemo } from 'react';

import { SharedObjects, type CalendarFormat } from '../datamodel/SharedObjects';
import type { Task } from '../datamodel/Task';
import type { TaskDoneEntry } from '../datamodel/TaskDoneEntry';
import type { ActivitiesDatasource } from '../datasource/ActivitiesDatasource';
import { openFirstSteps, type FirstStep } from '../tabs/overview/FirstSteps';
import { latestChanges, type LatestChange } from '../tabs/overview/LatestChanges';
import type { OverviewPeople } from '../tabs/overview/OverviewItemTexts';
import { VersionGates } from '../utils/VersionGates';
import { useDateFormatters } from './preferences/language';
import { useBuyListsRevision } from './queries/buyList';
import { usePaymentsQuery } from './queries/payments';
import { useTasksQuery } from './queries/tasks';
import { useCurrentFlat, useCurrentUser } from './session';
import { useFlatHasData } from './tabs';
import { useSharedObjects } from './useSharedObjects';

/** Whether the first-steps card is to be shown, as stored for the member. */
export function useShowTutorial(): boolean {
  return useSharedObjects('session', () => SharedObjects.showTutorial ?? true);
}

/**
 * Whether the flat has flatmates or any record (the dashboard then shows its cards), and the first
 * steps it has not done yet, in tile order; follows the flat and its data sources.
 */
export function useFlatProgress(): { hasData: boolean; openSteps: FirstStep[] } {
  const hasData = useFlatHasData();
  return { hasData, openSteps: openFirstSteps() };
}

/** The latest changes by flatmates the member has not dismissed, newest first. */
export function useLatestChanges(): LatestChange[] {
  const me = useCurrentUser()?.id;
  const flatId = useCurrentFlat()?.id;
  useTasksQuery();
  usePaymentsQuery();
  useBuyListsRevision();
  const markers = useSharedObjects('lastSeen', () =>
    flatId === undefined ? undefined : SharedObjects.lastSeenInfos.get(flatId),
  );
  const tasks = SharedObjects.tasksDatasource;
  return latestChanges({
    me,
    markers: markers ?? new Map(),
    doneEntries: tasks?.allTasksDone(true) ?? [],
    isKnownChore: (taskId) => taskId !== undefined && (tasks?.getTaskById(taskId) ?? null) !== null,
    lastPayment: SharedObjects.paymentsDatasource?.getLastPayment() ?? null,
    lastItems: [...(SharedObjects.buyListDatasources?.values() ?? [])].map((source) => source.getLastAddedItem()),
  });
}

/** Whether every active flatmate runs a version that writes activities; follows the flat's members. */
export function useAllWriteActivities(): boolean {
  return useSharedObjects('session', () => SharedObjects.willPassVersionGate(VersionGates.activityFeed));
}

/** The calendar's format as stored on the device (a month or a week). */
export function useCalendarFormat(): CalendarFormat {
  return useSharedObjects('settings', () => SharedObjects.calendarFormat);
}

/** The activities data source of the session. */
export function useActivitiesSource(): ActivitiesDatasource | undefined {
  return useSharedObjects('session', () => SharedObjects.activitiesDatasource);
}

/** The chore of a done entry, deleted chores included; read again whenever the caller renders. */
export function useChoreOfEntry(entry: TaskDoneEntry): Task | undefined {
  return useSharedObjects('session', () => SharedObjects.tasksDatasource?.getTaskById(entry.taskId ?? '') ?? undefined);
}

/** The member, the flat's members and the day format the dashboard's cards are written with. */
export function useOverviewPeople(): OverviewPeople {
  const me = useCurrentUser()?.id;
  const flat = useCurrentFlat();
  const { dateOnly } = useDateFormatters();
  // The members are looked up at each render of the card.
  return useMemo(
    () => ({ me, user: (id) => (id == null ? undefined : flat?.residents.get(id)), dateOnly }),
    [me, flat, dateOnly],
  );
}
