/*
 * Lets the user set a time with wheels and reports every change at once, so Done merely closes the
 * popup. The chosen time lives in `value`, always as a 24-hour hour, whichever clock is shown.
 * Each wheel callback updates its part of `value` and then calls `report`, which puts hour and
 * minute on the date of `time`. The wheels' rows are converted to and from the 12-hour form only
 * at the edges.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../../state/preferences/language';
import { loc } from '../../extensions/LocalizedString';
import { useKitRoute } from '../navigation/KitRouteContext';
import { useKeyboardHeight } from '../navigation/useKeyboardHeight';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import { MyPickerController } from './MyPickerController';
import { WheelPicker } from './WheelPicker';

interface Props {
  onChanged: (time: Date) => void;
  time: Date;
}

const two = (n: number) => String(n).padStart(2, '0');
const HOURS_24 = Array.from({ length: 24 }, (_, h) => two(h));
/**
 * Row 0 reads 12, so that a row's index equals the hour modulo 12.
 */
const HOURS_12 = Array.from({ length: 12 }, (_, i) => String(i === 0 ? 12 : i));
const MINUTES = Array.from({ length: 60 }, (_, m) => two(m));

/** Only English shows a 12-hour clock; every other language, or none, a 24-hour one. */
export function uses12HourClock(langCode: string | null | undefined): boolean {
  // The match is exact: only the bare code counts, not one with a region.
  return langCode === 'en';
}

/** The popup of `showQVTimePicker`: a Done button above an hour and minute wheel. */
export function QVTimePickerPopup({ onChanged, time }: Props) {
  const look = useLook();
  const route = useKitRoute();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const twelve = uses12HourClock(useLanguage());
  // Filled on the first render only. The wheels change it in place without a render, and a new
  // `time` prop does not reset it.
  const value = useRef({ hours: time.getHours(), minutes: time.getMinutes() }).current;
  // Hours, minutes and, on a 12-hour clock, AM/PM.
  const picker = useRef(
    new MyPickerController(twelve ? 3 : 2, {
      selectedItems: [
        twelve ? time.getHours() % 12 : time.getHours(),
        time.getMinutes(),
        time.getHours() >= 12 ? 1 : 0,
      ],
    }),
  ).current;

  // Works on a copy, so the caller's `time` is not changed. Seconds and milliseconds become 0, and
  // nothing is reported until a wheel moves.
  const report = () => {
    const next = new Date(time.getTime());
    next.setHours(value.hours, value.minutes, 0, 0);
    onChanged(next);
  };
  const textStyle = AppTextStyles.getTextStyle(look, { color: look.isDarkmode ? AppColors.white : AppColors.textGrey });
  const band = AppColors.lightGray(look);

  // On a 12-hour clock 15:40 starts the wheels at rows 3, 40 and 1. On a 24-hour clock there are
  // two columns, and the third starting row goes unused.
  return (
    <View
      testID="QVTimePicker"
      style={[
        styles.box,
        {
          marginBottom: keyboard,
          paddingBottom: insets.bottom,
          backgroundColor: AppColors.css(AppColors.backgroundColor(look)),
        },
      ]}
    >
      <View style={styles.doneRow}>
        <Pressable accessibilityRole="button" onPress={() => void route.close(undefined)} style={styles.done}>
          <SmallText text={loc('res_Done')} color={AppColors.accentBlue} fontWeight={500} />
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <WheelPicker
          testID="QVTimePicker-hours"
          items={twelve ? HOURS_12 : HOURS_24}
          controller={picker.column(0)}
          textStyle={textStyle}
          bandColor={band}
          itemHeight={32}
          onSelectedItemChanged={(i) => {
            // The hour wheel keeps the current half of the day: at 15:40, row 5 gives 5 + 12 = 17.
            // On a 24-hour clock the row is the hour.
            value.hours = twelve ? (i % 12) + (value.hours >= 12 ? 12 : 0) : i;
            report();
          }}
        />
        <WheelPicker
          testID="QVTimePicker-minutes"
          items={MINUTES}
          controller={picker.column(1)}
          textStyle={textStyle}
          bandColor={band}
          itemHeight={32}
          onSelectedItemChanged={(i) => {
            value.minutes = i;
            report();
          }}
        />
        {twelve && (
          <WheelPicker
            testID="QVTimePicker-period"
            items={['AM', 'PM']}
            controller={picker.column(2)}
            textStyle={textStyle}
            bandColor={band}
            itemHeight={32}
            onSelectedItemChanged={(i) => {
              // Reducing to the hour within its half first makes the switch work both ways: 17
              // becomes 5 for AM, and 5 becomes 17 for PM. Midnight, 0, becomes 12 for PM.
              value.hours = (value.hours % 12) + (i === 1 ? 12 : 0);
              report();
            }}
          />
        )}
      </View>
      <View style={styles.bottomGap} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 266, borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingTop: 6, overflow: 'hidden' },
  doneRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 8 },
  done: { paddingHorizontal: 8, paddingVertical: 6 },
  wheels: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  bottomGap: { height: 50 },
});
