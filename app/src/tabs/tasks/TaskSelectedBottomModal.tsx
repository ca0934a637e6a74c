/*
 * Shows one chore in a bottom sheet and offers the way to its editor. The opener supplies the
 * chore, the turn text, the due badge and the responsible member's id, while the done entries and
 * the flat's people are read from app state, so the history follows new deliveries while the sheet
 * is open. The height is computed up front from the chore's content, and whatever doesn't fit
 * scrolls below the fixed handle and edit button. Editing closes this sheet first and only then
 * opens the next.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SelectableChecklistEntrySelectTask } from '../../customwidgets/checklist/SelectableChecklistEntrySelectTask';
import { DimmedSheet, useSheetBackdrop } from '../../customwidgets/containers/DimmedSheet';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Task } from '../../datamodel/Task';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { StringExtension } from '../../extensions/StringExtension';
import { useChecklistMarks } from '../../state/queries/checklistMarks';
import { useTasksQuery } from '../../state/queries/tasks';
import { useCurrentFlat } from '../../state/session';
import { HorizontalAvatarList } from '../HorizontalAvatarList';
import { QVAvatar } from '../QVAvatar';
import { CreateEditTaskCompact } from './CreateEditTaskCompact';
import { BLUE } from './TaskTurn';
import { READABLE_TITLE_SIZE } from '../../customwidgets/text/TextProps';

/** The detail sheet's height: grows with the checklist and the notes, at most 85 % of the screen. */
export function heightForModal(task: Task, screenHeight: number): number {
  // Each checklist entry adds 65 and notes add a flat 54, however long they are. Three entries
  // with notes give 370 + 195 + 54 = 619.
  const base = 370 + 65 * (task.checkList?.length ?? 0) + ((task.taskDesc ?? '') === '' ? 0 : 54);
  // On a screen 700 high the limit is 595, so a sheet of 619 is cut to 595 and its content
  // scrolls. On one 800 high the limit is 680 and the 619 stands.
  return Math.min(base, screenHeight * 0.85);
}

/**
 * Height of the notes box: 32 plus 15 for each line that `lineNumbers` reports, so 62 for two
 * lines. The box has this fixed height, so a change to its text size or padding has to be matched
 * here.
 */
export function heightForDesc(task: Task): number {
  return 32 + 15 * StringExtension.lineNumbers(task.taskDesc ?? '');
}

interface Props {
  task: Task;
  /**
   * Undefined leaves the line beside the avatar empty.
   */
  turnText: string | undefined;
  dueDateBadge: ReactNode;
  /**
   * Undefined when nobody in particular is responsible. The avatar is then drawn without a user,
   * as it is for an id the flat doesn't know.
   */
  responsibleUserId: string | undefined;
}

/** A chore's details: who is responsible, its notes, its live checklist and who did it before. */
export function TaskSelectedBottomModal({ task, turnText, dueDateBadge, responsibleUserId }: Props) {
  const look = useLook();
  const context = useKitContext();
  const route = useKitRoute();
  const { height } = useWindowDimensions();
  // Called for its effect alone, as the return value isn't used. Being a hook, it has to run on
  // every render, also for a chore without a checklist.
  useChecklistMarks(task);
  const delivered = useTasksQuery();
  const flat = useCurrentFlat();
  // A ref rather than state, because it has to be readable at once: a second tap can arrive before
  // a new render. It is never set back, since the sheet is on its way out by then.
  const closing = useRef(false);
  const text = AppColors.textColor(look);
  const backdrop = useSheetBackdrop();

  const edit = async () => {
    if (closing.current) return;
    closing.current = true;
    // The editor opens only after this sheet has closed, so that the two don't lie on top of each
    // other. `context` was taken during render, so it is still at hand once the sheet is gone.
    await route.close();
    void SharedKit.showMaterialModalBottomSheetFullSize(context, <CreateEditTaskCompact task={task} />);
  };

  // The history of this chore alone, newest first, without deleted entries and those marked
  // `isSkipUser`. An entry is dated by `doneDate`, then by `date`, and one with neither counts as
  // 0 and goes last. `filter` returns a new array, so sorting in place doesn't disturb the
  // delivered list.
  const done = (delivered?.done ?? [])
    .filter((e) => e.deleted !== true && e.isSkipUser !== true && e.taskId === task.id)
    .sort((a, b) => (b.doneDate ?? b.date ?? 0) - (a.doneDate ?? a.date ?? 0));
  const residents = flat?.getResidents() ?? new Map<string, User>();
  // An entry whose user is unset or not among the residents stays in as undefined instead of being
  // dropped, so there is one place for each done entry.
  const doers = done.map((e) => (e.userId === undefined ? undefined : residents.get(e.userId)));
  // An empty list hides the whole checklist block, including the repetition label in its heading.
  // The rows below use index and text as their key, so two entries with the same text don't clash.
  const checkList = task.checkList ?? [];
  const tint = AppColors.css(AppColors.withOpacity(BLUE, 0.1));

  return (
    <DimmedSheet
      backdrop={backdrop}
      style={[styles.card, { height: heightForModal(task, height) }]}
      testID="TaskSelectedBottomModal"
    >
      <View style={[styles.handle, { backgroundColor: AppColors.css(0xffa3a3a3) }]} />
      <Pressable onPress={() => void edit()} accessibilityRole="button" testID="TaskSelected-edit" style={styles.edit}>
        <SmallText text={loc('res_Edit')} color={BLUE} fontWeight={700} />
      </Pressable>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <QVAvatar user={responsibleUserId == null ? undefined : flat?.residents.get(responsibleUserId)} size={48} />
          <View style={styles.headerText}>
            <SmallText
              text={turnText ?? ''}
              color={text}
              fontWeight={700}
              textAlign="left"
              testID="TaskSelected-turn"
            />
            {dueDateBadge}
          </View>
        </View>
        <View style={[styles.titleBox, { backgroundColor: tint }]}>
          <SmallText
            text={task.taskName ?? ''}
            color={BLUE}
            fontWeight={700}
            lines={1}
            minFontSize={READABLE_TITLE_SIZE}
            overflow="ellipsis"
          />
        </View>
        {(task.taskDesc ?? '') !== '' && (
          <View style={[styles.desc, { backgroundColor: tint, height: heightForDesc(task) }]}>
            <ExtraSmallText text={task.taskDesc ?? ''} color={AppColors.withOpacity(BLUE, 0.6)} textAlign="left" />
          </View>
        )}
        {checkList.length > 0 && (
          <>
            <View style={styles.between}>
              <SmallText text={loc('res_Checklist')} color={text} fontWeight={700} textAlign="left" />
              <View style={[styles.pill, { backgroundColor: AppColors.css(SharedKit.lightGray()) }]}>
                <ExtraSmallText
                  text={task.getOccurencyString() === '' ? '' : `↻ ${task.getOccurencyString()}`}
                  color={text}
                />
              </View>
            </View>
            <View style={styles.checklist}>
              {checkList.map((entry, index) => (
                <SelectableChecklistEntrySelectTask
                  key={`${index}-${entry}`}
                  task={task}
                  index={index}
                  maxWidth={2000}
                  text={entry}
                />
              ))}
            </View>
          </>
        )}
        <SmallText text={loc('res_LastDoneBy')} color={text} fontWeight={700} textAlign="left" />
        {done.length > 0 ? (
          <HorizontalAvatarList users={doers} doneEntries={[...done].reverse()} />
        ) : (
          <View style={styles.notDone}>
            <SmallText text={loc('res_NotDoneYet')} color={AppColors.withOpacity(text, 0.6)} />
          </View>
        )}
      </ScrollView>
    </DimmedSheet>
  );
}

/**
 * The edit button is taken out of the layout and raised by `zIndex`, because the scroll view comes
 * after it and would otherwise cover it and take its taps. `card` leaves out the height, which is
 * set per chore at render time.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  handle: { width: 137, height: 4, borderRadius: 2, alignSelf: 'center' },
  edit: { position: 'absolute', right: 12, top: 10, padding: 6, zIndex: 1 },
  content: { gap: 12, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 10 },
  headerText: { gap: 4, alignItems: 'flex-start', flex: 1 },
  titleBox: { height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  desc: { borderRadius: 8, padding: 8 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { height: 23, borderRadius: 12, paddingHorizontal: 10, justifyContent: 'center', minWidth: 40 },
  checklist: { gap: 18 },
  notDone: { height: 90, alignItems: 'center', justifyContent: 'center' },
});
