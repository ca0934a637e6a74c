/*
 * Draws a page of done-chore entries read from the tasks data source's cache, with their star
 * total in a footer. listedEntries picks the rows and starTotal sums exactly those rows, both with
 * the same userId, so list and total cannot cover different entries. A long press opens a sheet
 * whose one action leads to toggle, which leaves the write to DashboardWrites. The page holds no
 * copy of the entries and toggle sets no state, so a row changes only when a later render reads
 * the cache again.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { SharedKit } from '../../customwidgets/SharedKit';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { loc } from '../../extensions/LocalizedString';
import { useLanguage } from '../../state/preferences/language';
import { useTasksDatasource } from '../../state/tasks';
import { useTasksQuery } from '../../state/queries/tasks';
import { useUser } from '../../state/session';
import { RankingStar } from '../tasks/RankingSymbols';
import { TaskActionsSheet } from '../tasks/TaskActionsSheet';
import { DashboardWrites } from './DashboardWrites';
import { listedEntries, starTotal, type DonePeriod } from './DoneHistory';
import { HistoryHeader } from './HistoryHeader';
import { TaskDoneOverviewItem } from './TaskDoneOverviewItem';

const CHORES_BLUE = 0xff5993f1;
const UNDO_GREY = 0xff3e3e3e;
// The star stays yellow in the dark look too, so its number stays dark.
const STAR_TEXT = 0xff3e3e3e;

/**
 * The heading, the switch and the way stars are summed depend on userId alone; filter is used only
 * to pick the entries.
 */
interface Props {
  /** Keeps the entries it returns true for. */
  filter?: (entry: TaskDoneEntry) => boolean;
  /** The member whose completions are listed, of every month, with that member's stars. */
  userId?: string;
}

/**
 * Completed chores, newest first, with their stars: the flat's of this month, last month or all time, or
 * one member's that pass `filter`. A long press undoes an entry, or restores an undone one.
 */
export function TaskDoneOverviewAll({ filter, userId }: Props) {
  // The result is unused: loc() is a plain function and cannot make the page render again by
  // itself, so the hook is called for its own effect.
  useLanguage();
  const look = useLook();
  const context = useKitContext();
  const close = useCloseCurrentPage();
  useTasksQuery();
  // The index of the chosen switch label: 0 this month, 1 last month, 2 all entries. With a userId
  // there is no switch, so it stays 0 and has no say in what is listed.
  const [period, setPeriod] = useState<DonePeriod>(0);
  // Entries whose write is on its way: a second tap on the same entry must not write twice.
  const writing = useRef(new Set<string>());
  const source = useTasksDatasource();
  const member = useUser(userId);
  // Worked out on every render and not memoised on source, which can stay the same object while
  // its entries change. Without a source the list is empty.
  const entries = listedEntries(source?.cachedTaskDoneEntriesSorted() ?? [], period, { filter, userId });
  const text = AppColors.textColor(look);
  const heading =
    userId === undefined
      ? loc('res_AllCompletedTasks')
      : loc('res_UsersTasksSinceReset', { replacing: [member?.getFirstName() ?? ''] });

  const toggle = (entry: TaskDoneEntry) => {
    const id = entry.id;
    // An entry without an id is ignored. The set is a ref, so a second call sees the id at once,
    // without waiting for a render; other entries can still be written meanwhile.
    if (id === undefined || writing.current.has(id)) return;
    writing.current.add(id);
    // finally frees the id after a failure too, so a refused change can be tried again.
    void DashboardWrites.toggleDoneEntry(entry, context).finally(() => writing.current.delete(id));
  };

  const showActions = (entry: TaskDoneEntry) => {
    void AppNavigation.showMatModalBottomSheet(
      context,
      <TaskActionsSheet
        entries={[
          {
            icon: <KitIcon name="close" size={24} color={look.isDarkmode ? AppColors.white : UNDO_GREY} />,
            text: loc('res_Undo'),
            testID: 'TaskDoneOverviewAll-undo',
            // toggle waits until the sheet has closed, so a popup about a refused write does not
            // come up while the sheet is still closing.
            onTap: (closeSheet) => void closeSheet().then(() => toggle(entry)),
          },
        ]}
      />,
    );
  };

  // The switch passes its index on as the period through an unchecked cast, so the order of the
  // three labels must match DonePeriod. Row keys fall back to the index for entries without an id.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="TaskDoneOverviewAll"
    >
      <BackTitleBar title={loc('res_TasksDone')} onBack={close} backTestID="TaskDoneOverviewAll-back" />
      <HistoryHeader
        heading={heading}
        colour={CHORES_BLUE}
        icon="broom"
        switchItems={
          userId === undefined ? [loc('res_ThisMonth'), loc('res_LastMonth'), loc('res_AllEntries')] : undefined
        }
        onSwitch={(index) => setPeriod(index as DonePeriod)}
        testID="TaskDoneOverviewAll-header"
      />
      <FlatList
        style={styles.fill}
        data={entries}
        keyExtractor={(e, i) => e.id ?? String(i)}
        initialNumToRender={20}
        windowSize={7}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            onLongPress={() => showActions(item)}
            accessibilityRole="button"
            style={styles.row}
            testID={`TaskDoneOverviewAll-row-${item.id ?? ''}`}
          >
            <TaskDoneOverviewItem entry={item} showStars showRemove={false} />
          </Pressable>
        )}
      />
      <View style={styles.total}>
        <SmallText text={loc('res_TotalStars')} fontWeight={700} color={text} />
        <View style={styles.totalStar}>
          <RankingStar size={40} />
          <View style={[StyleSheet.absoluteFill, styles.centred]}>
            <SmallText
              text={String(starTotal(entries, userId))}
              fontWeight={700}
              fontSize={12}
              color={STAR_TEXT}
              testID="TaskDoneOverviewAll-total"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The 720 equals the header card's maximum width, which keeps rows and total in line with it on
 * wide screens. totalStar has to match the RankingStar size of 40, since the number is centred
 * over that box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: { marginBottom: 8 },
  total: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
  },
  totalStar: { width: 40, height: 40 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
