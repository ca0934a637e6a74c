import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActivityUtils } from '../../activities/ActivityUtils';
import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { loc } from '../../extensions/LocalizedString';
import { appStateDelegate } from '../../login/appStateDelegate';

const SHOWN = 20;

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
  const look = useLook();
  const close = useCloseCurrentPage();
  const marked = useRef(false);
  const activities = SharedObjects.activitiesDatasource?.getActivities(SHOWN) ?? [];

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
        {activities.map((activity, index) => (
          <View key={activity.id ?? index} style={styles.row} testID={`ActivitiesOverviewAll-${activity.id ?? index}`}>
            <SmallText text={activity.title ?? ''} fontSize={14} fontWeight={700} textAlign="left" />
            <SmallText text={activity.subTitle ?? ''} fontSize={14} color={faded} textAlign="left" />
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 30 },
  row: { paddingVertical: 10 },
});
