/*
 * Shows a form for one calendar event and hands the result to EventWrites to be saved or removed.
 * Dates, repeat settings and members sit in one editor state, and their changes go through one
 * function that brings the end into line with the start. Name and notes live in text controllers
 * and are joined to that state only when saving. A save checks the joined values first, points out
 * a missing name or missing members, and otherwise writes the event and closes the route. An entry
 * with an id can also be deleted after a confirmation.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { DefaultAppBar } from '../../customwidgets/containers/DefaultAppBar';
import { keyboardDismissProps } from '../../customwidgets/containers/KeyboardDismissArea';
import { SmallErrorSnackBar } from '../../customwidgets/containers/SmallErrorSnackBar';
import { SnackBars } from '../../customwidgets/containers/SnackBars';
import { TapableCardWidget } from '../../customwidgets/containers/TapableCardWidget';
import { ConfirmationPopup } from '../../customwidgets/dialogs/ConfirmationPopup';
import { FreeTextField } from '../../customwidgets/fields/FreeTextField';
import { TextLengthCounter } from '../../customwidgets/fields/TextLengthCounter';
import { TextController } from '../../customwidgets/fields/TextController';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { CustomSelector } from '../../customwidgets/selector/CustomSelector';
import { QVSwitch } from '../../customwidgets/switches/QVSwitch';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { AppTextStyles } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import { EVENT_TEXT_MAX_LENGTH, type EventEntry } from '../../datamodel/EventEntry';
import { EventTimeUnit } from '../../datamodel/EventTimeUnit';
import { loc } from '../../extensions/LocalizedString';
import { useDateFormatters } from '../../state/preferences/language';
import { useCurrentFlat } from '../../state/session';
import { SelectableHorizontalAvatarList } from '../SelectableHorizontalAvatarList';
import {
  checkEndDate,
  checkSave,
  initialEditorState,
  textForRepeat,
  timePerUnitString,
  withStart,
  type EventEditorState,
} from './EventEditorState';
import { EventWrites } from './EventWrites';

/**
 * The chip background in the styles is this same blue written as rgba(89,147,241), so the two have
 * to be changed together.
 */
const BLUE = 0xff5993f1;
const RED = 0xffe53935;
// A name is counted only once it comes near its stored length.
const NAME_COUNTER_FROM = 80;

interface Props {
  /** For a new event, the proposed start. */
  day: Date;
  /** The event to edit, or a template without id to fill in. */
  entry?: EventEntry;
}

/**
 * Takes the date from `day` and the hour and minute from `target`, so picking 24 May for an event
 * at 10 May 9:30 gives 24 May 9:30. Building the time from local parts, not by adding
 * milliseconds, keeps 9:30 across a change of the clock. Seconds are dropped.
 */
function withDay(target: number, day: Date): number {
  const t = new Date(target);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.getHours(), t.getMinutes()).getTime();
}

/**
 * The counterpart of withDay: the date stays that of `target` and only the hour and minute come
 * from the picker, so 10 May 9:30 with 18:00 picked gives 10 May 18:00.
 */
function withTime(target: number, time: Date): number {
  const t = new Date(target);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), time.getHours(), time.getMinutes()).getTime();
}

/** Creates, edits or removes one calendar event of the flat. */
export function CreateEvent({ day, entry }: Props) {
  const formats = useDateFormatters();
  const look = useLook();
  const context = useKitContext();
  const route = useKitRoute();
  // Without a flat the proposed member list is empty and the choice of flatmates is not drawn.
  const flat = useCurrentFlat();
  // The members proposed are those of the flat when the editor opens.
  const [initial] = useState(() => initialEditorState(day, entry, [...(flat?.getResidents(true).keys() ?? [])]));
  // Starts as `initial` and is replaced on each change, while `initial` keeps the values the
  // editor opened with; a save needs both.
  const [state, setState] = useState<EventEditorState>(initial);
  // Only drives the loading sign in the app bar; what holds back a second save is `pending`.
  const [saving, setSaving] = useState(false);
  // Set when a save is refused for want of a name and cleared by the next change in the name
  // field, not by another check.
  const [nameMissing, setNameMissing] = useState(false);
  // The shown state lags a second tap within the same frame.
  const pending = useRef(false);
  // The ref keeps the first controller; those built on later renders are dropped, so typed text
  // survives a redraw. Typing does not update `state.name`, which stays at its opening value.
  const name = useRef(new TextController(initial.name)).current;
  const notes = useRef(new TextController(initial.notes)).current;
  const scroll = useRef<ScrollView>(null);
  // Lets the name field pass the focus on to the notes when it is submitted.
  const notesField = useRef<TextInput>(null);
  const text = AppColors.textColor(look);

  // Takes just the fields that change. Working from the state handed to the updater, not from the
  // one last drawn, keeps two changes made before a redraw from undoing each other.
  const change = (next: Partial<EventEditorState>) =>
    setState((s) => {
      // A new start goes through withStart first, which also supplies the end to use when the
      // change names none. Other changes leave the state as it is at this step.
      const moved = next.start === undefined ? s : withStart(s, next.start);
      // The end is set after the spread, so a change without an end, or with an undefined one,
      // cannot blank it.
      const merged = { ...moved, ...next, end: next.end ?? moved.end };
      // Runs last and on every change, because start, end and `sameDay` each bear on whether the
      // end is valid: switching `sameDay` on alone must have the end checked too.
      return { ...merged, end: checkEndDate(merged.start, merged.end, merged.sameDay) };
    });

  const save = async () => {
    // A ref is read at once, whereas `saving` in this closure is still false for a second press
    // made before the next draw.
    if (pending.current) return;
    // The controllers hold what was typed, so their text must replace the opening name and notes
    // in the state before anything is checked or saved.
    const current = { ...state, name: name.text, notes: notes.text };
    // The check comes before `pending` is set, so a refused save leaves the button working and the
    // member can correct the form and press again.
    const check = checkSave(current);
    if (check === 'emptyName') {
      setNameMissing(true);
      // The name field is at the top of the form, and the member may have scrolled down to the
      // flatmates when pressing save.
      scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    if (check === 'noMembers') {
      SnackBars.show(SmallErrorSnackBar.buildSnackBar(loc('res_AtLeastOneUser')));
      return;
    }
    // Must be set before the first await; after it, a second press could already have got past the
    // test at the top.
    pending.current = true;
    setSaving(true);
    try {
      // `entry` is undefined for a new event. The route closes only once the write has finished,
      // and `pending` stays true on this path, so no further save can start while the sheet is
      // closing.
      await EventWrites.saveEdited(current, initial, entry);
      await route.close();
    } catch (error) {
      // The sheet stays open with what the member entered.
      console.error('CreateEvent - the event was not saved', error);
      // Both are reset so that the member can try again; with `pending` left true, each later
      // press would return at once.
      pending.current = false;
      setSaving(false);
    }
  };

  const remove = () => {
    // The constant keeps the result of the check below valid inside the dialog's callback, which
    // runs later.
    const target = entry;
    // Only an event with an id can be removed; the delete button is shown under the same
    // condition.
    if (target?.id === undefined) return;
    const repeating = state.repeatOn;
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={loc(repeating ? 'res_DeleteRepeatedEvent' : 'res_DeleteEvent')}
        text={loc(repeating ? 'res_DeleteRepeatedEventDesc' : 'res_DeleteEventDesc')}
        icon={<KitIcon name="close" size={35} color={RED} />}
        action={() => {
          // The editor closes after the removal has succeeded. On failure it stays open with its
          // contents and the error goes to the console.
          EventWrites.removeEdited(target).then(
            () => void route.close(),
            (error: unknown) => console.error('CreateEvent - the event was not removed', error),
          );
        }}
      />,
    );
  };

  // Shared by the date and time buttons of start and end. The label shows the current value and a
  // press opens the matching picker, whose choice comes back through `change`.
  const chip = (testID: string, icon: 'list' | 'clock', label: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.chip}>
      <KitIcon name={icon} size={16} color={BLUE} />
      <SmallText text={label} fontSize={14} color={BLUE} />
    </Pressable>
  );
  // The editor state keeps times as milliseconds, so a Date is made just for the formatters, which
  // follow the language preference.
  const dateText = (ms: number) => `${formats.shortDayName(new Date(ms))}, ${formats.dateOnly.format(new Date(ms))}`;
  const timeText = (ms: number) => formats.time.format(new Date(ms));

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="CreateEvent"
      {...keyboardDismissProps()}
    >
      <DefaultAppBar
        actionLabel={loc('res_Save')}
        title={loc(entry === undefined ? 'res_AddEvent' : 'res_EditEvent')}
        onAction={save}
        ready
        showAction
        loading={saving}
      />
      <ScrollView ref={scroll} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TapableCardWidget>
          <FreeTextField
            controller={name}
            keyboardType="multiline"
            maxLines={0}
            maxLength={EVENT_TEXT_MAX_LENGTH}
            onChange={() => setNameMissing(false)}
            onSubmit={() => notesField.current?.focus()}
            placeHolder={loc('res_EventName')}
            showError={nameMissing}
            testID="CreateEvent-name"
          />
          <TextLengthCounter controller={name} maxLength={EVENT_TEXT_MAX_LENGTH} from={NAME_COUNTER_FROM} />
        </TapableCardWidget>
        {nameMissing && (
          <SmallText
            text={loc('res_FieldCannotBeEmpty')}
            fontSize={12}
            shrink={false}
            color={AppColors.red}
            textAlign="left"
            testID="CreateEvent-nameError"
          />
        )}
        <TapableCardWidget>
          <FreeTextField
            controller={notes}
            focusNode={notesField}
            keyboardType="multiline"
            maxLines={0}
            maxLength={EVENT_TEXT_MAX_LENGTH}
            placeHolder={loc('res_EventNotes')}
            style={{ ...AppTextStyles.getTextStyle(look, { fontSize: 16, color: text }), ...styles.notes }}
            testID="CreateEvent-notes"
          />
          <TextLengthCounter controller={notes} maxLength={EVENT_TEXT_MAX_LENGTH} testID="CreateEvent-notesCount" />
        </TapableCardWidget>
        <View style={[styles.dates, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}>
          <SmallText text={loc('res_Start')} color={text} textAlign="left" />
          <View style={styles.row}>
            {chip(
              'CreateEvent-startDate',
              'list',
              dateText(state.start),
              () =>
                void AppNavigation.showQVDatePicker(
                  context,
                  (d) => change({ start: withDay(state.start, d) }),
                  new Date(state.start),
                  {
                    firstDate: new Date(state.start),
                  },
                ),
            )}
            {chip(
              'CreateEvent-startTime',
              'clock',
              timeText(state.start),
              () =>
                void AppNavigation.showQVTimePicker(
                  context,
                  (t) => change({ start: withTime(state.start, t) }),
                  new Date(state.start),
                ),
            )}
          </View>
          <View style={styles.row}>
            <SmallText text={loc('res_End')} color={text} textAlign="left" />
            <View style={styles.switchRow}>
              <SmallText text={loc('res_SameDay')} fontSize={14} color={text} />
              <QVSwitch
                initialValue={state.sameDay}
                onChanged={(v) => change({ sameDay: v })}
                testID="CreateEvent-sameDay"
              />
            </View>
          </View>
          <View style={styles.row}>
            {state.sameDay ? (
              <View />
            ) : (
              chip(
                'CreateEvent-endDate',
                'list',
                dateText(state.end),
                () =>
                  void AppNavigation.showQVDatePicker(
                    context,
                    (d) => change({ end: withDay(state.end, d) }),
                    new Date(state.end),
                  ),
              )
            )}
            {chip(
              'CreateEvent-endTime',
              'clock',
              timeText(state.end),
              () =>
                void AppNavigation.showQVTimePicker(
                  context,
                  (t) => change({ end: withTime(state.end, t) }),
                  new Date(state.end),
                ),
            )}
          </View>
        </View>
        {entry?.id !== undefined && entry.timeUnit !== undefined && (
          <SmallText
            text={loc('res_DateChangeMovesSeries')}
            fontSize={13}
            shrink={false}
            color={AppColors.withOpacity(text, 0.7)}
            textAlign="left"
            testID="CreateEvent-seriesNote"
          />
        )}
        <View style={styles.switchRow}>
          <SmallText text={loc('res_Repeat')} color={text} />
          <QVSwitch
            initialValue={state.repeatOn}
            onChanged={(v) => change({ repeatOn: v })}
            testID="CreateEvent-repeat"
          />
        </View>
        {state.repeatOn && (
          <TapableCardWidget testID="CreateEvent-repeatCard">
            <SmallText
              text={textForRepeat(state.unit, state.interval)}
              color={text}
              textAlign="left"
              style={styles.repeatText}
            />
            <View style={styles.units}>
              {[EventTimeUnit.day, EventTimeUnit.week, EventTimeUnit.month, EventTimeUnit.year].map((unit, i) => (
                <Pressable
                  key={unit}
                  testID={`CreateEvent-unit-${unit}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: state.unit === unit }}
                  onPress={() => change({ unit })}
                  style={[styles.unit, state.unit === unit && { backgroundColor: AppColors.css(BLUE) }]}
                >
                  <SmallText
                    text={loc(['res_Daily', 'res_Weekly', 'res_Monthly', 'res_Annual'][i] ?? '')}
                    fontSize={13}
                    color={state.unit === unit ? AppColors.white : text}
                  />
                </Pressable>
              ))}
            </View>
            <CustomSelector
              initialValue={state.interval}
              unit={timePerUnitString(state.unit, state.interval)}
              onChanged={(interval) => change({ interval })}
              allowZero={false}
              testID="CreateEvent-interval"
            />
          </TapableCardWidget>
        )}
        {flat !== undefined && (
          <>
            <SmallText text={loc('res_ForWhichFlatmates')} fontSize={18} color={text} textAlign="left" />
            <SelectableHorizontalAvatarList
              selectedIds={state.members}
              onChanged={(members) => change({ members: [...members] })}
            />
          </>
        )}
        {entry !== undefined && entry.id !== undefined && (
          <Pressable testID="CreateEvent-delete" accessibilityRole="button" onPress={remove} style={styles.delete}>
            <SmallText
              text={loc(state.repeatOn ? 'res_DeleteRepeatedEvent' : 'res_DeleteEvent')}
              color={AppColors.withOpacity(RED, 0.7)}
            />
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The form fills a narrow screen, while on one wider than 720 it stops at that width and stands in
 * the middle. `minHeight` keeps the notes field tall enough to tap while it is empty, and the
 * field can still grow with its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 12, maxWidth: 720, width: '100%', alignSelf: 'center' },
  notes: { minHeight: 70 },
  dates: { borderRadius: 10, padding: 12, gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(89,147,241,0.12)',
  },
  repeatText: { paddingHorizontal: 10, paddingTop: 10 },
  units: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 10 },
  unit: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 12 },
  delete: { alignSelf: 'center', padding: 16 },
});
