/*
 * Renders one chore as a card with a picture on the left and three lines beside it: title and
 * stars, turn and repetition, buttons and due date. What to show is worked out first from the
 * chore and the flat's people, with the wording and colours of the turn and the due date coming
 * from TaskTurn. The row changes nothing itself: presses go to the callbacks of the parent, which
 * also decides whether there are buttons at all.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { BoxShadow } from '../../customwidgets/theme/BoxShadow';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Task } from '../../datamodel/Task';
import { TaskTimeUnit } from '../../datamodel/TaskTimeUnit';
import { loc } from '../../extensions/LocalizedString';
import { useChorePeople } from '../../state/tasks';
import { TasksHelper } from './TasksHelper';
import { BLUE, ORANGE, TaskTurn } from './TaskTurn';
import { READABLE_TITLE_SIZE } from '../../customwidgets/text/TextProps';

interface Props {
  task: Task;
  /** With the remind and done buttons; the long-press sheet shows the row without them. */
  showActions: boolean;
  /**
   * Left out, it counts as true. In dark mode the card has no shadow whatever is passed.
   */
  shadow?: boolean;
  /**
   * Both callbacks are optional, and a button without one is still drawn but does nothing when
   * pressed. Pass them whenever `showActions` is true.
   */
  onDone?: () => void;
  onRemember?: () => void;
}

/** The content of one chore row: who, what, how often and when. */
export function TaskRowContent({ task, showActions, shadow = true, onDone, onRemember }: Props) {
  const look = useLook();
  const text = AppColors.textColor(look);
  const people = useChorePeople();
  // A chore open to anybody gets the broom instead of an avatar, its turn text in bold blue, and
  // no remind button.
  const open = TaskTurn.openToAnybody(task, people);
  const nextId = TasksHelper.getNextUserIdForTask(task);
  // A reminder needs somebody to receive it: the chore has to be one person's turn, that person
  // has to be found among the people, and it must not be the current member. The done button has
  // no such condition and shows whoever's turn it is.
  const canRemind = !open && people.userById(nextId) !== undefined && nextId !== people.meId;
  // A one-time chore with a missing or empty sequence has nobody to picture either, so it gets the
  // broom too. A repeating chore with an empty sequence that isn't open to anybody still goes the
  // avatar way.
  const pictureless =
    open || (task.timeUnit === TaskTimeUnit.oneTime && (task.sequence === undefined || task.sequence.length === 0));
  const turn = TaskTurn.turnText(task, people);
  // An empty string means there is nothing to say about repetition, and the ↻ label is then left
  // out altogether.
  const occurrence = task.getOccurencyString();
  // Becomes the end of the test ids, for example `TaskRow-done-t1`. Chores without an id all share
  // the empty ending, so their rows can't be told apart by test id.
  const id = task.id ?? '';
  // The comparison of the stars with 0 matters: it yields a boolean, whereas `task.stars && …`
  // would yield the number 0, which React Native refuses to render outside a text. Chores with 0
  // or undefined stars show no star label. The spacer in the last line stays even without buttons,
  // so the due date keeps to the right edge.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: AppColors.css(SharedKit.backgroundColor()) },
        shadow && !look.isDarkmode ? BoxShadow.elevation(3) : null,
      ]}
    >
      <View style={styles.avatar}>
        {pictureless ? (
          <View style={[styles.anybody, { backgroundColor: AppColors.css(AppColors.withOpacity(BLUE, 0.15)) }]}>
            <KitIcon name="broom" size={32} color={BLUE} />
          </View>
        ) : (
          SharedKit.avatar(TaskTurn.member(task, people), { size: 60 })
        )}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <SmallText
            text={task.taskName ?? ''}
            color={text}
            fontWeight={700}
            lines={2}
            // A long title ends in an ellipsis rather than shrinking past reading.
            minFontSize={READABLE_TITLE_SIZE}
            overflow="ellipsis"
            textAlign="left"
            style={styles.name}
            testID={`TaskRow-name-${id}`}
          />
          {(task.stars ?? 0) !== 0 && (
            <SmallText text={`★ ${task.stars ?? 0}`} color={ORANGE} fontWeight={700} testID={`TaskRow-stars-${id}`} />
          )}
        </View>
        <View style={styles.line}>
          <ExtraSmallText
            text={turn ?? ''}
            color={open ? BLUE : text}
            fontWeight={open ? 700 : 400}
            lines={1}
            textAlign="left"
            style={styles.turn}
            testID={`TaskRow-turn-${id}`}
          />
          {occurrence !== '' && (
            <ExtraSmallText
              text={`↻ ${occurrence}`}
              color={AppColors.withOpacity(text, 0.6)}
              lines={1}
              style={styles.occurrence}
            />
          )}
        </View>
        <View style={styles.line}>
          {showActions && canRemind && (
            <Pressable
              onPress={onRemember}
              accessibilityRole="button"
              testID={`TaskRow-remind-${id}`}
              style={styles.action}
            >
              <KitIcon name="bell" size={16} color={text} />
              <ExtraSmallText text={loc('res_Notify')} color={text} />
            </Pressable>
          )}
          {showActions && (
            <Pressable onPress={onDone} accessibilityRole="button" testID={`TaskRow-done-${id}`} style={styles.action}>
              <SmallText text={loc('res_Done')} color={BLUE} fontWeight={700} />
            </Pressable>
          )}
          <View style={styles.spacer} />
          <ExtraSmallText
            text={TaskTurn.dueText(task)}
            color={TaskTurn.dueColor(task)}
            fontWeight={700}
            lines={1}
            textAlign="right"
            style={styles.due}
            testID={`TaskRow-due-${id}`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` and the `flexShrink` entries let long texts give way inside the card instead of
 * pushing their neighbours out. The minimum line height keeps a line's room when its text is
 * empty, as with an undefined turn text.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 10, padding: 10, gap: 10, alignItems: 'center' },
  avatar: { width: 67, alignItems: 'center' },
  anybody: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 22 },
  name: { flexShrink: 1, maxWidth: 150 },
  turn: { flexShrink: 1, maxWidth: '40%' },
  occurrence: { flexShrink: 1, marginLeft: 'auto' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingRight: 8 },
  spacer: { flex: 1 },
  due: { maxWidth: 90 },
});
