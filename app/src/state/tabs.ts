import { useCallback, useSyncExternalStore } from 'react';

import { ActivityUtils } from '../activities/ActivityUtils';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { StateTriggerConsumer } from '../datasource/StateTriggerConsumer';
import { appStateDelegate } from '../login/appStateDelegate';
import type { TabName } from '../navigation/routes';
import { RootTabController, type TabBadge } from '../tabs/RootTabController';
import { ScrollFromOutsideListener } from '../tabs/ScrollFromOutsideListener';
import { useActivitiesQuery } from './queries/activities';
import { useBuyListsRevision } from './queries/buyList';
import { useBuyListNamesQuery } from './queries/buyListNames';
import { useEventsQuery } from './queries/events';
import { useMessagesQuery } from './queries/messages';
import { usePaymentsQuery } from './queries/payments';
import { useTasksQuery } from './queries/tasks';
import { sharedChanges, type SharedChangeTopic } from './sharedChanges';

/** The app-wide tab relay, for code that is not a screen (push taps, links, in-app notices). */
export function tabRelay(): ScrollFromOutsideListener {
  return ScrollFromOutsideListener.instance;
}

export interface TabRequests {
  /** Shows a tab of the tab view, or asks for it once the tab view is there. */
  showTab(tab: TabName): void;
  /** Makes the shopping tab show the list (an unknown or absent id changes nothing), then shows that tab. */
  showList(listId: string | undefined): void;
}

const requests: TabRequests = {
  showTab: (tab) => tabRelay().scrollToIndex(tab),
  showList: (listId) => {
    tabRelay().scrollToId(listId ?? '');
    tabRelay().scrollToIndex('shopping');
  },
};

/** How a screen asks for a tab or a shopping list from wherever it is. */
export function useTabRequests(): TabRequests {
  return requests;
}

/**
 * Subscribes to the given topics and to the rebuild requests of code that keeps its own counters
 * (the chores badge is counted by the chores data source after it delivered).
 */
function subscribeTo(topics: readonly SharedChangeTopic[], rebuilds: boolean) {
  return (onChange: () => void): (() => void) => {
    const stops = topics.map((topic) => sharedChanges[topic].subscribe(onChange));
    let consumer: StateTriggerConsumer | undefined;
    if (rebuilds) {
      consumer = { updateState: onChange };
      appStateDelegate().stateTriggerConsumers.push(consumer);
    }
    return () => {
      stops.forEach((stop) => stop());
      if (consumer !== undefined) appStateDelegate().unregister(consumer);
    };
  };
}

const followActivities = subscribeTo(['session', 'activities'], false);
const followBadges = subscribeTo(['session', 'badges', 'activities'], true);

/** Unseen among the newest activities; moves when one is read and when new ones have waited their second. */
export function useUnseenActivitiesCount(): number {
  const read = () => ActivityUtils.getUnseenActivitiesCount();
  return useSyncExternalStore(followActivities, read, read);
}

/** Whether the member has seen the activity (marked in the feed or on a notice). */
export function useActivitySeen(activity: { id?: string }): boolean {
  const read = useCallback(
    () => activity.id !== undefined && ActivityUtils.seenActivities.includes(activity.id),
    [activity.id],
  );
  return useSyncExternalStore(followActivities, read, read);
}

/** The badge a tab shows (the overview, chat and chores tabs have one), or undefined for none. */
export function useTabBadge(tab: TabName): TabBadge | undefined {
  // A snapshot is compared by value: the badge is read as text and made again from it.
  const read = () => {
    const badge = RootTabController.badgeForTab(tab);
    return badge === undefined ? '' : `${badge.color}/${badge.count ?? ''}`;
  };
  const text = useSyncExternalStore(followBadges, read, read);
  if (text === '') return undefined;
  const [color, count] = text.split('/');
  return { color: Number(color), count: count === undefined || count === '' ? undefined : Number(count) };
}

/**
 * The member has flatmates, or any of the flat's data sources holds a record: the dashboard then
 * shows its cards and the app bar the flatmates' row. Follows every data source it asks.
 */
export function useFlatHasData(): boolean {
  useActivitiesQuery();
  useBuyListNamesQuery();
  useEventsQuery();
  useMessagesQuery();
  usePaymentsQuery();
  useTasksQuery();
  useBuyListsRevision();
  const read = () => SharedObjects.hasAtLeastOneData();
  return useSyncExternalStore(sharedChanges.session.subscribe, read, read);
}
