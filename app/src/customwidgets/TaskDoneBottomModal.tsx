/*
 * Shows the sheet for completing a chore and sends the result to TaskWrites. The doers, star
 * offsets, day and skip switch are local state; the title, the stars per doer, the skip preview
 * and the visible controls are derived from them on each render, largely by TaskDoneRules.
 * Checklist marks are not part of that state but come from a query hook. A save needs at least one
 * doer; once it is stored, the backdrop fades out, the sheet is left and a confirmation opens,
 * otherwise the sheet stays with its values.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { QVDateTimeRange } from '../datamodel/QVDateTimeRange';
import type { Task } from '../datamodel/Task';
import { loc } from '../extensions/LocalizedString';
import { SemanticVersion } from '../utils/SemanticVersion';
import { VersionGates } from '../utils/VersionGates';
import { haptics } from '../platform/haptics';
import { useChecklistMarks } from '../state/queries/checklistMarks';
import { useDateFormatters } from '../state/preferences/language';
import { useTasksQuery } from '../state/queries/tasks';
import { useCurrentFlat, useCurrentUser } from '../state/session';
import { useChoreVersionGates, useMemberLookup } from '../state/tasks';
import { useStillOpen } from '../navigation/useStillOpen';
import { TaskWrites } from '../tabs/tasks/TaskWrites';
import { SmallPrimaryButton } from './buttons/SmallPrimaryButton';
import { SelectableChecklistEntry } from './checklist/SelectableChecklistEntry';
import { DimmedSheet, useSheetBackdrop } from './containers/DimmedSheet';
import { SheetHandle } from './containers/SheetHandle';
import { SmallErrorSnackBar } from './containers/SmallErrorSnackBar';
import { SnackBars } from './containers/SnackBars';
import { ConfirmationPopupSingle } from './dialogs/ConfirmationPopupSingle';
import { KitIcon } from './icons/KitIcon';
import { AppNavigation } from './navigation/AppNavigation';
import { useKitContext } from './navigation/KitContext';
import { PickerContent } from './picker/PickerContent';
import { PickerValue } from './picker/PickerValue';
import { SharedKit } from './SharedKit';
import { QVSwitch } from './switches/QVSwitch';
import { TaskDoneRules } from './taskdone/TaskDoneRules';
import { ExtraSmallText } from './text/ExtraSmallText';
import { MediumText } from './text/MediumText';
import { SmallText } from './text/SmallText';
import { AppColors } from './theme/AppColors';
import { useLook } from './theme/useLook';
import { READABLE_TITLE_SIZE } from './text/TextProps';

/**
 * An ARGB number with the alpha in the top byte, so ff is opaque; styles need it converted by
 * AppColors.css.
 */
const BLUE = 0xff5993f1;
/**
 * A blink is 200 ms out and 200 ms in, so 1000 ms gives two and a half blinks.
 */
const BLINK_MS = 1000;

interface Props {
  task: Task;
  /** The member whose turn it is, as the opener computed it. */
  expectedUserId: string | undefined;
  /** The week block's week, for week-based chores. */
  weekRange?: QVDateTimeRange;
}

/** Records that a chore was done: by whom, on which day, with which marks and stars. */
export function TaskDoneBottomModal({ task, expectedUserId, weekRange }: Props) {
  const look = useLook();
  const context = useKitContext();
  // Asked again after each wait, since the sheet can be closed while a write or a fade is running.
  const open = useStillOpen();
  const me = useCurrentUser();
  const meId = me?.id ?? '';
  const flat = useCurrentFlat();
  const userById = useMemberLookup();
  const versionGates = useChoreVersionGates();
  const formats = useDateFormatters();
  const doneEntries = useTasksQuery()?.done;
  const { height } = useWindowDimensions();
  // Maps a checklist entry's key to the id of the member who ticked it: 'i0' to 'A' means that A
  // ticked the first entry.
  const marks = useChecklistMarks(task);
  // The function form computes the starting doers at mount only; a later change of the task does
  // not reset the choice made here.
  const [doneByIds, setDoneByIds] = useState(() => TaskDoneRules.initialDoneByIds(meId, task.currentChecklistState));
  // Differences from the chore's own stars, by user id. An update must give a new Map, because
  // React compares state by identity.
  const [starOffsets, setStarOffsets] = useState<ReadonlyMap<string, number>>(new Map());
  const [selectedDay, setSelectedDay] = useState(() => TaskDoneRules.initialSelectedDay(task, new Date()));
  const [showPreviousOccurrence, setShowPreviousOccurrence] = useState(true);
  const [skipSwitchOn, setSkipSwitchOn] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [isSaving, setSaving] = useState(false);
  const expected = expectedUserId;
  const text = AppColors.textColor(look);
  const checkList = task.checkList ?? [];

  const backdrop = useSheetBackdrop();
  const blink = useRef(new Animated.Value(1)).current;

  // Once the given week is over, its start is used, so that the entry falls in that week and not
  // in the current one. For a week that ended on Sunday, a save on Tuesday carries that week's
  // start. While the week runs, or without a week, selectedDay counts.
  const day = weekRange && Date.now() > weekRange.end.getTime() ? weekRange.start : selectedDay;
  // Worked out on each render from base, doers and offsets, so the numbers on screen are those
  // that save sends. With 5 stars, one doer and an offset of 1 the result is 6; a chore without
  // stars has the base 0.
  const stars = TaskDoneRules.starsForTaskPerUser(task.stars ?? 0, doneByIds, starOffsets);

  // Leaves the sheet, then runs post. The order is fade, check, leave, post: if the sheet was
  // closed during the fade, neither the navigation nor post runs, so a screen opened since is not
  // disturbed.
  const popSelf = (post: () => void) =>
    backdrop.fadeOut(() => {
      if (!open.isOpen()) return;
      open.backToTabs();
      post();
    });

  // The 300 ms give the caller's state change, such as the switch going back to off, time to
  // render before the dialog comes up.
  const showError = (message: string) =>
    setTimeout(
      () => void AppNavigation.showDialog(context, <ConfirmationPopupSingle title="" text={message} icon={null} />),
      300,
    );

  // Works with the values of the render in which the button was pressed, so a later change of
  // state does not alter what is written or confirmed.
  const save = async (): Promise<void> => {
    // Returns before the spinner is shown, so the sheet stays usable for adding a doer.
    if (doneByIds.length === 0) {
      setErrorText(loc('res_AtLeastOneUser'));
      return;
    }
    setErrorText('');
    // The spinner's overlay covers the whole sheet while the write runs, so a second press does
    // not reach the button. It is cleared only when nothing was stored; after success it goes with
    // the sheet.
    setSaving(true);
    // The chore is done whether or not the sheet is still open: its marks go with it.
    const stored = await TaskWrites.complete(context, task, {
      doneByIds,
      selectedDay: day,
      skipSwitchOn,
      starsPerUser: stars,
    });
    if (!stored) {
      // Nothing was stored: the sheet stays as it was, so the member can try again.
      setSaving(false);
      return;
    }
    const listed = [...doneByIds];
    // Closed meanwhile (dismissed while offline), the sheet leaves whatever is open now alone.
    if (!open.isOpen()) return;
    popSelf(() => {
      void AppNavigation.showDialog(
        context,
        <ConfirmationPopupSingle
          title={loc('res_TaskDoneComplete')}
          text={TaskDoneRules.confirmationText(listed, stars, meId, userById)}
          icon={SharedKit.getCheckmarkLottie()}
        />,
      );
    });
  };

  const blinkResidents = () => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(blink, { toValue: 0, duration: 200, useNativeDriver: false }),
        Animated.timing(blink, { toValue: 1, duration: 200, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // The loop has no end of its own. Stopped halfway through a round, the value can be near 0, so
    // it must be set back to 1 or the ticked entries would stay invisible.
    setTimeout(() => {
      loop.stop();
      blink.setValue(1);
    }, BLINK_MS);
  };

  const removeUser = (id: string) => {
    // Someone who ticked an entry must stay a doer. With 'i0' marked by A, removing A is refused
    // and every ticked entry blinks, also those ticked by others.
    if (checkList.length > 0 && [...marks.values()].includes(id)) {
      SnackBars.show(SmallErrorSnackBar.buildSnackBar(loc('res_UserInChecklistCannotRemove')));
      blinkResidents();
      void haptics.lightImpact();
      return;
    }
    setDoneByIds((ids) => {
      const at = ids.indexOf(id);
      // Takes out one occurrence and keeps the order of the rest. An unknown id returns the same
      // array, so React sees no change.
      return at < 0 ? ids : [...ids.slice(0, at), ...ids.slice(at + 1)];
    });
  };

  const onAddDoneBy = () => {
    const active = [...(flat?.getActiveResidents().values() ?? [])];
    // With one doer and one active resident there is nobody left to offer, so no picker opens.
    if (doneByIds.length === 1 && active.length === 1) return;
    const options = active
      .filter((u) => u.id !== undefined && !doneByIds.includes(u.id))
      .map((u) => new PickerValue(u.getFirstName(), u.id ?? ''));
    const selected = doneByIds.map((id) => new PickerValue(userById(id)?.getFirstName() ?? '', id));
    void AppNavigation.showMatModalBottomSheet(
      context,
      <View style={[styles.pickerSheet, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}>
        <SheetHandle />
        <PickerContent
          title={loc('res_AddUser')}
          multiSelect
          showAvatar
          options={options}
          selected={selected}
          onSelect={(ids) => {
            // Adds only ids that are new, at the end, because the first doer decides whether a
            // preview is shown. With [A] listed and [A, B] picked the result is [A, B]. Clearing a
            // tick in the picker removes nobody here; that is the job of removeUser.
            setDoneByIds((current) => [...current, ...ids.filter((id) => !current.includes(id))]);
            setErrorText('');
          }}
        />
      </View>,
    );
  };

  // The value is stored directly unless the rotation has exactly two members, where the version
  // check gets one function for each outcome. The switch takes skipSwitchOn only as its initial
  // value, so its key changes with the state and mounts it anew in the right position.
  const onSkipSwitch = (value: boolean) => {
    if ((task.sequence?.length ?? 0) === 2) {
      versionGates.skipInRotationOfTwo(
        () => setSkipSwitchOn(value),
        () => {
          setSkipSwitchOn(false);
          // Active flatmates other than the signed-in member count, whether or not they are in the
          // rotation. A missing version counts as too old and is tested first, so that parse gets
          // no null.
          const names = [...(flat?.getActiveResidents().values() ?? [])]
            .filter(
              (u) =>
                u.id !== meId &&
                (u.version == null ||
                  SemanticVersion.parse(u.version).isLowerThan(
                    SemanticVersion.parse(VersionGates.skipInRotationOfTwo),
                  )),
            )
            .map((u) => u.getFirstName())
            .join(', ');
          showError(loc('res_RoommateNeedsVersion', { replacing: [names] }));
        },
      );
      return;
    }
    setSkipSwitchOn(value);
  };

  const firstName = (id: string | undefined) => userById(id)?.getFirstName() ?? '';
  const title = loc(
    TaskDoneRules.takesOver(doneByIds, expected) ? 'res_FinishedSpecTaskTitleTakeover' : 'res_FinishedSpecTaskTitle',
    { replacing: [task.taskName ?? ''] },
  );
  const hideSkip = TaskDoneRules.hideSkipStuff(task, doneByIds, expected);
  // The preview is for chores with a rotation that are not week-based, and only when the first
  // doer is not the member whose turn it is. With B expected, [A, B] can have a preview and [B, A]
  // has none.
  const showPreview =
    task.withoutSequence !== true && !task.isWeekRange && doneByIds.length > 0 && doneByIds[0] !== expected;
  let preview: string | undefined;
  if (showPreview && expected !== undefined) {
    // Without the skip the expected member stays next, so nothing needs calculating; n/a is shown
    // for a member who cannot be found.
    if (!skipSwitchOn) {
      preview = loc('res_StillNextUser', { replacing: [userById(expected)?.getFirstName() ?? 'n/a'] });
    } else if (expected !== '') {
      // Deleted entries are left out, and a list not loaded yet counts as empty. When no next
      // member can be worked out, preview stays undefined and the line is not drawn.
      const next = TaskDoneRules.previewNextUserId(
        task,
        doneByIds,
        expected,
        skipSwitchOn,
        day,
        (doneEntries ?? []).filter((e) => e.deleted !== true),
        new Date(),
      );
      if (next !== undefined)
        preview = loc('res_UserWillBeSkipped', { replacing: [firstName(next), firstName(expected)] });
    }
  }
  const separator = (
    <View style={[styles.separator, { backgroundColor: AppColors.css(AppColors.withOpacity(text, 0.1)) }]} />
  );

  // The sheet grows by 25 per checklist entry, up to 85 % of the window height. In a window 800
  // high, 4 entries give 667, while 10 would give 817 and are held at 680. The middle part
  // scrolls; the title, the error and the save button stay in place.
  return (
    <DimmedSheet
      backdrop={backdrop}
      style={[styles.card, { height: Math.min(567 + 25 * checkList.length, height * 0.85) }]}
      testID="TaskDoneBottomModal"
    >
      <SheetHandle />
      <MediumText
        text={title}
        color={text}
        fontWeight={700}
        lines={1}
        // A long chore name ends in an ellipsis rather than shrinking past reading.
        minFontSize={READABLE_TITLE_SIZE}
        overflow="ellipsis"
        testID="TaskDone-title"
      />
      {separator}
      {checkList.length > 0 && (
        <View style={styles.between}>
          <SmallText text={loc('res_SelectCheckList')} color={text} fontWeight={700} textAlign="left" />
          <Pressable
            accessibilityRole="button"
            testID="TaskDone-selectAll"
            onPress={() => TaskWrites.markAllChecklistEntries(context, task, marks)}
            style={styles.row}
          >
            <KitIcon name="checkCircle" size={18} color={BLUE} />
            <SmallText text={loc('res_SelectAll')} color={BLUE} />
          </Pressable>
        </View>
      )}
      <ScrollView contentContainerStyle={styles.scroll}>
        {checkList.length > 0 && (
          <View style={[styles.checklist, { backgroundColor: AppColors.css(AppColors.withOpacity(BLUE, 0.1)) }]}>
            {checkList.map((entry, i) => (
              <Animated.View key={`${i}-${entry}`} style={{ opacity: marks.has(`i${i}`) ? blink : 1 }}>
                <SelectableChecklistEntry task={task} index={i} maxWidth={2000} text={entry} marks={marks} />
              </Animated.View>
            ))}
          </View>
        )}
        {!task.isWeekRange && (
          <View style={styles.between}>
            <SmallText text={loc('res_SelectDate')} color={text} fontWeight={700} textAlign="left" />
            {doneByIds.length > 0 && (
              <Pressable
                accessibilityRole="button"
                testID="TaskDone-day"
                onPress={() => {
                  // A chore that always falls on the same day switches between two occurrences at
                  // each tap; for other chores the chip opens the date picker.
                  if (task.alwaysSameDay === true) {
                    // Held in a constant, since the state variable keeps its old value until the
                    // next render and both setters need the new one.
                    const previous = !showPreviousOccurrence;
                    setShowPreviousOccurrence(previous);
                    setSelectedDay(TaskDoneRules.otherOccurrence(task, selectedDay, previous));
                  } else {
                    void AppNavigation.showQVDatePicker(context, setSelectedDay, selectedDay, { dayFilter: true });
                  }
                }}
                style={[styles.chip, { backgroundColor: AppColors.css(SharedKit.lightGray()) }]}
              >
                <KitIcon name="clock" size={14} color={text} />
                <SmallText
                  text={TaskDoneRules.dateStringFormatted(task, day, new Date(), formats.shortDateOnlyWithWeekday)}
                  color={text}
                  fontWeight={700}
                />
              </Pressable>
            )}
          </View>
        )}
        {separator}
        <SmallText text={loc('res_FinishedTaskBy')} color={text} fontWeight={700} textAlign="left" />
        {doneByIds.length === 0 && <HelpersHeader onAdd={onAddDoneBy} />}
        {doneByIds.map((id, index) => {
          const user = userById(id);
          // A doer the lookup does not know gets no row, but stays in doneByIds and so is part of
          // the save.
          if (!user) return null;
          // The step buttons are dimmed at -1 and 1 but can still be pressed; handleOffsets
          // decides what the press does.
          const offset = starOffsets.get(id) ?? 0;
          return (
            <View key={`${id}-${index}`} style={styles.doerBlock}>
              <View style={styles.doerLine}>
                <View style={[styles.doer, { backgroundColor: AppColors.css(AppColors.withOpacity(BLUE, 38 / 255)) }]}>
                  {SharedKit.avatar(user, { size: 25 })}
                  <SmallText
                    text={user.getFirstName()}
                    color={BLUE}
                    fontWeight={700}
                    textAlign="left"
                    style={styles.flex}
                  />
                  <StepButton
                    label="−"
                    dimmed={offset === -1}
                    testID={`TaskDone-minus-${id}`}
                    onPress={() => setStarOffsets((o) => TaskDoneRules.handleOffsets(o, id, -1))}
                  />
                  <SmallText
                    text={`★ ${stars.get(id) ?? 0}`}
                    color={0xffff7903}
                    fontWeight={700}
                    testID={`TaskDone-stars-${id}`}
                  />
                  <StepButton
                    label="+"
                    dimmed={offset === 1}
                    testID={`TaskDone-plus-${id}`}
                    onPress={() => setStarOffsets((o) => TaskDoneRules.handleOffsets(o, id, 1))}
                  />
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${user.getFirstName()}: ${loc('res_Delete')}`}
                  testID={`TaskDone-remove-${id}`}
                  onPress={() => removeUser(id)}
                  style={styles.remove}
                >
                  <KitIcon name="close" size={20} color={0xffe53935} />
                </Pressable>
              </View>
              {index === 0 && <HelpersHeader onAdd={onAddDoneBy} />}
            </View>
          );
        })}
        {separator}
        {!hideSkip && (
          <View style={styles.between}>
            {!task.isWeekRange && (
              <View style={styles.row}>
                <SmallText
                  text={expected ? loc('res_SkipUser', { replacing: [firstName(expected)] }) : ''}
                  color={text}
                  textAlign="left"
                />
                <QVSwitch
                  key={String(skipSwitchOn)}
                  initialValue={skipSwitchOn}
                  onChanged={onSkipSwitch}
                  shouldToggle={() => false}
                  testID="TaskDone-skip"
                />
              </View>
            )}
            {TaskDoneRules.canCheckOffFor(doneByIds, expected) && expected !== undefined && (
              <Pressable
                accessibilityRole="button"
                testID="TaskDone-checkOffFor"
                onPress={() => setDoneByIds((ids) => TaskDoneRules.checkOffFor(ids, expected))}
                style={[styles.row, styles.half]}
              >
                <SmallText
                  text={loc('res_CheckOffFor', { replacing: [firstName(expected)] })}
                  color={text}
                  lines={1}
                  style={styles.flexShrink}
                />
                <View style={[styles.renew, { backgroundColor: AppColors.css(BLUE) }]}>
                  <SmallText text="↻" color={AppColors.white} fontWeight={700} />
                </View>
              </Pressable>
            )}
          </View>
        )}
        {preview !== undefined && (
          <ExtraSmallText
            text={preview}
            color={look.isDarkmode ? 0xff4b5e82 : 0xff9e9e9e}
            textAlign="left"
            testID="TaskDone-preview"
          />
        )}
      </ScrollView>
      {errorText !== '' && <ExtraSmallText text={errorText} color={AppColors.red} testID="TaskDone-error" />}
      <View style={styles.save}>
        <SmallPrimaryButton
          text={loc('res_CompleteTask')}
          onPressed={save}
          height={50}
          minWidth={150}
          testID="TaskDone-save"
        />
      </View>
      {isSaving && (
        <View style={[StyleSheet.absoluteFill, styles.spinner]}>
          <ActivityIndicator color={AppColors.css(BLUE)} size="large" />
        </View>
      )}
    </DimmedSheet>
  );
}

/**
 * Carries the button that adds doers. It stands under the first doer's row, or alone when the list
 * is empty, so a new doer can be added after the last one was removed.
 */
function HelpersHeader({ onAdd }: { onAdd: () => void }) {
  const look = useLook();
  return (
    <View style={styles.row}>
      <SmallText text={loc('res_Helper')} color={AppColors.textColor(look)} textAlign="left" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={loc('res_AddUser')}
        testID="TaskDone-addHelper"
        onPress={onAdd}
        style={[styles.step, { backgroundColor: AppColors.css(BLUE) }]}
      >
        <SmallText text="+" color={AppColors.white} fontWeight={700} />
      </Pressable>
    </View>
  );
}

function StepButton({
  label,
  dimmed,
  onPress,
  testID,
}: {
  label: string;
  dimmed: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.step, { backgroundColor: AppColors.css(BLUE), opacity: dimmed ? 128 / 255 : 1 }]}
    >
      <SmallText text={label} color={AppColors.white} fontWeight={700} />
    </Pressable>
  );
}

/**
 * minWidth 0 in flex lets a long name shrink inside its row instead of pushing the star buttons
 * out. The spinner's background is RRGGBBAA: black at 0x22 / 255, about 13 % opaque.
 */
const styles = StyleSheet.create({
  card: { elevation: 7, padding: 16, gap: 10 },
  separator: { height: 1, alignSelf: 'stretch' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  scroll: { gap: 10, paddingBottom: 10 },
  checklist: { borderRadius: 10, paddingHorizontal: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  doerBlock: { gap: 8 },
  doerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  doer: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, padding: 6 },
  flex: { flex: 1, minWidth: 0 },
  flexShrink: { flexShrink: 1 },
  half: { maxWidth: '50%' },
  step: { width: 26, height: 26, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  remove: { padding: 4 },
  renew: { width: 26, height: 26, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  save: { alignItems: 'center' },
  spinner: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000022' },
  pickerSheet: { padding: 16, gap: 10, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
