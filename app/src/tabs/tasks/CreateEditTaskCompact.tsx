/*
 * Shows the editor for one chore and turns its fields into a single write. The chosen values live
 * in one state object, while title, notes and the unfinished checklist entry live in text
 * controllers that are read when saving. Pickers open as sheets and merge their result into the
 * state, so nothing is stored until Done. `save` checks the title and takes in a pending entry,
 * `onEditTask` builds the record and writes it, and the editor closes only after success. Removing
 * a chore goes its own way, through a confirmation, and uses the chore as it was delivered.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { StandardBlueButton } from '../../customwidgets/buttons/StandardBlueButton';
import { DefaultAppBar } from '../../customwidgets/containers/DefaultAppBar';
import { keyboardDismissProps } from '../../customwidgets/containers/KeyboardDismissArea';
import { SmallErrorSnackBar } from '../../customwidgets/containers/SmallErrorSnackBar';
import { SnackBars } from '../../customwidgets/containers/SnackBars';
import { TapableCardWidget } from '../../customwidgets/containers/TapableCardWidget';
import { ConfirmationPopup } from '../../customwidgets/dialogs/ConfirmationPopup';
import { FreeTextField } from '../../customwidgets/fields/FreeTextField';
import { TextLengthCounter } from '../../customwidgets/fields/TextLengthCounter';
import { TextController } from '../../customwidgets/fields/TextController';
import { useControllerText } from '../../customwidgets/fields/useControllerText';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useStillOpen } from '../../navigation/useStillOpen';
import { TextValue } from '../../customwidgets/picker/TextValue';
import { SharedKit } from '../../customwidgets/SharedKit';
import { QVSwitch } from '../../customwidgets/switches/QVSwitch';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { AppTextStyles } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import { TASK_TEXT_MAX_LENGTH, type Task } from '../../datamodel/Task';
import type { User } from '../../datamodel/User';
import { moved } from '../../utils/ListOrder';
import { TaskTimeUnit } from '../../datamodel/TaskTimeUnit';
import { loc } from '../../extensions/LocalizedString';
import { useDateFormatters } from '../../state/preferences/language';
import { useCurrentFlat, useCurrentUser } from '../../state/session';
import { useChoreVersionGates } from '../../state/tasks';
import { DateHelper } from '../../utils/DateHelper';
import { PickerScaffold } from './PickerScaffold';
import { ReminderPickerScaffold } from './ReminderPickerScaffold';
import { SequencePickerScaffold } from './SequencePickerScaffold';
import {
  afterDayTapped,
  afterRepeatPicker,
  initialEditorValues,
  memberIds,
  recordToSave,
  reminderTimeText,
  RepeatType,
  textForRepeat,
  withChecklistEntry,
  type EditorValues,
} from './TaskEditorRules';
import { BLUE, ORANGE } from './TaskTurn';
import { TaskWrites } from './TaskWrites';

const RED = 0xffe53935;
/**
 * Milliseconds the title must rest before the look of Done follows it.
 */
const TITLE_DEBOUNCE_MS = 500;

interface Props {
  /**
   * Without a chore, or with one that has no id, the editor creates a new one.
   */
  task?: Task;
  /**
   * Handed on to the save, and it hides Delete even when the given chore has an id.
   */
  fromSuggestion?: boolean;
}

/** Creates, edits or removes a chore; writes once, on Done, and stays open when the write fails. */
export function CreateEditTaskCompact({ task: given, fromSuggestion = false }: Props) {
  const look = useLook();
  const context = useKitContext();
  const open = useStillOpen();
  const me = useCurrentUser();
  const flat = useCurrentFlat();
  const formats = useDateFormatters();
  const versionGates = useChoreVersionGates();
  const text = AppColors.textColor(look);
  // The initialiser runs on the first render only, so a later change of the `task` prop does not
  // overwrite what the member has edited. Without a flat the residents are an empty map.
  const [values, setValues] = useState<EditorValues>(() =>
    initialEditorValues(given, flat?.getResidents() ?? new Map<string, User>()),
  );
  // Held in state so that the same controller survives every render. A new one per render would
  // lose the typed text.
  const [titleController] = useState(() => new TextController(given?.taskName ?? ''));
  const [notesController] = useState(() => new TextController(given?.taskDesc ?? ''));
  const [entryController] = useState(() => new TextController(''));
  // Subscribes to the text so that the notes field can grow with its lines.
  const notes = useControllerText(notesController);
  const liveTitle = useControllerText(titleController);
  // A delayed copy of `liveTitle` that only decides how Done looks. What is saved comes from the
  // controller.
  const [title, setTitle] = useState(liveTitle);
  // Drives the loading sign of the bar. It changes with the next render, which is too late to stop
  // a second press, so the ref below does that.
  const [saving, setSaving] = useState(false);
  // A write in flight: the bar's Done and the button must not write twice.
  const busy = useRef(false);
  const notesRef = useRef<TextInput | null>(null);
  const entryRef = useRef<TextInput | null>(null);
  // The id decides, not the presence of a chore: a prefilled chore without an id is still created.
  const isCreate = given?.id === undefined;
  const canProceed = title !== '';

  // The look of Done follows the title half a second after the last keystroke.
  useEffect(() => {
    // Each keystroke changes `liveTitle`, and the cleanup cancels the timer before it, so only the
    // last text of a burst arrives.
    const timer = setTimeout(() => setTitle(liveTitle), TITLE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [liveTitle]);

  // Merges into the newest state and not into the values of this render, so two changes in a row
  // both survive.
  const update = (change: Partial<EditorValues>) => setValues((v) => ({ ...v, ...change }));
  const unfocus = () => Keyboard.dismiss();
  // After a write's answer: the editor may have been closed meanwhile, another screen opened.
  const closeToTabs = () => open.backToTabs();

  // Used by submit, by dismissing the keyboard and by `save`. The field is emptied in each case,
  // whatever `withChecklistEntry` makes of the text.
  const addEntry = (entry: string) => {
    setValues((v) => ({ ...v, checklist: withChecklistEntry(v.checklist, entry) }));
    entryController.text = '';
  };

  // Takes the checklist as an argument because `values` in this closure is still that of the last
  // render: an entry that `save` has just added with `setValues` is not in it yet.
  const onEditTask = async (checklist: string[]): Promise<void> => {
    // Title and notes come straight from the controllers, so a title typed less than half a second
    // ago is saved in full.
    const working = { ...values, checklist, title: titleController.text, notes: notesController.text };
    const record = recordToSave(given, working, me?.id ?? '');
    // No await lies between this check and the next line, so two presses cannot both get past it.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // A false answer means that the write failed. After a success `busy` stays true, so a press
    // while the editor is closing cannot write again.
    if (!(await TaskWrites.save(context, record, fromSuggestion))) {
      // The editor stays open with the member's values; nothing was stored.
      busy.current = false;
      // Done becomes usable again, and the member can retry with the same values.
      setSaving(false);
      return;
    }
    closeToTabs();
  };

  // Handler of both Done controls. It gives back the promise of the write, or undefined when there
  // is nothing to wait for.
  const save = (): Promise<void> | undefined => {
    // Asks the controller and not the delayed `title`, which may still be empty just after typing,
    // or still filled just after clearing.
    if (titleController.text === '') {
      SnackBars.show(SmallErrorSnackBar.buildSnackBar(loc('res_TitleNeeded')));
      return undefined;
    }
    // A typed entry that was not submitted yet belongs to the chore too.
    const checklist = withChecklistEntry(values.checklist, entryController.text);
    // Shows the pending entry in the list and empties its field. If the write fails, the entry is
    // then visible as part of the checklist, and the next press does not find it in the field
    // again.
    if (entryController.text.trim() !== '') addEntry(entryController.text);
    return onEditTask(checklist);
  };

  // Without a given chore nothing happens. After a failed removal the editor stays open, as it
  // does after a failed save.
  const onRemoveTask = async () => {
    // The stored chore as it was given, without the editor's unsaved changes.
    if (given && (await TaskWrites.remove(context, given))) closeToTabs();
  };

  // Opens the question only. The removal starts from the dialog's action, so closing the dialog in
  // another way leaves the chore alone.
  const removeTaskPressed = () =>
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={loc('res_DeleteTask')}
        text={loc('res_DeleteTaskDesc')}
        icon={<KitIcon name="close" size={100} color={RED} />}
        action={() => void onRemoveTask()}
      />,
    );

  // Offers the repeat types as 1 to 3, and under type 1 a second list of time units. The start
  // values come from the editor's state, so the option values must match the numbers of
  // `RepeatType` and `TaskTimeUnit`. If they drifted apart, the sheet would open with the wrong
  // choice marked.
  const onRepeatPressed = async () => {
    // The keyboard goes first, as it would otherwise stay up for a field that the sheet covers.
    unfocus();
    const regular = new TextValue(loc('res_DueDate2'), 1, loc('res_DueDateDesc'));
    const result = await AppNavigation.showMaterialModalBottomSheetFullSize(
      context,
      sheetPage(PickerScaffold<number>, {
        title: loc('res_Repeat'),
        options: [
          regular,
          new TextValue(loc('res_Weekbase'), 2, loc('res_WeekbaseDesc')),
          new TextValue(loc('res_Never'), 3, loc('res_OneTimeDesc')),
        ],
        furtherOptions: new Map([
          [
            1,
            [
              new TextValue(loc('res_Daily'), 1),
              new TextValue(loc('res_Weekly'), 2),
              new TextValue(loc('res_Monthly'), 3),
              new TextValue(loc('res_WhenNeeded'), 4),
            ],
          ],
        ]),
        initialValue: values.repeatType,
        furtherInitialValue: values.timeUnit,
        initialTimesPerUnit: values.timesPerUnit,
        showCustomSelector: true,
      }),
    );
    // The rules get the first part of the answer, or undefined when the sheet gave none, together
    // with the newest values.
    setValues((v) => afterRepeatPicker(v, result?.[0]));
  };

  // The tapped day goes to `afterDayTapped` as milliseconds, which then works out all values that
  // depend on the date.
  const callDatePicker = () => {
    unfocus();
    // A week-based chore opens the picker at its stored first deadline, the others at the date in
    // the editor. A new week-based chore has no stored deadline, so the picker gets null.
    const initial = values.repeatType === RepeatType.weekBased ? given?.weekRangeFirstDeadline : values.date;
    void AppNavigation.showQVDatePicker(
      context,
      (day) => setValues((v) => afterDayTapped(v, day.getTime())),
      initial === undefined ? null : new Date(initial),
      { firstDate: values.date === undefined ? undefined : new Date(values.date) },
    );
  };

  // The sheet lists the rewards from 0 to 6 stars. The option's value is the number of stars
  // itself, so the answer needs no conversion.
  const onNewStarPressed = async () => {
    unfocus();
    // The text key is built from the number, so a wider range here needs matching `res_StarReward`
    // texts.
    const options = [0, 1, 2, 3, 4, 5, 6].map((n) => new TextValue(loc(`res_StarReward${n}`), n));
    const result = await AppNavigation.showMaterialModalBottomSheetFullSize(
      context,
      sheetPage(PickerScaffold<number>, {
        title: loc('res_Stars'),
        options,
        initialValue: values.stars,
        indexOffset: false,
        // Draws the row in place of the picker's own: badge, text and a check mark on the selected
        // one.
        optionBuilder: (option, selected) => (
          <>
            <StarBadge stars={option.value} />
            <SmallText text={option.text} color={text} textAlign="left" style={styles.flex} />
            {selected && <KitIcon name="check" size={22} color={0xff4caf50} />}
          </>
        ),
      }),
    );
    const stars = result?.[0].optionResult;
    // Compared with undefined because 0 stars is a valid choice that a plain truth test would
    // drop.
    if (stars !== undefined) update({ stars });
  };

  // The sheet starts from the ids of the members chosen so far and gives back the whole new order,
  // which replaces the old list.
  const onNewResidentsPressed = async () => {
    unfocus();
    const result = await AppNavigation.showMaterialModalBottomSheetFullSize(
      context,
      sheetPage(SequencePickerScaffold, { chosenIds: memberIds(values) }),
    );
    const chosen = result?.[0].selectedUsers;
    // An empty array is truthy, so removing everybody is taken over too. Only a sheet without an
    // answer leaves the members as they were.
    if (chosen) update({ members: chosen });
  };

  // Both reminders and their time are edited in one sheet, which starts at the present time when
  // the chore has none.
  const onReminderTimePressed = async () => {
    unfocus();
    const result = await AppNavigation.showMaterialModalBottomSheetFullSize(
      context,
      sheetPage(ReminderPickerScaffold, {
        firstReminder: values.firstReminder,
        secondReminder: values.secondReminder,
        time: values.reminderTime ?? Date.now(),
      }),
    );
    const chosen = result?.[0];
    if (chosen) {
      // The three values are replaced together, so a reminder that was switched off in the sheet
      // does not linger from the old state.
      update({ firstReminder: chosen.firstReminder, secondReminder: chosen.secondReminder, reminderTime: chosen.time });
    }
  };

  // The state keeps milliseconds. The Date is made once here for the texts and conditions below.
  const date = values.date === undefined ? undefined : new Date(values.date);
  const dateText = date ? formats.shortDateOnlyWithWeekday.format(date) : loc('res_NoDate');
  // The same-weekday switch is offered only for regular weekly or monthly chores that have a date.
  // The date test also tells TypeScript that `date` is defined inside the row this constant
  // guards.
  const showSameDay =
    values.repeatType === RepeatType.regular &&
    (values.timeUnit === TaskTimeUnit.week || values.timeUnit === TaskTimeUnit.month) &&
    date !== undefined;
  // Members marked as missing have no user to draw, so they are left out of the avatars.
  // `values.members` keeps them, and so a save still passes them on to the record.
  const realMembers = values.members.filter((m): m is Exclude<typeof m, { missing: true }> => !('missing' in m));

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="TaskEditor"
      {...keyboardDismissProps(() => addEntry(entryController.text))}
    >
      <DefaultAppBar
        title={loc(isCreate ? 'res_CreateTask' : 'res_EditTask')}
        actionLabel={loc('res_Done')}
        onAction={save}
        ready={canProceed}
        showAction
        loading={saving}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TapableCardWidget>
          <View style={styles.titleCard}>
            <FreeTextField
              controller={titleController}
              placeHolder={loc('res_TaskName')}
              maxLength={TASK_TEXT_MAX_LENGTH}
              autoFocus={isCreate}
              onSubmit={() => notesRef.current?.focus()}
              style={{ ...AppTextStyles.getTextStyle(look, { fontSize: 14, color: text }), height: 50 }}
              textAlign="left"
              testID="TaskEditor-title"
            />
            <TextLengthCounter controller={titleController} maxLength={TASK_TEXT_MAX_LENGTH} from={80} />
            <View style={[styles.divider, { backgroundColor: AppColors.css(AppColors.withOpacity(text, 0.1)) }]} />
            <FreeTextField
              controller={notesController}
              focusNode={notesRef}
              placeHolder={loc('res_TaskNotes')}
              keyboardType="multiline"
              maxLines={0}
              maxLength={TASK_TEXT_MAX_LENGTH}
              style={{
                ...AppTextStyles.getTextStyle(look, { fontSize: 14, color: text }),
                minHeight: 50 + 15 * (notes.split('\n').length - 1),
              }}
              textAlign="left"
              testID="TaskEditor-notes"
            />
            <TextLengthCounter
              controller={notesController}
              maxLength={TASK_TEXT_MAX_LENGTH}
              testID="TaskEditor-notesCount"
            />
          </View>
        </TapableCardWidget>
        <TapableCardWidget testID="TaskEditor-checklist">
          <View style={styles.checklist}>
            {values.checklist.map((entry, index) => (
              <View key={entry} style={styles.entry}>
                <View style={[styles.dot, { backgroundColor: AppColors.css(BLUE) }]} />
                <SmallText text={entry} color={text} textAlign="left" style={styles.flex} />
                {([-1, 1] as const).map((step) => {
                  // With three entries, index 0 and step -1 give -1, and index 2 and step 1 give
                  // 3. Both lie outside the list.
                  const to = index + step;
                  // Guards `moved` against such a target: the button is disabled and drawn
                  // faintly, but it keeps its place so that the row does not shift.
                  const possible = to >= 0 && to < values.checklist.length;
                  return (
                    <Pressable
                      key={step}
                      onPress={() => update({ checklist: moved(values.checklist, index, to) })}
                      disabled={!possible}
                      accessibilityRole="button"
                      accessibilityLabel={`${entry}: ${loc(step < 0 ? 'res_MoveUp' : 'res_MoveDown')}`}
                      testID={`TaskEditor-${step < 0 ? 'up' : 'down'}Entry-${index}`}
                      style={[
                        styles.entryMove,
                        { opacity: possible ? 1 : 0.3, transform: [{ rotate: step < 0 ? '90deg' : '-90deg' }] },
                      ]}
                    >
                      <KitIcon name="arrowBack" size={16} color={AppColors.withOpacity(text, 0.5)} />
                    </Pressable>
                  );
                })}
                <Pressable
                  onPress={() => update({ checklist: values.checklist.filter((_, i) => i !== index) })}
                  accessibilityRole="button"
                  accessibilityLabel={`${entry}: ${loc('res_Delete')}`}
                  testID={`TaskEditor-removeEntry-${index}`}
                >
                  <KitIcon name="close" size={18} color={AppColors.withOpacity(text, 0.5)} />
                </Pressable>
              </View>
            ))}
            <View style={styles.entry}>
              <Pressable
                onPress={() => entryRef.current?.focus()}
                accessibilityRole="button"
                style={[styles.plus, { backgroundColor: AppColors.css(BLUE) }]}
              >
                <SmallText text="+" color={AppColors.white} fontWeight={700} />
              </Pressable>
              <View style={styles.flex}>
                <FreeTextField
                  controller={entryController}
                  focusNode={entryRef}
                  placeHolder={loc('res_AddCheckListEntry')}
                  onSubmit={(entry) => {
                    // Takes the submitted text as it is, and the checklist rule decides whether it
                    // becomes an entry.
                    addEntry(entry);
                    // After a real entry the field gets the focus back, so several can be typed in
                    // a row. The timeout waits until the submit event is over. Submitting an empty
                    // field does not refocus, which is the way out of the series.
                    if (entry !== '') setTimeout(() => entryRef.current?.focus(), 0);
                  }}
                  style={AppTextStyles.getTextStyle(look, { fontSize: 12, color: text })}
                  textAlign="left"
                  testID="TaskEditor-entry"
                />
              </View>
            </View>
          </View>
        </TapableCardWidget>
        <Card
          icon="clock"
          label={loc('res_Repeat')}
          value={textForRepeat(values)}
          onTap={() => void onRepeatPressed()}
          testID="TaskEditor-repeat"
        />
        {values.timeUnit !== TaskTimeUnit.whenNeeded && (
          <Card
            icon="list"
            label={loc(values.repeatType === RepeatType.regular ? 'res_StartDate2' : 'res_Date')}
            value={dateText}
            onTap={callDatePicker}
            testID="TaskEditor-date"
          />
        )}
        {showSameDay && (
          <View style={styles.sameDay}>
            <SmallText
              text={loc('res_AlwaysSameDay', { replacing: [DateHelper.weekdayAsStringForDate(date)] })}
              color={text}
              lines={1}
              textAlign="left"
              style={styles.flex}
            />
            <QVSwitch
              initialValue={values.alwaysSameDay}
              testID="TaskEditor-sameDay"
              onChanged={(value) => versionGates.sameWeekdaySwitch(() => update({ alwaysSameDay: value }), context)}
              shouldToggle={() => versionGates.passesSameWeekdaySwitch()}
            />
          </View>
        )}
        <Card
          leading={<StarBadge stars={values.stars} />}
          label={loc('res_Stars')}
          value={loc(`res_StarReward${values.stars}`)}
          onTap={() => void onNewStarPressed()}
          testID="TaskEditor-stars"
        />
        <Card
          icon="list"
          label={loc('res_AssignmentAndOrder')}
          value={
            realMembers.length === 0 ? (
              loc('res_NoAssignment')
            ) : (
              <View style={styles.avatars}>
                {realMembers.map((member) => (
                  <View key={member.id}>{SharedKit.avatar(member, { size: 25 })}</View>
                ))}
              </View>
            )
          }
          onTap={() => void onNewResidentsPressed()}
          testID="TaskEditor-members"
        />
        {date !== undefined && values.members.length > 0 && (
          <Card
            icon="bell"
            label={loc('res_ReminderTime')}
            value={reminderTimeText(values, formats.timeOnly)}
            onTap={() => void onReminderTimePressed()}
            testID="TaskEditor-reminder"
          />
        )}
        {values.repeatType === RepeatType.weekBased && (
          <ExtraSmallText
            text={`${loc('res_FirstWeekWillBe')}: ${date ? DateTimeExtension.relatedWeek(date).toQVString() : ''}`}
            color={text}
            textAlign="left"
            testID="TaskEditor-firstWeek"
          />
        )}
        {given?.id !== undefined && !fromSuggestion && (
          <Pressable
            onPress={removeTaskPressed}
            accessibilityRole="button"
            testID="TaskEditor-delete"
            style={styles.delete}
          >
            <SmallText text={loc('res_Delete')} color={RED} fontWeight={700} />
          </Pressable>
        )}
        <StandardBlueButton text={loc('res_Done')} onPressed={save} height={50} testID="TaskEditor-save" />
      </ScrollView>
    </View>
  );
}

/**
 * The number lies over the star because its box is positioned absolutely, so it takes no space in
 * the layout.
 */
function StarBadge({ stars }: { stars: number }) {
  return (
    <View style={styles.star}>
      <SmallText text="★" color={ORANGE} fontSize={25} />
      <View style={styles.starNumber}>
        <ExtraSmallText text={String(stars)} color={AppColors.white} fontWeight={700} />
      </View>
    </View>
  );
}

interface CardProps {
  /**
   * Drawn only when `leading` is not given. With neither, the row starts with its label.
   */
  icon?: 'clock' | 'list' | 'bell';
  leading?: ReactNode;
  label: string;
  /**
   * A string is drawn as small blue text and can be found by the test id with `-value` added. Any
   * other node is placed as it is, such as the row of avatars.
   */
  value: ReactNode;
  onTap: () => void;
  testID: string;
}

/**
 * One tappable row of the editor: a symbol, a label over the present value and an arrow. It holds
 * no state, so the value shown is the one the editor passes in.
 */
function Card({ icon, leading, label, value, onTap, testID }: CardProps) {
  const look = useLook();
  const text = AppColors.textColor(look);
  return (
    <TapableCardWidget onTap={onTap} testID={testID}>
      <View style={styles.card}>
        {leading ?? (icon && <KitIcon name={icon} size={22} color={text} />)}
        <View style={styles.flex}>
          <SmallText text={label} color={text} fontWeight={700} textAlign="left" />
          {typeof value === 'string' ? (
            <ExtraSmallText text={value} color={BLUE} textAlign="left" testID={`${testID}-value`} />
          ) : (
            value
          )}
        </View>
        <KitIcon name="arrowForward" size={18} color={text} />
      </View>
    </TapableCardWidget>
  );
}

/**
 * `minWidth: 0` in `flex` lets a long text shrink within its row and not push the buttons beside
 * it out of the card.
 */
const styles = StyleSheet.create({
  entryMove: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  flex: { flex: 1, minWidth: 0 },
  titleCard: { paddingHorizontal: 14 },
  divider: { height: 1 },
  checklist: { padding: 10, gap: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  plus: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  sameDay: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14 },
  avatars: { flexDirection: 'row', gap: 5, marginTop: 4 },
  star: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  starNumber: { position: 'absolute', top: 8 },
  delete: { alignSelf: 'center', padding: 12 },
});
