/*
 * Shows the week-based chores as cards for one calendar week, with arrows to page to other weeks.
 * For the shown week it works out who is responsible for each chore and how often it was done
 * against its target. Each card keeps both the delivered task and a copy adjusted for display.
 * Taps open sheets for details or for marking the chore done, while reminders and long presses are
 * handed to the parent.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { TaskDoneBottomModal } from '../../customwidgets/TaskDoneBottomModal';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { BoxShadow } from '../../customwidgets/theme/BoxShadow';
import { useLook } from '../../customwidgets/theme/useLook';
import type { QVDateTimeRange } from '../../datamodel/QVDateTimeRange';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import type { Task } from '../../datamodel/Task';
import { loc } from '../../extensions/LocalizedString';
import { StringExtension } from '../../extensions/StringExtension';
import { CountRing } from './CountRing';
import { useTasksQuery } from '../../state/queries/tasks';
import { useCurrentUser } from '../../state/session';
import { useMemberLookup, useTasksDatasource } from '../../state/tasks';
import { DueDateBadge } from './DueDateBadge';
import { TasksHelper } from './TasksHelper';
import { TaskSelectedBottomModal } from './TaskSelectedBottomModal';
import { BLUE, ORANGE } from './TaskTurn';

const GREEN = 0xff4caf50;
/**
 * Stands in for the tasks until the query has delivered; the block then shows an empty header and
 * no cards.
 */
const NONE: readonly Task[] = [];

interface Props {
  /**
   * Receives the delivered task itself.
   */
  onRemember: (task: Task) => void;
  /**
   * Receives the display copy, whose `withoutSequence` may have been set here, together with the
   * week being shown.
   */
  onLongPress: (task: Task, week: QVDateTimeRange) => void;
  /**
   * Restricts the cards to chores that have shown the signed-in member as responsible in some week
   * rendered so far.
   */
  onlyMine: boolean;
}

/** The week-based chores, one member each per calendar week, paged week by week. */
export function WeekRangeTasks({ onRemember, onLongPress, onlyMine }: Props) {
  const look = useLook();
  const context = useKitContext();
  const delivered = useTasksQuery();
  // May be undefined; the cards then count 0 completions instead of failing.
  const datasource = useTasksDatasource();
  const userById = useMemberLookup();
  const meId = useCurrentUser()?.id;
  // The function form works out the current week on the first render only. Afterwards the arrows
  // alone change it, so the block stays on the chosen week when new data arrives.
  const [shownRange, setShownRange] = useState(() => DateTimeExtension.relatedWeek(new Date()));
  // Chores that showed the member as responsible; the only-mine filter keeps them while the block lives.
  const myTurnTaskIds = useRef(new Set<string>()).current;
  const text = AppColors.textColor(look);
  const weekTasks = (delivered?.tasks ?? NONE).filter((t) => t.isWeekRange);
  // Undefined for a week that has no name of its own. The title then shows the dates, and the
  // smaller line with the dates is left out so that they don't appear twice.
  const name = shownRange.textForRange();

  // Returning an empty list drops a chore and a list of one keeps it, so filtering and preparing
  // the card happen in one pass.
  const cards = weekTasks.flatMap((task) => {
    // A chore has no card in weeks before the one of its first deadline. If that deadline is in
    // next week, the card is absent this week and appears after one press on the forward arrow.
    // Without a first deadline the current week is the earliest.
    if (shownRange.isBefore(DateTimeExtension.relatedWeek(new Date(task.weekRangeFirstDeadline ?? Date.now()))))
      return [];
    // `withoutSequence` is set on a copy, so the task delivered by the query, which other parts of
    // the app may be reading, keeps its own value.
    const copy = task.copy();
    const memberId = TasksHelper.getUserIdForRange(shownRange, task);
    const member = userById(memberId);
    // When the responsible id matches no known member, the card treats the chore as anybody's
    // turn: it shows the broom instead of an avatar. `memberId` itself is kept and still goes to
    // the sheets.
    if (!member) copy.withoutSequence = true;
    // This must come before the filter below, or a chore would be dropped in the very week that
    // makes it the member's. The check for undefined stops a missing id from matching a missing
    // signed-in member.
    if (memberId !== undefined && memberId === meId && task.id !== undefined) myTurnTaskIds.add(task.id);
    // The set only grows. A chore that was the member's in this week stays visible after paging to
    // a week that belongs to a flatmate, so its card does not vanish while paging. Weeks seen with
    // the filter off count too.
    if (onlyMine && (task.id === undefined || !myTurnTaskIds.has(task.id))) return [];
    return [{ task, copy, memberId, member }];
  });

  // The order of the checks matters: a chore without a sequence is anybody's even if a member was
  // found, and the member's own turn goes before the name. `+` binds tighter than `??`, so a given
  // `full` is returned as it is, while a name is cut with a limit of 24 and gets the suffix.
  const turnText = (copy: Task, memberName: string | undefined, full: string | undefined, memberId?: string) => {
    if (copy.withoutSequence === true) return loc('res_SomebodiesTurn');
    // No name means no line at all; the card then leaves out the occurrence text as well.
    if (memberName === undefined) return undefined;
    if (memberId === meId) return loc('res_YourTurn');
    return full ?? StringExtension.shorten(memberName, 24) + loc('res_STurnWholeWeek');
  };

  // The header keeps its height even without week chores, when it shows neither arrows nor title.
  return (
    <View testID="WeekRangeTasks">
      <View style={styles.header}>
        {weekTasks.length > 0 && (
          <>
            <Pressable
              onPress={() => setShownRange(shownRange.previousWeek())}
              accessibilityRole="button"
              accessibilityLabel={loc('res_PreviousWeek')}
              testID="WeekRangeTasks-previous"
              style={styles.arrow}
            >
              <KitIcon name="arrowBack" size={20} color={text} />
            </Pressable>
            <View style={styles.title}>
              <SmallText
                text={name ?? shownRange.toQVString()}
                color={text}
                fontWeight={700}
                testID="WeekRangeTasks-title"
              />
              {name !== undefined && (
                <ExtraSmallText text={shownRange.toQVString()} color={AppColors.withOpacity(text, 0.6)} />
              )}
            </View>
            <Pressable
              onPress={() => setShownRange(shownRange.nextWeek())}
              accessibilityRole="button"
              accessibilityLabel={loc('res_NextWeek')}
              testID="WeekRangeTasks-next"
              style={styles.arrow}
            >
              <KitIcon name="arrowForward" size={20} color={text} />
            </Pressable>
          </>
        )}
      </View>
      {cards.map(({ task, copy, memberId, member }) => {
        const id = task.id ?? '';
        // Counts for the shown week, so paging changes the number along with the responsible
        // member.
        const count = datasource?.timesDoneInRange(task, shownRange) ?? 0;
        const target = task.weekRangeTarget ?? 0;
        // With a target of 3, two completions give orange and the third gives green. A target of 0
        // is green from the start, as no count lies below it.
        const colour = count < target ? ORANGE : GREEN;
        // This takes no week, so the bell concerns the chore's next member whichever week is
        // shown, and that can be someone other than the member on the card.
        const nextId = TasksHelper.getNextUserIdForTask(task);
        // The bell needs a known member to remind, and nobody is offered a reminder to themselves.
        const canRemind = userById(nextId) !== undefined && nextId !== meId;
        const occurrence = task.getOccurencyString();
        // The card passes no `full` text, so a long first name is shortened here, while the sheet
        // opened by a tap builds its own line with the member's full `name` where there is one.
        const line = turnText(copy, member?.getFirstName(), undefined, memberId);
        // The sheets get the copy, so they agree with the card on whose turn it is. The sheet for
        // marking the chore done also gets the shown week and the expected member, so it knows
        // which week the card stood for. Without a target there is nothing to fill a ring with,
        // and the bare count takes its place.
        return (
          <Pressable
            key={id}
            testID={`WeekRangeTasks-task-${id}`}
            onPress={() =>
              void SharedKit.pushModalSlide(
                context,
                <TaskSelectedBottomModal
                  task={copy}
                  turnText={
                    copy.withoutSequence === true
                      ? loc('res_SomebodiesTurn')
                      : !member
                        ? undefined
                        : memberId === meId
                          ? loc('res_YourTurn')
                          : `${member.name ?? member.getFirstName()}${loc('res_STurn')}`
                  }
                  responsibleUserId={memberId}
                  dueDateBadge={<DueDateBadge task={copy} text={shownRange.textForRange() ?? ''} />}
                />,
              )
            }
            onLongPress={() => onLongPress(copy, shownRange)}
            style={[
              styles.card,
              { backgroundColor: AppColors.css(SharedKit.backgroundColor()) },
              look.isDarkmode ? null : BoxShadow.elevation(3),
            ]}
          >
            <View style={styles.avatar}>
              {copy.withoutSequence === true ? (
                <View style={[styles.anybody, { backgroundColor: AppColors.css(AppColors.withOpacity(BLUE, 0.15)) }]}>
                  <KitIcon name="broom" size={32} color={BLUE} />
                </View>
              ) : (
                SharedKit.avatar(member, { size: 60 })
              )}
            </View>
            <View style={styles.body}>
              <View style={styles.line}>
                <SmallText
                  text={task.taskName ?? ''}
                  color={text}
                  fontWeight={700}
                  lines={2}
                  textAlign="left"
                  style={styles.name}
                />
                {(task.stars ?? 0) >= 1 && <SmallText text={`★ ${task.stars ?? 0}`} color={ORANGE} fontWeight={700} />}
              </View>
              <View style={styles.line}>
                <ExtraSmallText
                  text={line ?? ''}
                  color={copy.withoutSequence === true ? BLUE : text}
                  lines={1}
                  textAlign="left"
                  style={styles.turn}
                  testID={`WeekRangeTasks-turn-${id}`}
                />
                {line !== undefined && occurrence !== '' && (
                  <ExtraSmallText
                    text={`↻ ${occurrence}`}
                    color={AppColors.withOpacity(text, 0.6)}
                    lines={1}
                    style={styles.occurrence}
                  />
                )}
              </View>
              <View style={styles.line}>
                {canRemind && (
                  <Pressable onPress={() => onRemember(task)} accessibilityRole="button" style={styles.action}>
                    <KitIcon name="bell" size={16} color={text} />
                    <ExtraSmallText text={loc('res_Notify')} color={text} />
                  </Pressable>
                )}
                <Pressable
                  onPress={() =>
                    void SharedKit.pushModalSlide(
                      context,
                      <TaskDoneBottomModal task={copy} expectedUserId={memberId} weekRange={shownRange} />,
                    )
                  }
                  accessibilityRole="button"
                  testID={`WeekRangeTasks-done-${id}`}
                  style={styles.action}
                >
                  <SmallText text={loc('res_Done')} color={BLUE} fontWeight={700} />
                </Pressable>
                <View style={styles.spacer} />
                <View style={styles.count} testID={`WeekRangeTasks-count-${id}`}>
                  <ExtraExtraSmallText text={`${loc('res_Completed')}:`} color={colour} />
                  {target === 0 ? (
                    <View style={styles.small}>
                      <ExtraExtraSmallText text={String(count)} color={colour} fontWeight={700} />
                    </View>
                  ) : (
                    <CountRing count={count} target={target} colour={colour} testID={`WeekRangeTasks-ring-${id}`}>
                      <ExtraExtraSmallText text={String(count)} color={colour} fontWeight={700} />
                    </CountRing>
                  )}
                </View>
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `minHeight` in `line` keeps the cards equally tall when the turn text is empty or the bell is
 * missing. `spacer` takes the free width and so pushes the count to the right edge. `minWidth: 0`
 * lets `body` shrink beside the avatar, so long texts are cut instead of widening the card.
 */
const styles = StyleSheet.create({
  header: { height: 59, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  arrow: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { alignItems: 'center' },
  card: { flexDirection: 'row', borderRadius: 10, padding: 10, gap: 10, alignItems: 'center', marginBottom: 10 },
  avatar: { width: 67, alignItems: 'center' },
  anybody: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 22 },
  name: { flexShrink: 1, maxWidth: 150 },
  turn: { flexShrink: 1, maxWidth: '40%' },
  occurrence: { flexShrink: 1, marginLeft: 'auto' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingRight: 8 },
  spacer: { flex: 1 },
  count: { width: 55, alignItems: 'center' },
  small: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
