/*
 * Draws one settings row in a shadowed box, with a body chosen by the row's kind. Button and
 * picker rows react to a tap, switch rows to a flip and text rows to a submit; except for buttons,
 * the new value goes to `onAction` as text. The stored value belongs to the caller and comes back
 * in through the props. The text row also keeps a draft of its own, and the picker row hands its
 * choices to a bottom sheet.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ShadowedContainer } from '../customwidgets/containers/ShadowedContainer';
import { SheetHandle } from '../customwidgets/containers/SheetHandle';
import { KitIcon, type KitIconName } from '../customwidgets/icons/KitIcon';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { SharedKit } from '../customwidgets/SharedKit';
import { PickerContent } from '../customwidgets/picker/PickerContent';
import type { PickerValue } from '../customwidgets/picker/PickerValue';
import { QVSwitch } from '../customwidgets/switches/QVSwitch';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors, type Argb } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import type { SettingType } from './SettingType';

export interface SettingsItemProps {
  type: SettingType;
  title: string;
  /** Leading icon of button, text and picker rows. */
  icon?: KitIconName;
  /** A ready-made leading icon of a button row; wins over `icon`. */
  iconWidget?: ReactNode;
  /** Switch, text and picker rows: the new value as text. */
  onAction?: (value: string) => void;
  /** Button rows. */
  onPressed?: () => void;
  /**
   * The options of a picker row; without them its sheet opens with an empty list.
   */
  pickerData?: readonly PickerValue[];
  /**
   * Decides which option the sheet marks; the row itself shows `value`.
   */
  pickerValue?: PickerValue;
  /**
   * Drawn before the switch or before the text field; button and picker rows do not use it.
   */
  prefix?: string;
  /** A line under the switch line. */
  secondRow?: ReactNode;
  /**
   * Used by button rows; without it they take the text colour of the current look.
   */
  textColor?: Argb;
  /**
   * For a switch "true" or "false", for a text row the field's content, for a picker row the text
   * shown at its right.
   */
  value?: string;
  /**
   * Goes on the box; the parts inside add an ending, so "x" gives "x-press", "x-switch", "x-field"
   * or "x-value". Without an id the parts get none either.
   */
  testID?: string;
}

const ROW_HEIGHT = 61;
const ROW_HEIGHT_WITH_SECOND = 80;

/** One uniform row of the settings screen, drawn by its kind. */
export function SettingsItem(props: SettingsItemProps) {
  // Compares with undefined, so a `secondRow` of null or false would still make the row 80 high;
  // callers without a second line have to pass undefined.
  const height = props.secondRow !== undefined ? ROW_HEIGHT_WITH_SECOND : ROW_HEIGHT;
  return (
    <ShadowedContainer noMargin height={height} testID={props.testID}>
      {buildSettingsItemForType(props)}
    </ShadowedContainer>
  );
}

function buildSettingsItemForType(props: SettingsItemProps): ReactNode {
  switch (props.type) {
    case 'button':
      return <ButtonItem {...props} />;
    case 'Switch':
      return <SwitchItem {...props} />;
    case 'text':
      return <TextfieldItem {...props} />;
    case 'picker':
      return <PickerItem {...props} />;
    case 'timePicker':
      // The surrounding box is still drawn, empty and at its normal height.
      return null;
  }
}

function LeadingIcon({ icon }: { icon?: KitIconName }) {
  const look = useLook();
  // Without an icon the 25 wide column is left out too, so the title starts further left than in
  // rows with one.
  if (icon === undefined) return null;
  return (
    <View style={styles.icon}>
      <KitIcon name={icon} size={22} color={look.isDarkmode ? AppColors.white : AppColors.textGrey} />
    </View>
  );
}

function ButtonItem({ title, icon, iconWidget, onPressed, textColor, testID }: SettingsItemProps) {
  const look = useLook();
  return (
    <Pressable style={styles.row} onPress={onPressed} testID={testID && `${testID}-press`} accessibilityRole="button">
      {iconWidget !== undefined ? <View style={styles.icon}>{iconWidget}</View> : <LeadingIcon icon={icon} />}
      <SmallText
        text={title}
        lines={1}
        textAlign="left"
        color={textColor ?? AppColors.textColor(look)}
        style={styles.title}
      />
      <KitIcon name="arrowForward" size={14} color={AppColors.textColor(look)} />
    </Pressable>
  );
}

function SwitchItem({ title, value, prefix, secondRow, onAction, testID }: SettingsItemProps) {
  // A missing value counts as off, and letter case does not matter: "TRUE" is on.
  const on = (value ?? '').toLowerCase() === 'true';
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <SmallText text={title} lines={2} textAlign="left" style={styles.title} />
        <SmallText text={prefix ?? ''} color={AppColors.withOpacity(AppColors.white, 0.7)} />
        {/* Keyed by the value, so that a value changed elsewhere shows (the switch keeps its own state). */}
        <QVSwitch
          key={String(on)}
          initialValue={on}
          onChanged={(next) => onAction?.(next ? 'true' : 'false')}
          testID={testID && `${testID}-switch`}
        />
      </View>
      {secondRow}
    </View>
  );
}

function TextfieldItem({ title, icon, prefix, value, onAction, testID }: SettingsItemProps) {
  const look = useLook();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(value ?? '');
  // The last `value` taken over into the field. Comparing it with the current prop shows that a
  // new one has arrived, without an effect.
  const [shownValue, setShownValue] = useState(value);
  const [focused, setFocused] = useState(false);
  // A value that arrives later (the member's record read after a restart) fills the field, unless the
  // member is typing in it.
  if (value !== shownValue && !focused) {
    // Setting state while rendering makes React render again at once. `shownValue` has to be set
    // here, or the condition would stay true and the rendering would loop. For example, a value
    // going from "" to "mia77" sets both states, and the next pass finds them equal. While the
    // field has focus the difference stays, and it is taken over at blur.
    setShownValue(value);
    setText(value ?? '');
  }
  const color = AppColors.textColor(look);
  // A tap anywhere on the row, not just on the narrow field, puts the cursor into the input.
  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()}>
      <LeadingIcon icon={icon} />
      <SmallText text={title} lines={1} shrink={false} overflow="ellipsis" textAlign="left" style={styles.textTitle} />
      <SmallText text={prefix ?? ''} fontSize={11} color={AppColors.withOpacity(color, 0.5)} />
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => onAction?.(text)}
        autoCapitalize="sentences"
        returnKeyType="done"
        style={[styles.field, { color: AppColors.css(color) }]}
        testID={testID && `${testID}-field`}
      />
    </Pressable>
  );
}

function PickerItem({ title, icon, value, pickerData, pickerValue, onAction, testID }: SettingsItemProps) {
  const look = useLook();
  const context = useKitContext();
  const open = () => {
    // The sheet gets the options and the chosen value as they are at this tap.
    void SharedKit.showMatModalBottomSheet(
      context,
      <PickerSheet
        title={title}
        options={pickerData ?? []}
        initial={pickerValue}
        onChosen={(chosen) => onAction?.(chosen.value)}
      />,
    );
  };
  return (
    <Pressable style={styles.row} onPress={open} testID={testID && `${testID}-press`} accessibilityRole="button">
      <LeadingIcon icon={icon} />
      <SmallText text={title} lines={1} textAlign="left" style={styles.title} />
      <SmallText text={value ?? ''} fontSize={12} lines={1} style={styles.value} testID={testID && `${testID}-value`} />
      <KitIcon name="arrowForward" size={14} color={AppColors.textColor(look)} />
    </Pressable>
  );
}

/** Stays open after a choice; a tap on the chosen option deselects it and changes nothing. */
function PickerSheet({
  title,
  options,
  initial,
  onChosen,
}: {
  title: string;
  options: readonly PickerValue[];
  initial: PickerValue | undefined;
  onChosen: (value: PickerValue) => void;
}) {
  const look = useLook();
  // A stored value that equals no option marks none as chosen.
  const [selected] = useState(() => options.filter((option) => initial !== undefined && option.equals(initial)));
  const onSelect = (values: string[]) => {
    // `values` holds the options' value texts. Deselecting the chosen option leaves no first
    // entry, so nothing is found and `onChosen` is not called.
    const chosen = options.find((option) => option.value === values[0]);
    if (chosen !== undefined) onChosen(chosen);
  };
  return (
    <View style={[styles.sheet, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}>
      <SheetHandle style={styles.grabBar} />
      <PickerContent
        title={title}
        options={options}
        selected={selected}
        onSelect={onSelect}
        multiSelect={false}
        showAvatar={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 10 },
  icon: { width: 25, alignItems: 'center' },
  title: { flex: 1 },
  textTitle: { flex: 1 },
  value: { maxWidth: '45%' },
  field: { flex: 1, minWidth: 60, fontSize: 14, paddingVertical: 4 },
  sheet: { flex: 1, borderTopLeftRadius: 30, borderTopRightRadius: 30, paddingTop: 10 },
  grabBar: { backgroundColor: AppColors.css(AppColors.outlineGrey), marginBottom: 10 },
});
