/*
 * Lets the user edit the rotations of all chores except one-time ones on a single page and save
 * them together. The chores are captured when the page opens, and edits go into a separate map
 * from chore id to rotation, so the captured chores stay unchanged as the baseline. Taps and
 * arrows replace entries in that map, and each card works out its last and next member from the
 * edited rotation. Saving compares the map with the baseline and passes on just the differences;
 * the page is left on success and stays open with an error otherwise.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { StandardBlueButton } from '../../customwidgets/buttons/StandardBlueButton';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useStillOpen } from '../../navigation/useStillOpen';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { MediumText } from '../../customwidgets/text/MediumText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Task } from '../../datamodel/Task';
import { TaskTimeUnit } from '../../datamodel/TaskTimeUnit';
import { loc } from '../../extensions/LocalizedString';
import { useCurrentFlat } from '../../state/session';
import { useTasksDatasource } from '../../state/tasks';
import { moved } from '../../utils/ListOrder';
import { SelectableAvatar } from '../SelectableAvatar';
import { TasksHelper } from './TasksHelper';
import { TaskWrites } from './TaskWrites';
import { BLUE, ORANGE } from './TaskTurn';

const GREEN = 0xff4caf50;

/** The rotation with the member added at the end, or taken out. */
export function toggledMember(sequence: readonly string[], id: string): string[] {
  // Both branches build a new array, so the rotation held in state is never altered in place.
  // Taking a member out and tapping again does not restore the old position: ['A', 'B', 'C']
  // without 'B' is ['A', 'C'], and the second tap gives ['A', 'C', 'B'].
  return sequence.includes(id) ? sequence.filter((s) => s !== id) : [...sequence, id];
}

/** The chores whose rotation differs from the stored one, with their new rotation. */
export function changedSequences(
  stored: readonly Task[],
  edited: ReadonlyMap<string, readonly string[]>,
): { taskId: string; sequence: readonly string[] }[] {
  // Goes through the stored chores, so the result keeps their order, and an edited id that matches
  // none of them is ignored.
  return stored.flatMap((task) => {
    // A chore without an id, or without an entry in the edited map, has nothing to save and is
    // dropped by the empty array below.
    const sequence = task.id === undefined ? undefined : edited.get(task.id);
    if (task.id === undefined || sequence === undefined) return [];
    // A missing stored rotation counts as an empty one, so an edited rotation that is empty too is
    // no change.
    const before = task.sequence ?? [];
    // The length check is needed because every() looks only at the stored members: ['A'] against
    // ['A', 'C'] would otherwise pass as equal. Order matters as well, so ['A', 'B'] and ['B',
    // 'A'] differ.
    const same = before.length === sequence.length && before.every((id, i) => id === sequence[i]);
    return same ? [] : [{ taskId: task.id, sequence }];
  });
}

/** Every repeating chore with its rotation, to change who takes part, and in which order, at once. */
export function UserAssignmentOverview() {
  const look = useLook();
  const context = useKitContext();
  const open = useStillOpen();
  const close = useCloseCurrentPage();
  const text = AppColors.textColor(look);
  const datasource = useTasksDatasource();
  const flat = useCurrentFlat();
  // Taken once: the page shows the chores as they were when it opened.
  const [tasks] = useState(() => (datasource?.allTasks() ?? []).filter((t) => t.timeUnit !== TaskTimeUnit.oneTime));
  // The working copy of the rotations, keyed by chore id. Each array is copied so that edits stay
  // apart from the captured chores. A chore without an id or a rotation gets no entry; its card
  // then shows a dash instead of members, and saving passes it over.
  const [sequences, setSequences] = useState<ReadonlyMap<string, readonly string[]>>(
    () =>
      new Map(tasks.flatMap((t) => (t.id === undefined || t.sequence === undefined ? [] : [[t.id, [...t.sequence]]]))),
  );
  // Empty means there is no error to show; the message under the list is rendered only for other
  // text.
  const [error, setError] = useState('');

  // Works on the current state rather than the rendered one, so two changes made before the next
  // render build on each other. The map is copied because React compares state by identity and
  // would not notice a change made inside the old map.
  const change = (taskId: string, next: (s: readonly string[]) => string[]) =>
    setSequences((current) => new Map(current).set(taskId, next(current.get(taskId) ?? [])));

  const save = async (): Promise<void> => {
    // Cleared first, so that a message from an earlier attempt does not stay up while the next one
    // runs.
    setError('');
    // Compares with the chores as captured on opening, not with a fresh read. When nothing was
    // changed the list is empty, and the call is made all the same.
    if (!(await TaskWrites.saveAssignments(context, changedSequences(tasks, sequences)))) {
      // The page stays open with the member's edits.
      setError(loc('res_GenericError'));
      return;
    }
    // Reached only after the save reported success; the back button closes the page without
    // writing anything.
    open.backToTabs();
  };

  const hint = look.isDarkmode
    ? { background: GREEN, color: AppColors.white }
    : { background: AppColors.withOpacity(GREEN, 0.5), color: 0xff1c7a20 };

  // The error text and the save button sit outside the scrolling list, so they stay in view
  // however many chores there are. Chores flagged withoutSequence get no card, although they
  // remain in the captured list; their rotations cannot be edited here and so never count as
  // changed.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="UserAssignmentOverview"
    >
      <View style={styles.bar}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={loc('res_Cancel')}
          style={styles.back}
        >
          <KitIcon name="arrowBack" size={22} color={text} />
        </Pressable>
        <MediumText text={loc('res_TaskAssignments')} color={text} fontWeight={700} style={styles.flex} />
        <View style={styles.back} />
      </View>
      <View style={[styles.hint, { backgroundColor: AppColors.css(hint.background) }]}>
        <ExtraSmallText text={loc('res_DragDropChangeOrder')} color={hint.color} />
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {tasks
          .filter((t) => t.withoutSequence !== true)
          .map((task) => {
            const id = task.id ?? '';
            // Undefined leads to the dash, while an empty rotation still gets the member row, so
            // that taking out the last member does not turn the card into a dash.
            const sequence = sequences.get(id);
            // The edited rotation goes into a copy of the chore, because the helpers below take a
            // whole task. Writing it into the captured task would also change the baseline, and
            // saving would then find no difference.
            const copy = task.copy();
            if (sequence) copy.sequence = [...sequence];
            const last = TasksHelper.getLastDoneUserId(copy)?.entry.userId;
            const next = TasksHelper.getNextUserIdForTask(copy);
            // Residents outside the rotation can appear here too, unselected, which is how they
            // can be tapped in. Without a flat the row is empty.
            const members = flat?.getResidentsOrderBySequence(sequence) ?? [];
            return (
              <View key={id} style={styles.card} testID={`UserAssignment-task-${id}`}>
                <SmallText text={task.taskName ?? ''} color={text} fontWeight={700} textAlign="left" />
                {sequence === undefined ? (
                  <View style={styles.none}>
                    <SmallText text="-" color={AppColors.withOpacity(text, 0.6)} />
                  </View>
                ) : (
                  <ScrollView horizontal contentContainerStyle={styles.row}>
                    {members.map((member) => {
                      const memberId = member.id ?? '';
                      // The position in the edited rotation, or -1 for a resident outside it. With
                      // ['B', 'A'], B is at 0, A at 1 and C at -1, so the test for membership has
                      // to be >= 0, not a truth check.
                      const at = sequence.indexOf(memberId);
                      // Last done takes precedence over next: a member who is both gets the orange
                      // background, though both labels appear below the name.
                      const background =
                        memberId === last
                          ? AppColors.withOpacity(ORANGE, 77 / 255)
                          : memberId === next
                            ? AppColors.withOpacity(BLUE, 77 / 255)
                            : look.isDarkmode
                              ? AppColors.withOpacity(AppColors.white, 10 / 255)
                              : 0xfff5f5f5;
                      // The arrows are siblings of the pressable part, not children of it, so
                      // pressing one moves the member without toggling the selection. They exist
                      // only for members in the rotation and swap neighbours: in ['A', 'B', 'C'],
                      // the left arrow on B calls moved(s, 1, 0) and gives ['B', 'A', 'C']. The
                      // first member's left arrow and the last one's right arrow are disabled and
                      // dimmed.
                      return (
                        <View key={memberId} style={[styles.tile, { backgroundColor: AppColors.css(background) }]}>
                          <Pressable
                            onPress={() => change(id, (s) => toggledMember(s, memberId))}
                            accessibilityRole="checkbox"
                            accessibilityState={{ checked: at >= 0 }}
                            accessibilityLabel={`${task.taskName ?? ''}: ${member.getFirstName()}`}
                            testID={`UserAssignment-member-${id}-${memberId}`}
                            style={styles.tileBody}
                          >
                            <SelectableAvatar
                              user={member}
                              size={30}
                              selected={at >= 0}
                              onTap={() => change(id, (s) => toggledMember(s, memberId))}
                            />
                            <ExtraExtraSmallText text={member.getFirstName()} color={text} lines={1} />
                            {memberId === last && (
                              <ExtraExtraSmallText
                                text={loc('res_LastDoneShort')}
                                color={0xffffc100}
                                fontWeight={700}
                              />
                            )}
                            {memberId === next && (
                              <ExtraExtraSmallText text={loc('res_Nexter')} color={BLUE} fontWeight={700} />
                            )}
                          </Pressable>
                          {at >= 0 && (
                            <View style={styles.moves}>
                              <Pressable
                                disabled={at === 0}
                                onPress={() => change(id, (s) => moved(s, at, at - 1))}
                                accessibilityRole="button"
                                accessibilityLabel={`${member.getFirstName()}: ${loc('res_MoveUp')}`}
                                testID={`UserAssignment-left-${id}-${memberId}`}
                                style={{ opacity: at === 0 ? 0.3 : 1 }}
                              >
                                <KitIcon name="arrowBack" size={14} color={text} />
                              </Pressable>
                              <Pressable
                                disabled={at === sequence.length - 1}
                                onPress={() => change(id, (s) => moved(s, at, at + 1))}
                                accessibilityRole="button"
                                accessibilityLabel={`${member.getFirstName()}: ${loc('res_MoveDown')}`}
                                testID={`UserAssignment-right-${id}-${memberId}`}
                                style={{ opacity: at === sequence.length - 1 ? 0.3 : 1 }}
                              >
                                <KitIcon name="arrowForward" size={14} color={text} />
                              </Pressable>
                            </View>
                          )}
                        </View>
                      );
                    })}
                  </ScrollView>
                )}
              </View>
            );
          })}
      </ScrollView>
      {error !== '' && <ExtraSmallText text={error} color={AppColors.red} testID="UserAssignment-error" />}
      <View style={styles.save}>
        <StandardBlueButton text={loc('res_Save')} onPressed={save} height={50} testID="UserAssignment-save" />
      </View>
    </View>
  );
}

/**
 * The back style serves both the back button and the empty view at the other end of the bar, so
 * the title has equal space on either side. Keep tileBody no wider than tile, which encloses it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  hint: { height: 25, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16 },
  card: { gap: 8 },
  none: { height: 66, width: '67%', alignItems: 'center', justifyContent: 'center' },
  row: { gap: 8 },
  tile: { width: 62, borderRadius: 10, paddingVertical: 6, alignItems: 'center' },
  tileBody: { alignItems: 'center', gap: 2, width: 58 },
  moves: { flexDirection: 'row', gap: 10, marginTop: 4 },
  save: { padding: 16 },
});
