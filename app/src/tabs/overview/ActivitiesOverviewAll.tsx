/*
 * Shows the member's activities as one list together with day headers, two closable cards and a
 * "more" button. The data source's activities are cut to the current count, `activityFeedRows`
 * turns them and the card switches into rows, and `renderRow` draws each row by its kind.
 * Permission and card switch are read once after mounting and then live in local state, so a
 * change to either rebuilds the rows. Leaving by the button or in another way marks all activities
 * seen, with a shared ref keeping that to one time.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { activityFeedRows, type ActivityFeedRow } from '../../activities/ActivityFeedRows';
import { ActivityEntryWidget } from '../../activities/ActivityEntryWidget';
import { AppInfoBanner } from '../../customwidgets/containers/AppInfoBanner';
import { RefreshAction } from '../../customwidgets/buttons/RefreshAction';
import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { DebugLine } from '../../platform/DebugLine';
import type { NotificationPermission } from '../../platform/NotificationPermission';
import { notificationPermission } from '../../platform/notificationPermission';
import { preferences } from '../../platform/preferences';
import { PreferenceKeys } from '../../platform/preferences/PreferenceKeys';
import { useActivitiesSource } from '../../state/dashboard';
import { useDateFormatters } from '../../state/preferences/language';
import { useActivitiesQuery } from '../../state/queries/activities';
import { DashboardWrites } from './DashboardWrites';

const OWNER = 'ActivitiesOverviewAll';
const FIRST_COUNT = 10;
/**
 * Added to the count by each tap on "more": 10, then 30, then 50.
 */
const MORE = 20;
const TICK_MS = 60_000;
const REFRESH_INDICATOR_MS = 1200;
const PUSH_CARD = 0xff5993f1;
const INFORMATION_CARD = 0xff355c7d;

/** Everything of the member counts as seen once the feed was open, also what it did not list; once. */
function markAllSeen(marked: { current: boolean }): void {
  if (marked.current) return;
  marked.current = true;
  DashboardWrites.markAllActivitiesSeen();
}

/** The current time, moved on every minute so that relative times stay true. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The member's activity feed, newest first. */
export function ActivitiesOverviewAll() {
  const formats = useDateFormatters();
  const look = useLook();
  const close = useCloseCurrentPage();
  const now = useMinuteClock();
  const marked = useRef(false);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // finds it set.
  const asking = useRef(false);
  const refreshEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  const source = useActivitiesSource();
  // Without a delivered list the feed counts as empty, so the cards can show before any activity
  // is there.
  const all = useActivitiesQuery() ?? [];
  // How many activities are asked for, not how many exist; it may well exceed the length of the
  // list, as `slice` then simply gives all of them.
  const [count, setCount] = useState(FIRST_COUNT);
  // Granted until the platform says otherwise, so that the card does not flash up for a member who allowed it.
  const [permission, setPermission] = useState<NotificationPermission>('granted');
  // Shown from the start, and it stays so when the preference was never stored or cannot be read;
  // only a stored `false` hides it.
  const [showInformation, setShowInformation] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    DebugLine.write(OWNER, `activity count ${source?.getActivities(FIRST_COUNT).length ?? 0}`);
  }, [source]);

  // Runs once for each mounting. The two reads are independent, each with its own `catch`, so the
  // failure of one leaves the other's result in use. As the status is read only here, a push card
  // closed by the member stays away until the screen is opened again.
  useEffect(() => {
    notificationPermission
      .status()
      .then(setPermission)
      .catch((error: unknown) => console.warn(`${OWNER} - notification permission not known`, error));
    preferences
      .instance()
      .then((store) => setShowInformation(store.getBool(PreferenceKeys.activityShowBanner) ?? true))
      .catch((error: unknown) => console.error(`${OWNER} - could not read "activityShowBanner"`, error));
    // The system's back gesture leaves without the button.
    return () => {
      // Otherwise the timer of a running indicator would still fire after the screen is gone.
      clearTimeout(refreshEnd.current);
      markAllSeen(marked);
    };
  }, []);

  const back = () => {
    markAllSeen(marked);
    close();
  };

  // Lets one request run at a time. The lock is released in `finally`, so after a failed request
  // the card can be tapped again.
  const askPermission = () => {
    if (asking.current) return;
    asking.current = true;
    notificationPermission
      .request()
      .then(setPermission)
      .catch((error: unknown) => console.warn(`${OWNER} - notification permission not asked`, error))
      .finally(() => {
        asking.current = false;
      });
  };

  const closeInformation = () => {
    // The state hides the card at once; the write that follows is what keeps it hidden at later
    // openings.
    setShowInformation(false);
    DashboardWrites.hideActivityInformation();
  };

  // The indicator runs for a fixed time and does not wait for the source, so it ends even when the
  // refresh fails or there is no source. A second pull restarts the time: pulls at 0 and 800 ms
  // end it at 2000 ms.
  const refresh = () => {
    setRefreshing(true);
    source?.refresh().catch((error: unknown) => console.warn(`${OWNER} - refresh failed`, error));
    clearTimeout(refreshEnd.current);
    refreshEnd.current = setTimeout(() => setRefreshing(false), REFRESH_INDICATOR_MS);
  };

  // With 5 activities of the member among 12 of the flat, the first count of 10 lists 5 rows and
  // still offers "more", since 12 is above 10. The tap raises the count to 30, and the button goes
  // without a new row.
  const rows = activityFeedRows(all.slice(0, count), {
    pushPermission: permission !== 'granted',
    information: showInformation,
    // The flat's whole cache counts here, activities addressed to others too.
    more: source?.hasMoreThan(count) ?? false,
  });

  // Each kind of row has its own case and there is no default, so a new kind needs a case here.
  // The push card's close sets 'granted' in local state only; the platform's permission is
  // untouched.
  const renderRow = (row: ActivityFeedRow) => {
    switch (row.kind) {
      case 'pushPermission':
        return (
          <AppInfoBanner
            color={PUSH_CARD}
            icon="bell"
            title={loc('res_ActivityPushNotifications')}
            text={loc('res_ActivityPushNotificationText')}
            onTap={askPermission}
            onClose={() => setPermission('granted')}
            testID="ActivitiesOverviewAll-push"
          />
        );
      case 'information':
        return (
          <AppInfoBanner
            color={INFORMATION_CARD}
            icon="bell"
            title={loc('res_ActivityNotifications')}
            text={loc('res_ActivityNotificationText')}
            onTap={() => undefined}
            onClose={closeInformation}
            testID="ActivitiesOverviewAll-information"
          />
        );
      case 'day':
        return (
          <ExtraSmallText
            text={formats.shortDateOnlyWithWeekday.format(row.day)}
            style={styles.day}
            testID="ActivitiesOverviewAll-day"
          />
        );
      case 'activity':
        return <ActivityEntryWidget activity={row.activity} now={now} />;
      case 'more':
        return (
          <Pressable
            accessibilityRole="button"
            testID="ActivitiesOverviewAll-more"
            onPress={() => setCount((shown) => shown + MORE)}
            style={styles.more}
          >
            <SmallText text={loc('res_More')} color={AppColors.accentBlue} />
          </Pressable>
        );
    }
  };

  // `now` is passed as `extraData` because the list must draw its rows again when only the time
  // has moved on. The title bar's button and the pull-down share the same `refresh`.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="ActivitiesOverviewAll"
    >
      <BackTitleBar
        title={loc('res_Activities')}
        onBack={back}
        backTestID="ActivitiesOverviewAll-back"
        trailing={<RefreshAction onRefresh={refresh} testID="ActivitiesOverviewAll-refresh" />}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => renderRow(item)}
        extraData={now}
        // The first page (ten activities, their day headers and both cards) at once.
        initialNumToRender={24}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 6, paddingBottom: 30, maxWidth: 720, width: '100%', alignSelf: 'center' },
  day: { marginTop: 14, marginBottom: 6 },
  more: { alignSelf: 'center', padding: 12 },
});
