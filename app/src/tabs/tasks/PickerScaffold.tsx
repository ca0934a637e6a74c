/*
 * Lets the user choose one entry from a list, optionally with a second choice that depends on it
 * and a count. Component state holds the selected option, the further option and the count; on
 * each render their values go as plain numbers to static rules, which decide whether Done is
 * ready, whether the count shows and which unit it carries. Without further options or a count, a
 * tap closes the sheet at once; otherwise taps only change the state and Done closes it. Both ways
 * hand over a list holding one map.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PickerPage } from '../../customwidgets/containers/PickerPage';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import type { ClosesWith } from '../../customwidgets/navigation/SheetPage';
import type { TextValue } from '../../customwidgets/picker/TextValue';
import { CustomSelector } from '../../customwidgets/selector/CustomSelector';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';

const GREEN = 0xff4caf50;

/**
 * Chooses the unit words when there are no further options: for 'Event' the values 1 to 4 read as
 * day, week, month and year, for 'Task' 1 and 2 read as week and month.
 */
export type Caller = 'Task' | 'Event';

/** What the picker closes with: one map in a list. */
export type PickerResult<T> = [{ optionResult?: T; furtherOptionResult?: T; timesPerUnit?: number }];

export interface PickerScaffoldProps<T> {
  /**
   * A position in `options`, not a value: counted from 1 unless `indexOffset` is false. A position
   * outside the list preselects nothing.
   */
  initialValue?: number;
  options: readonly TextValue<T>[];
  title: string;
  caller?: Caller;
  /**
   * Takes effect only together with `showCustomSelector`; the count then shows whatever is
   * selected, even nothing.
   */
  forceCustomSelector?: boolean;
  furtherInitialValue?: number;
  /** Keyed by the option's value. */
  furtherOptions?: ReadonlyMap<T, readonly TextValue<T>[]>;
  indexOffset?: boolean;
  initialTimesPerUnit?: number;
  optionBuilder?: (option: TextValue<T>, selected: boolean) => ReactNode;
  showCustomSelector?: boolean;
}

/** The rules of the picker, apart from its look. */
export class PickerRules {
  private constructor() {}

  /**
   * With the offset, position 1 is index 0, so position 0 becomes -1 and yields undefined, just
   * like a position past the end.
   */
  static at<T>(list: readonly T[] | undefined, position: number | undefined, indexOffset: boolean): T | undefined {
    if (!list || position === undefined) return undefined;
    const index = indexOffset ? position - 1 : position;
    return index >= 0 && index < list.length ? list[index] : undefined;
  }

  /** Whether the count shows; a missing selection counts as 0. */
  static showsCount(
    showCustomSelector: boolean,
    forceCustomSelector: boolean,
    hasFurther: boolean,
    selected: number,
    further: number | undefined,
  ): boolean {
    // The order of the checks matters. Value 2 needs no further value, so it must be answered
    // before the check for a missing one. With further options, 1 with 2 falls through to the last
    // line and shows the count, while 1 with 4 has already stopped.
    if (!showCustomSelector) return false;
    if (forceCustomSelector) return true;
    if (selected === 3) return false;
    if (selected === 1 && further === 4) return false;
    if (selected === 2) return true;
    if (further === undefined) return false;
    return hasFurther;
  }

  /**
   * Value 1 is the one that is incomplete without a further choice; without further options
   * nothing is held back.
   */
  static canProceed(hasFurther: boolean, selected: number, further: number | undefined): boolean {
    return !(hasFurther && further === undefined && selected === 1);
  }

  static unitText(hasFurther: boolean, caller: Caller, selected: number, further: number | undefined, count: number) {
    // Anything but exactly 1 takes the plural, zero included.
    const pick = (one: string, many: string) => loc(count === 1 ? one : many);
    const units = (value: number | undefined, withYear: boolean) => {
      if (value === 1) return pick('res_Day', 'res_Days');
      if (value === 2) return pick('res_Week', 'res_Weeks');
      if (value === 3) return pick('res_Month', 'res_Months');
      if (value === 4 && withYear) return pick('res_Year', 'res_Years');
      return '';
    };
    // Here the count is a number of times per week, so zero has a meaning of its own and must be
    // caught before the plain units. For value 1 the further value names the unit: further 2 with
    // count 3 gives 'res_Weeks'.
    if (hasFurther && selected === 2) return count === 0 ? loc('res_WhenNeeded') : loc('res_TimesDoneSingle');
    if (hasFurther) return units(further, false);
    if (caller === 'Event') return units(selected, true);
    if (selected === 1) return pick('res_Week', 'res_Weeks');
    if (selected === 2) return pick('res_Month', 'res_Months');
    return '';
  }
}

/**
 * A value that isn't a number becomes 0, which matches none of the rules for 1 to 4, so a picker
 * over strings gets no unit word.
 */
const numeric = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The full-size sheet for choosing one value, with further options and a count where asked. */
export function PickerScaffold<T>({
  initialValue,
  options,
  title,
  caller = 'Task',
  forceCustomSelector = false,
  furtherInitialValue,
  furtherOptions,
  indexOffset = true,
  initialTimesPerUnit,
  optionBuilder,
  showCustomSelector = false,
  close,
}: PickerScaffoldProps<T> & ClosesWith<PickerResult<T>>) {
  const look = useLook();
  const text = AppColors.textColor(look);
  const [selected, setSelected] = useState(() => PickerRules.at(options, initialValue, indexOffset));
  // Must come after `selected`, because the list to search is the one stored under the selected
  // option's value. A position of 0 or less counts as no further choice.
  const [further, setFurther] = useState(() => {
    if (!furtherOptions || !selected || furtherInitialValue === undefined || furtherInitialValue <= 0) return undefined;
    return PickerRules.at(furtherOptions.get(selected.value), furtherInitialValue, indexOffset);
  });
  // `??` keeps an initial count of 0; only a missing one becomes 1.
  const [count, setCount] = useState(initialTimesPerUnit ?? 1);
  const hasFurther = furtherOptions !== undefined;
  // A further choice or a count can't be finished with a single tap, so either one brings the Done
  // button and turns taps into mere selection.
  const withDone = hasFurther || showCustomSelector;
  const selectedValue = numeric(selected?.value);
  const furtherValue = further === undefined ? undefined : numeric(further.value);
  const ready = PickerRules.canProceed(hasFurther, selectedValue, furtherValue);
  const shownFurther = selected ? furtherOptions?.get(selected.value) : undefined;

  const done = () => {
    // Applies the same condition the page gets as `ready`, so a call with an incomplete choice
    // leaves the sheet open.
    if (!ready) return;
    const result: PickerResult<T> = [
      { optionResult: selected?.value, furtherOptionResult: further?.value, timesPerUnit: count },
    ];
    void close(result);
  };

  const tapOption = (option: TextValue<T>) => {
    if (withDone) {
      setSelected(option);
      return;
    }
    const result: PickerResult<T> = [{ optionResult: option.value }];
    void close(result);
  };

  // A custom builder replaces only the row's content; pressing and the selected state stay here.
  // If it returns null or undefined, the default label and tick are drawn.
  const row = (option: TextValue<T>, isSelected: boolean, onPress: () => void, testID: string) => (
    <Pressable
      key={`${option.text}-${String(option.value)}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      testID={testID}
      style={styles.row}
    >
      {optionBuilder?.(option, isSelected) ?? (
        <>
          <SmallText text={option.text} color={text} textAlign="left" style={styles.label} />
          {isSelected && <KitIcon name="check" size={22} color={GREEN} />}
        </>
      )}
    </Pressable>
  );
  const card = { backgroundColor: AppColors.css(SharedKit.lightGray()) };

  // The selector reports into `count`, so the unit text is worked out anew with each change. Zero
  // is allowed for value 2 alone, in step with the zero case in `unitText`.
  return (
    <PickerPage title={title} onDone={done} ready={ready} showDone={withDone} testID="PickerScaffold">
      <View style={[styles.card, card]}>
        {options.map((option, i) =>
          row(option, selected?.equals(option) === true, () => tapOption(option), `PickerScaffold-option-${i}`),
        )}
      </View>
      {selected?.description !== undefined && (
        <ExtraSmallText text={selected.description} color={AppColors.withOpacity(text, 0.6)} textAlign="left" />
      )}
      {shownFurther !== undefined && shownFurther.length > 0 && (
        <View style={[styles.card, card]}>
          {shownFurther.map((option, i) =>
            row(option, further?.equals(option) === true, () => setFurther(option), `PickerScaffold-further-${i}`),
          )}
        </View>
      )}
      {PickerRules.showsCount(showCustomSelector, forceCustomSelector, hasFurther, selectedValue, furtherValue) && (
        <View style={styles.count}>
          <SmallText
            text={loc(hasFurther && selectedValue === 2 ? 'res_PerWeek' : 'res_SoEvery')}
            color={text}
            fontWeight={700}
            textAlign="left"
          />
          <CustomSelector
            initialValue={count}
            unit={PickerRules.unitText(hasFurther, caller, selectedValue, furtherValue, count)}
            onChanged={setCount}
            allowZero={selectedValue === 2}
            testID="PickerScaffold-count"
          />
        </View>
      )}
    </PickerPage>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, gap: 10 },
  label: { flex: 1 },
  count: { gap: 8 },
});
