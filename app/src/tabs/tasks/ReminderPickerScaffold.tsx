/*
 * Edits two optional reminders and one time of day shared by both, working on local state until
 * Done. A reminder is a numeric id, and undefined means it is off, so switching a row means
 * putting its id in or taking it out. The ids are fixed when the sheet opens, and Done closes the
 * route with both slots and the time in a list holding one map.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PickerPage } from '../../customwidgets/containers/PickerPage';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { useDateFormatters } from '../../state/preferences/language';
import { randomReminderId } from './TaskEditorRules';

const GREEN = 0xff4caf50;

/**
 * `firstReminder` is the same-day one and `secondReminder` the day-before one; a missing id means
 * switched off. `time` is in milliseconds, as `Date` counts them.
 */
export type ReminderPickerResult = [{ firstReminder?: number; secondReminder?: number; time: number }];

interface Props {
  firstReminder: number | undefined;
  secondReminder: number | undefined;
  time: number;
}

/** Switches a chore's two reminders on or off and sets their time of day. */
export function ReminderPickerScaffold({ firstReminder, secondReminder, time: initialTime }: Props) {
  const look = useLook();
  const route = useKitRoute();
  const context = useKitContext();
  const formats = useDateFormatters();
  const text = AppColors.textColor(look);
  // Slot 0 is the same day, slot 1 the day before. Tests compare with undefined rather than
  // truthiness, so an id of 0 would still count as on.
  const [slots, setSlots] = useState<[number | undefined, number | undefined]>([firstReminder, secondReminder]);
  // The ids a row switches on stay the same while the sheet is open.
  const [ids] = useState(() => [firstReminder ?? randomReminderId(), secondReminder ?? randomReminderId()] as const);
  const [time, setTime] = useState(initialTime);

  const toggle = (slot: 0 | 1) =>
    setSlots((current) => {
      // A fresh array is needed, as React skips the redraw when it is handed the same array back.
      const next: [number | undefined, number | undefined] = [...current];
      // Switching off and on again restores the same id: a reminder opened with 17 goes to
      // undefined and then back to 17.
      next[slot] = current[slot] === undefined ? ids[slot] : undefined;
      return next;
    });

  const done = () => {
    // The time is returned even with both reminders off. An id drawn for a row that stayed off
    // isn't passed on.
    const result: ReminderPickerResult = [{ firstReminder: slots[0], secondReminder: slots[1], time }];
    void route.close(result);
  };

  const row = (slot: 0 | 1, key: string) => (
    <Pressable
      onPress={() => toggle(slot)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: slots[slot] !== undefined }}
      testID={`ReminderPicker-option-${slot}`}
      style={styles.row}
    >
      <SmallText text={loc(key)} color={text} textAlign="left" style={styles.label} />
      {slots[slot] !== undefined && <KitIcon name="check" size={22} color={GREEN} />}
    </Pressable>
  );
  const card = { backgroundColor: AppColors.css(SharedKit.lightGray()) };

  // The time row shows while at least one reminder is on. Hiding it leaves `time` untouched, so a
  // chosen time is still there when a reminder is switched on again.
  return (
    <PickerPage title={loc('res_Reminder')} onDone={done} testID="ReminderPicker">
      <View style={[styles.card, card]}>
        {row(0, 'res_SameDayReminder')}
        <View style={[styles.divider, { backgroundColor: AppColors.css(AppColors.withOpacity(text, 0.1)) }]} />
        {row(1, 'res_DayBeforeReminder')}
      </View>
      {(slots[0] !== undefined || slots[1] !== undefined) && (
        <Pressable
          onPress={() => void SharedKit.showQVTimePicker(context, (t) => setTime(t.getTime()), new Date(time))}
          accessibilityRole="button"
          testID="ReminderPicker-time"
          style={[styles.card, styles.row, card]}
        >
          <KitIcon name="clock" size={22} color={text} />
          <SmallText
            text={`${loc('res_Time')} ${formats.timeOnly.format(new Date(time))}`}
            color={text}
            textAlign="left"
            style={styles.label}
          />
          <KitIcon name="arrowForward" size={18} color={text} />
        </Pressable>
      )}
    </PickerPage>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, gap: 10 },
  label: { flex: 1 },
  divider: { height: 1 },
});
