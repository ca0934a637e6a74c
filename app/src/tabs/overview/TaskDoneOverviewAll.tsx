import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { ShadowedContainer } from '../../customwidgets/containers/ShadowedContainer';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { QVMultiSwitch } from '../../customwidgets/switches/QVMultiSwitch';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { loc } from '../../extensions/LocalizedString';
import { useLanguage } from '../../state/preferences/language';
import { useTasksQuery } from '../../state/queries/tasks';
import { entriesOfPeriod, starTotal, type DonePeriod } from './DoneHistory';

/** The flat's completed chores of this month, last month or all time, with their stars. */
export function TaskDoneOverviewAll() {
  useLanguage();
  const look = useLook();
  const route = useKitRoute();
  useTasksQuery();
  const [period, setPeriod] = useState<DonePeriod>(0);
  const source = SharedObjects.tasksDatasource;
  const entries = entriesOfPeriod(source?.cachedTaskDoneEntriesSorted() ?? [], period);
  const text = AppColors.textColor(look);
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="TaskDoneOverviewAll"
    >
      <BackTitleBar title={loc('res_TasksDone')} onBack={() => void route.close()} />
      <ShadowedContainer>
        <View style={styles.header}>
          <SmallText text={loc('res_AllCompletedTasks')} fontWeight={600} color={text} />
          <QVMultiSwitch
            items={[loc('res_ThisMonth'), loc('res_LastMonth'), loc('res_All')]}
            onChanged={(index) => setPeriod(index as DonePeriod)}
            testID="TaskDoneOverviewAll-period"
          />
        </View>
      </ShadowedContainer>
      <FlatList
        data={entries}
        keyExtractor={(e, i) => e.id ?? String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`TaskDoneOverviewAll-${item.id ?? ''}`}>
            <SmallText
              text={source?.getTaskById(item.taskId ?? '')?.taskName ?? ''}
              color={text}
              textAlign="left"
              style={[styles.name, item.deleted === true && styles.undone]}
            />
            <SmallText text={SharedObjects.getUserById(item.userId)?.getFirstName() ?? ''} color={text} />
            <SmallText
              text={`★ ${item.deleted === true ? 0 : (item.starsPerUsers ?? item.starsEarned ?? 0)}`}
              color={text}
            />
          </View>
        )}
      />
      <SmallText
        text={`${loc('res_TotalStars')} ★ ${starTotal(entries)}`}
        fontWeight={700}
        color={text}
        textAlign="right"
        style={styles.total}
        testID="TaskDoneOverviewAll-total"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { padding: 12, gap: 10, alignItems: 'center' },
  list: { paddingHorizontal: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  name: { flex: 1 },
  undone: { textDecorationLine: 'line-through', opacity: 0.6 },
  total: { padding: 16 },
});
