import { isSameDay } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActivityUtils } from '../../activities/ActivityUtils';
import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { ActivityEntry } from '../../datamodel/ActivityEntry';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { useActivitiesQuery } from '../../state/queries/activities';
import { useLanguage } from '../../state/preferences/language';
import { DateHelper } from '../../utils/DateHelper';
import { loc } from '../../extensions/LocalizedString';
import { appStateDelegate } from '../../login/appStateDelegate';

const FIRST_COUNT = 10;
const MORE = 20;
const HIGHLIGHT = 0xff5993f1;

/** Everything of the member counts as seen once the feed was open, also what it did not list. */
function markAllSeen(marked: { current: boolean }): void {
  if (marked.current) return;
  marked.current = true;
  try {
    ActivityUtils.markSeen(SharedObjects.activitiesDatasource?.getActivityEntriesForMe() ?? []);
    appStateDelegate().triggerStateUpdate();
  } catch (error) {
    console.error('ActivitiesOverviewAll - could not mark the activities seen', error);
  }
}

/** The member's activity feed, newest first. */
export function ActivitiesOverviewAll() {
  useLanguage();
  const look = useLook();
  const close = useCloseCurrentPage();
  const marked = useRef(false);
  const [count, setCount] = useState(FIRST_COUNT);
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set(ActivityUtils.seenActivities));
  const all = useActivitiesQuery() ?? [];
  const activities = all.slice(0, count);
  const hasMore = all.length > count;

  const markRow = (activity: ActivityEntry) => {
    ActivityUtils.markSeen([activity]);
    setSeen(new Set(ActivityUtils.seenActivities));
  };

  // The system's back gesture leaves without the button.
  useEffect(() => () => markAllSeen(marked), []);

  const back = () => {
    markAllSeen(marked);
    close();
  };

  const faded = AppColors.withOpacity(AppColors.textColor(look), 0.6);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="ActivitiesOverviewAll"
    >
      <BackTitleBar title={loc('res_Activities')} onBack={back} backTestID="ActivitiesOverviewAll-back" />
      <ScrollView contentContainerStyle={styles.list}>
        {activities.map((activity, index) => {
          const previous = activities[index - 1];
          const newDay = previous === undefined || !isSameDay(previous.addedTime ?? 0, activity.addedTime ?? 0);
          const isSeen = activity.id !== undefined && seen.has(activity.id);
          return (
            <View key={activity.id ?? index}>
              {newDay && (
                <SmallText
                  text={SharedObjects.getShortDateOnlyFormatterWithWeekday().format(new Date(activity.addedTime ?? 0))}
                  fontSize={12}
                  color={faded}
                  style={styles.day}
                />
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: !isSeen }}
                onPress={() => markRow(activity)}
                style={[
                  styles.row,
                  !isSeen && { backgroundColor: AppColors.css(AppColors.withOpacity(HIGHLIGHT, 0.3)) },
                  isSeen && styles.separator,
                ]}
                testID={`ActivitiesOverviewAll-${activity.id ?? index}`}
              >
                <SmallText text={activity.title ?? ''} fontSize={14} fontWeight={700} textAlign="left" />
                <SmallText text={activity.subTitle ?? ''} fontSize={14} textAlign="left" />
                <SmallText
                  text={DateHelper.getDifferenceToNowString(new Date(activity.addedTime ?? 0))}
                  fontSize={14}
                  color={faded}
                  textAlign="left"
                />
              </Pressable>
            </View>
          );
        })}
        {hasMore && (
          <Pressable
            accessibilityRole="button"
            testID="ActivitiesOverviewAll-more"
            onPress={() => setCount((c) => c + MORE)}
            style={styles.more}
          >
            <SmallText text={loc('res_More')} color={HIGHLIGHT} />
          </Pressable>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 30 },
  row: { paddingVertical: 10, paddingHorizontal: 8, borderRadius: 6 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#9E9E9E' },
  day: { marginTop: 12, marginBottom: 4 },
  more: { alignSelf: 'center', padding: 12 },
});
