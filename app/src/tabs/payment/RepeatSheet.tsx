/*
 * Lets the user pick a unit, weekly or monthly, and how many of those units lie between two
 * payments. Both values sit in local state that starts from the props; tapping a row or changing
 * the selector updates it, and Done passes the current pair to close. Nothing is saved here, so
 * the opener has to act on the result.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DefaultAppBar } from '../../customwidgets/containers/DefaultAppBar';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import type { ClosesWith } from '../../customwidgets/navigation/SheetPage';
import { CustomSelector } from '../../customwidgets/selector/CustomSelector';
import { SharedKit } from '../../customwidgets/SharedKit';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';

const BLUE = 0xff5993f1;

/** What the repeat picker closes with: the unit (1 weekly, 2 monthly) and every how many units. */
export interface RepeatResult {
  optionResult: number;
  /**
   * A result of optionResult 2 with timesPerUnit 3 means every three months.
   */
  timesPerUnit: number;
}

interface Props {
  unit: number;
  timesPerUnit: number;
}

/** Chooses how a recurring payment repeats; "Done" closes with the choice, Cancel without. */
export function RepeatSheet({
  unit: initialUnit,
  timesPerUnit: initialTimes,
  close,
}: Props & ClosesWith<RepeatResult>) {
  const look = useLook();
  // The props seed the state on the first render; a later change of them does not overwrite what
  // the user picked.
  const [unit, setUnit] = useState(initialUnit);
  // Kept here as well as in the selector, because Done returns it and the unit's label depends on
  // it: 1 gives the singular text, 2 the plural.
  const [times, setTimes] = useState(initialTimes);
  const text = AppColors.textColor(look);
  // A starting unit other than 1 or 2 ticks neither row, is labelled in months and goes back
  // unchanged unless a row is tapped.
  const option = (value: number, key: string) => (
    <Pressable
      key={value}
      testID={`RepeatSheet-option-${value}`}
      accessibilityRole="button"
      accessibilityState={{ selected: unit === value }}
      onPress={() => setUnit(value)}
      style={styles.option}
    >
      <SmallText
        text={loc(key)}
        color={text}
        fontWeight={unit === value ? 700 : 400}
        textAlign="left"
        style={styles.label}
      />
      {unit === value && <KitIcon name="check" size={22} color={BLUE} />}
    </Pressable>
  );
  const result: RepeatResult = { optionResult: unit, timesPerUnit: times };
  return (
    <View style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]} testID="RepeatSheet">
      <DefaultAppBar
        actionLabel={loc('res_Done')}
        title={loc('res_Repeat')}
        onAction={() => void close(result)}
        ready
        showAction
        loading={false}
      />
      <View style={styles.body}>
        {option(1, 'res_Weekly')}
        {option(2, 'res_Monthly')}
        <CustomSelector
          initialValue={initialTimes}
          unit={loc(unit === 1 ? (times === 1 ? 'res_Week' : 'res_Weeks') : times === 1 ? 'res_Month' : 'res_Months')}
          onChanged={setTimes}
          allowZero={false}
          testID="RepeatSheet-times"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, gap: 12 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  label: { flex: 1 },
});
