/*
 * Shows the flat's chores as one scrolling list and turns taps, long presses and buttons into
 * sheets, dialogs and writes. On each render the delivered chores are sorted by the device's
 * section order, narrowed by the only-mine filter and laid out as an array of rows that one switch
 * draws. The week block is the first row and shares the reminder and long-press handlers with the
 * chore rows. Writes go through TaskWrites with this screen's context, so a failure is shown here.
 * All hooks must stay above the early return for a missing member or datasource, since React needs
 * them in the same order on each render.
 */
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { FloatingAddButton } from '../../customwidgets/buttons/FloatingAddButton';
import { ConfirmationPopup } from '../../customwidgets/dialogs/ConfirmationPopup';
import { ConfirmationPopupSingle } from '../../customwidgets/dialogs/ConfirmationPopupSingle';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import { useKitContext, type KitContext } from '../../customwidgets/navigation/KitContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { QVDateTimeRange } from '../../datamodel/QVDateTimeRange';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import type { Task } from '../../datamodel/Task';
import { TaskTimeUnit } from '../../datamodel/TaskTimeUnit';
import { loc } from '../../extensions/LocalizedString';
import { useCurrentUser } from '../../state/session';
import { useChorePeople, useShowTasksSuggestions, useTaskOrderPlan, useTasksDatasource } from '../../state/tasks';
import { useTasksQuery } from '../../state/queries/tasks';
import { TaskSuggestions } from '../../utils/TaskSuggestions';
import { TaskActionsSheet, type TaskAction } from './TaskActionsSheet';
import { TaskRowContent } from './TaskRowContent';
import { TasksHelper } from './TasksHelper';
import { TasksSections } from './TasksSections';
import { BLUE, TaskTurn } from './TaskTurn';
import { applyTaskOrder } from './taskOrderPlanStore';
import { TaskWrites } from './TaskWrites';
import { CreateEditTaskCompact } from './CreateEditTaskCompact';
import { TaskOrderPickerScaffold } from './TaskOrderPickerScaffold';
import { TaskDoneBottomModal } from '../../customwidgets/TaskDoneBottomModal';
import { TaskSelectedBottomModal } from './TaskSelectedBottomModal';
import { DueDateBadge } from './DueDateBadge';
import { WeekRangeTasks } from './WeekRangeTasks';
import { useTabRefresh } from '../tabRefresh';
import { backToTabs } from '../../navigation/backToTabs';

/**
 * How long the refresh spinner stays, in milliseconds. It is a fixed time and does not follow the
 * actual end of the refresh.
 */
const REFRESH_SHOWN_MS = 1200;
const TEAL = 0xff65ddd1;
/**
 * One shared empty list, so that the memo on the chores keeps its result while nothing has been
 * delivered; a new array on each render would make it run again.
 */
const NONE: readonly Task[] = [];

/**
 * A row of the list. Only a task row carries data; the others are drawn from the component's
 * state. The key must be unique within the list, as FlatList identifies rows by it.
 */
type Row =
  | { kind: 'week'; key: string }
  | { kind: 'heading'; key: string }
  | { kind: 'task'; key: string; task: Task }
  | { kind: 'empty'; key: string }
  | { kind: 'space'; key: string };

/**
 * Logs every tap under one event name, with the control's name as a property.
 */
const click = (name: string) => AmplitudeHandler.instance.logEvent('ac_click', { name });

/** Opens the complete-task sheet for a chore; the row and the week block share it. */
export type OpenTaskDone = (context: KitContext, task: Task, expectedUserId: string | undefined) => void;

/** The chores tab: the flat's chores with whose turn each one is and when it is due. */
export function Tasks() {
  const look = useLook();
  const offerRefresh = useTabRefresh('chores');
  const context = useKitContext();
  const me = useCurrentUser();
  const datasource = useTasksDatasource();
  const delivered = useTasksQuery();
  const people = useChorePeople();
  const orderPlan = useTaskOrderPlan();
  const [onlyMine, setOnlyMine] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const showSuggestions = useShowTasksSuggestions();
  // Chores found to be the member's turn while rows were built; the filter keeps them for the session.
  const myTurnTaskIds = useRef(new Set<string>()).current;
  const text = AppColors.textColor(look);

  // Until the first delivery the query gives undefined, which is read here as an empty list.
  const allTasks = delivered?.tasks ?? NONE;
  const tasks = useMemo(() => TasksSections.received(allTasks), [allTasks]);
  // True only after a delivery that held no chores. While the first one is still awaited this
  // stays false, so the empty message does not flash up during loading.
  const noTasks = delivered !== undefined && allTasks.length === 0;

  if (!me || !datasource) {
    return (
      <View style={styles.centre} testID="tab-page-4">
        <ActivityIndicator color={AppColors.css(AppColors.loadingGrey)} />
      </View>
    );
  }

  // Sorting stays outside the memo, so a changed order plan takes effect with the next render.
  const sorted = TasksSections.sortTasks(tasks, orderPlan);
  // Must run before `shown` is worked out, and runs with the filter off too. Ids are added and not
  // taken out, so a chore the member has just completed stays in the filtered list although the
  // turn has moved on.
  for (const task of sorted) {
    if (task.id !== undefined && TasksHelper.getNextUserIdForTask(task) === me.id) myTurnTaskIds.add(task.id);
  }
  // A chore without an id cannot be remembered as the member's turn, so the filter leaves it out.
  const shown = onlyMine ? sorted.filter((t) => t.id !== undefined && myTurnTaskIds.has(t.id)) : sorted;
  // Used only to decide about the heading below; the week block is not given these chores.
  const weekTasks = allTasks.filter((t) => t.isWeekRange);

  // The refresh and the spinner's timer run independently: a failed refresh is logged and the
  // spinner still disappears after its fixed time.
  const onRefresh = () => {
    setRefreshing(true);
    datasource.refresh().catch((error: unknown) => console.error('Tasks - refresh failed', error));
    setTimeout(() => setRefreshing(false), REFRESH_SHOWN_MS);
  };
  // Offers the pull-down handler to the tab as well. It sits below the early return because the
  // handler needs a datasource.
  offerRefresh(onRefresh);

  // Without a chore the editor starts a new one. A suggestion is passed like an existing chore,
  // and the flag tells the two apart.
  const openEditor = (task?: Task, fromSuggestion = false) =>
    void AppNavigation.showMaterialModalBottomSheetFullSize(
      context,
      <CreateEditTaskCompact task={task} fromSuggestion={fromSuggestion} />,
    );

  // The expected member is read when the button is pressed, so the sheet keeps that value even if
  // the turn changes while it is open.
  const onDone = (task: Task) => {
    const expected = TasksHelper.getNextUserIdForTask(task);
    click('tasks_task_done');
    void AppNavigation.pushModalSlide(context, <TaskDoneBottomModal task={task} expectedUserId={expected} />);
  };

  // Asks first, because confirming sends a reminder to another member. The second dialog confirms
  // the sending and appears only after the reminder went through.
  const onRememberTask = (task: Task) => {
    click('tasks_task_remember');
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={loc('res_SendTaskRememberTitle')}
        text={loc('res_SendTaskRememberContent')}
        icon={SharedKit.getReminderLottie()}
        action={() =>
          void TaskWrites.remind(context, task).then((sent) => {
            // False means that nobody is next or that the reminder failed; a failure has already
            // been shown by the error handler, so nothing more is said here.
            if (!sent) return;
            void AppNavigation.showDialog(
              context,
              <ConfirmationPopupSingle
                title=""
                text={loc('res_RememberComplete')}
                icon={SharedKit.getCheckmarkLottie()}
              />,
            );
          })
        }
      />,
    );
  };

  // Lets the member pick a new due day and then closes the action sheet. The picker reports the
  // day through a callback, so `picked` can be read only once the awaited picker has closed. It
  // opens on the current due day, or on today when the chore has none.
  const performDateShift = async (task: Task, close: () => Promise<void>) => {
    let picked: Date | undefined;
    await AppNavigation.showQVDatePicker(
      context,
      (day) => (picked = day),
      TasksHelper.dueDateForTask(task) ?? new Date(),
    );
    // With no day picked nothing is written, yet the action sheet closes all the same. The write
    // itself is not waited for.
    if (picked) TaskWrites.shiftDueDate(context, task, picked);
    await close();
  };

  // Opens the actions of one chore. The chore rows call it without a week; the optional week is
  // there for the week block.
  const onTaskLongPress = (task: Task, week?: QVDateTimeRange) => {
    // Only the current week reacts, because skipTurn works out the week from the present moment.
    // Acting on next week's entry would otherwise pass on this week's turn.
    if (week && !week.equals(DateTimeExtension.relatedWeek(new Date()))) return;
    // Both entries below would be left out for such a chore: there is no rotation to skip and no
    // due day to shift.
    if (task.timeUnit === TaskTimeUnit.whenNeeded && task.withoutSequence === true) return;
    const entries: TaskAction[] = [];
    // Passing the turn on needs a rotation, so chores open to anybody do not get this entry.
    if (task.withoutSequence !== true) {
      entries.push({
        icon: <KitIcon name="sorting" size={24} color={text} />,
        text: loc('res_SkipRound'),
        testID: 'TaskActions-skip',
        // The sheet closes without waiting for the write; if that fails, the error handler shows
        // it on this screen.
        onTap: (close) => {
          TaskWrites.skipTurn(context, task);
          return close();
        },
      });
    }
    // Shifting sets the chore's first deadline, so it is offered neither for when-needed chores
    // nor for week-based ones.
    if (task.timeUnit !== TaskTimeUnit.whenNeeded && !task.isWeekRange) {
      entries.push({
        icon: <KitIcon name="clock" size={24} color={text} />,
        text: loc('res_ShiftTime'),
        testID: 'TaskActions-shift',
        onTap: (close) => performDateShift(task, close),
      });
    }
    void AppNavigation.showMatModalBottomSheet(
      context,
      <TaskActionsSheet header={<TaskRowContent task={task} showActions={false} shadow={false} />} entries={entries} />,
    );
  };

  // Opens the chore's detail sheet. Names in the turn line are limited to 12 here instead of the
  // default 24. The responsible member comes from TaskTurn.memberId, which for a week-based chore
  // gives this week's member rather than the next in the rotation.
  const onTaskPressed = (task: Task) => {
    click('tasks_task_pressed');
    void AppNavigation.pushModalSlide(
      context,
      <TaskSelectedBottomModal
        task={task}
        turnText={TaskTurn.turnText(task, people, 12)}
        responsibleUserId={TaskTurn.memberId(task)}
        dueDateBadge={<DueDateBadge task={task} />}
      />,
    );
  };

  // The awaited call gives back what the picker sheet was closed with; applyTaskOrder takes it
  // from there.
  const showTaskOrder = async () => {
    const result = await AppNavigation.showMaterialModalBottomSheetFullSize(
      context,
      sheetPage(TaskOrderPickerScaffold, {}),
    );
    applyTaskOrder(result);
  };

  const showTaskUsers = () => context.navigation.navigate('UserAssignmentOverview');

  // Sits behind a confirmation because it moves the dates of the flat's ordinary repeating chores
  // in one go.
  const rescheduleAllTasks = () =>
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={loc('res_SureRescheduleAllTasks')}
        text={loc('res_SureRescheduleAllTasksDesc')}
        action={() => {
          // Not waited for: the member is taken back to the tabs at once, and a failure is shown
          // later through this screen's context.
          TaskWrites.rescheduleAll(context);
          backToTabs(context.navigation);
        }}
      />,
    );

  // The press is logged twice on purpose of two separate analytics handlers, once as a named click
  // and once as an event of its own.
  const onMenuPressed = () => {
    click('tasks_menu_pressed');
    FirebaseAnalyticsHandler.instance.logEvent('tasks_menu_pressed');
    void AppNavigation.showMatModalBottomSheet(
      context,
      <TaskActionsSheet
        title={loc('res_GlobalTasksSettings2')}
        entries={[
          {
            icon: <KitIcon name="sorting" size={24} color={text} />,
            text: loc('res_ShowTaskOrder'),
            testID: 'TaskActions-order',
            onTap: () => void showTaskOrder(),
          },
          {
            icon: <KitIcon name="list" size={24} color={text} />,
            text: loc('res_ShowTaskAssignments'),
            description: loc('res_ShowTaskAssignmentsDesc'),
            testID: 'TaskActions-assignments',
            onTap: showTaskUsers,
          },
          {
            icon: <KitIcon name="clock" size={24} color={text} />,
            text: loc('res_RescheduleAllTasks'),
            description: loc('res_RescheduleAllTasksDesc'),
            testID: 'TaskActions-reschedule',
            onTap: rescheduleAllTasks,
          },
        ]}
      />,
    );
  };

  // The choice is not kept in this component: it is written through TaskSuggestions and read back
  // by useShowTasksSuggestions. The empty message turns the suggestions on, and their close button
  // turns them off.
  const setSuggestions = (value: boolean) => void TaskSuggestions.setShowTasksSuggestions(value);

  // The order of the pushes is the order on the screen, starting with the week block.
  const rows: Row[] = [{ kind: 'week', key: 'week' }];
  // The heading separates two kinds of chores, so both must exist: with two week-based chores and
  // no others it is left out. It looks at all chores, so switching the filter does not make it
  // come and go.
  if (weekTasks.length > 0 && allTasks.some((t) => !t.isWeekRange)) rows.push({ kind: 'heading', key: 'heading' });
  // The prefix keeps chore ids apart from the fixed keys: a chore with the id "week" gets the key
  // "task-week".
  for (const task of shown) rows.push({ kind: 'task', key: `task-${task.id ?? ''}`, task });
  // Depends on the flat having no chores at all, not on the filter; when the filter matches
  // nothing, this message does not appear.
  if (noTasks) rows.push({ kind: 'empty', key: 'empty' });
  rows.push({ kind: 'space', key: 'space' });

  // There is no default case: with the declared return type, a new row kind without its own case
  // is reported by the type checker under strict settings.
  const renderRow = ({ item }: { item: Row }): ReactElement => {
    switch (item.kind) {
      case 'week':
        // The block receives no chores from here, so the filter is passed on as a flag.
        return <WeekRangeTasks onRemember={onRememberTask} onLongPress={onTaskLongPress} onlyMine={onlyMine} />;
      case 'heading':
        return <SmallText text={loc('res_OnPoint')} color={text} fontWeight={700} textAlign="left" />;
      case 'task':
        return (
          <Pressable
            testID={`TaskRow-${item.task.id ?? ''}`}
            onPress={() => onTaskPressed(item.task)}
            onLongPress={() => {
              // Logged here and not inside onTaskLongPress, so the press counts even when no sheet
              // opens, and long presses in the week block do not count as row presses.
              click('tasks_task_longpress');
              onTaskLongPress(item.task);
            }}
          >
            <TaskRowContent
              task={item.task}
              showActions
              onDone={() => onDone(item.task)}
              onRemember={() => onRememberTask(item.task)}
            />
          </Pressable>
        );
      case 'empty':
        // The button that brings the suggestions back is offered only while they are hidden.
        return (
          <View style={styles.empty} testID="Tasks-empty">
            <KitIcon name="broom" size={120} color={BLUE} />
            <SmallText text={loc('res_NoTasks2')} color={text} fontWeight={700} fontSize={20} />
            <SmallText text={loc('res_NoTasksYet2')} color={text} fontSize={16} lines={3} />
            {!showSuggestions && (
              <Pressable onPress={() => setSuggestions(true)} accessibilityRole="button" testID="Tasks-showProposals">
                <SmallText text={loc('res_ShowProposals')} color={BLUE} fontWeight={700} />
              </Pressable>
            )}
          </View>
        );
      case 'space':
        return <View style={styles.space} />;
    }
  };

  // The menu and the filter button disappear only when the flat has no chores. They stay when the
  // filter leaves nothing to show, since the member needs the button to switch it off again.
  return (
    <View
      style={[styles.tab, { backgroundColor: AppColors.css(SharedKit.specificTabBackground()) }]}
      testID="tab-page-4"
    >
      {!noTasks && (
        <View style={styles.topButtons}>
          <Pressable
            testID="Tasks-menu"
            accessibilityRole="button"
            accessibilityLabel={loc('res_GlobalTasksSettings2')}
            onPress={onMenuPressed}
            style={[styles.round, { backgroundColor: AppColors.css(BLUE) }]}
          >
            <KitIcon name="list" size={20} color={AppColors.white} />
          </Pressable>
          <Pressable
            testID="Tasks-filter"
            accessibilityRole="switch"
            accessibilityState={{ checked: onlyMine }}
            accessibilityLabel={loc('res_YourTurn')}
            onPress={() => {
              // The event says only that the filter was toggled, not which state it changed to.
              click('tasks_filter_toggled');
              setOnlyMine(!onlyMine);
            }}
            style={[
              styles.round,
              { backgroundColor: AppColors.css(onlyMine ? (look.isDarkmode ? 0xff4b5e82 : 0xffcfcfcf) : BLUE) },
            ]}
          >
            <KitIcon name={onlyMine ? 'check' : 'home'} size={18} color={AppColors.white} />
          </Pressable>
        </View>
      )}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="Tasks-list"
      />
      {showSuggestions && (
        <View style={styles.suggestions} testID="Tasks-suggestions">
          <View style={styles.suggestionsHeader}>
            <SmallText text={loc('res_Suggestions')} color={text} fontWeight={700} textAlign="left" />
            <Pressable onPress={() => setSuggestions(false)} accessibilityRole="button" testID="Tasks-hideSuggestions">
              <KitIcon name="close" size={20} color={text} />
            </Pressable>
          </View>
          <ScrollView horizontal contentContainerStyle={styles.suggestionList}>
            {TaskSuggestions.getSuggestions().map((suggestion) => (
              <View
                key={suggestion.id}
                style={[styles.suggestion, { backgroundColor: AppColors.css(TEAL) }]}
                testID={`Tasks-suggestion-${suggestion.id ?? ''}`}
              >
                <SmallText text={suggestion.taskName ?? ''} color={AppColors.textGrey} fontWeight={700} lines={2} />
                <Pressable
                  onPress={() => openEditor(suggestion, true)}
                  accessibilityRole="button"
                  style={styles.suggestionAdd}
                >
                  <SmallText text={loc('res_Add')} color={AppColors.white} fontWeight={700} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        </View>
      )}
      <FloatingAddButton
        label={loc('res_CreateTask')}
        onPress={() => {
          // Called without arguments on purpose: passing openEditor directly as the handler could
          // let a press event be taken for the chore to edit.
          click('tasks_add_task');
          openEditor();
        }}
        bottom={170}
        testID="Tasks-add"
      />
    </View>
  );
}

/**
 * The list is capped at a width of 720 and centred, so rows do not stretch across a wide screen.
 * The radius of 18 is just over half of the 35 wide buttons, which makes them circles.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topButtons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  round: { width: 35, height: 35, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10, maxWidth: 720, width: '100%', alignSelf: 'center' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 30 },
  space: { height: 100 },
  suggestions: { height: 150, paddingHorizontal: 16 },
  suggestionsHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 40 },
  suggestionList: { gap: 10 },
  suggestion: { width: 180, height: 100, borderRadius: 10, padding: 10, justifyContent: 'space-between' },
  suggestionAdd: {
    alignSelf: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#0000004d',
  },
});
