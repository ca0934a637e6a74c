import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../state/session';
import { QVAvatar } from '../../tabs/QVAvatar';
import { AppLotties } from '../animations/AppLotties';
import { ExtraExtraSmallText } from '../text/ExtraExtraSmallText';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import type { PickerValue } from './PickerValue';
import { KeyboardDismissArea } from '../containers/KeyboardDismissArea';

interface Props {
  /** The values of the selected options, in selection order, after every tap. */
  onSelect: (values: string[]) => void;
  multiSelect: boolean;
  /** The options selected at first; taps that remove or add an option change this very list. */
  selected: PickerValue[];
  options: readonly PickerValue[];
  title: string;
  /** Each option's value is a member id, shown with the member's avatar. */
  showAvatar: boolean;
}

/** The next selection after a tap on `option`; removing and multi-select adding change `selection` in place. */
export function pickerSelectionAfterTap(
  selection: PickerValue[],
  option: PickerValue,
  multiSelect: boolean,
): PickerValue[] {
  const at = selection.findIndex((s) => s.equals(option));
  if (at >= 0) {
    selection.splice(at, 1);
    return selection;
  }
  if (multiSelect) {
    selection.push(option);
    return selection;
  }
  return [option];
}

/** A card listing options to pick one or several of, shown in a bottom sheet. */
export function PickerContent({ onSelect, multiSelect, selected, options, title, showAvatar }: Props) {
  const look = useLook();
  // The caller's list changes in place; the copy in state is what the rows show.
  const selection = useRef(selected);
  const [shown, setShown] = useState<readonly PickerValue[]>(() => [...selected]);
  const divider = AppColors.withOpacity(look.isDarkmode ? AppColors.white : AppColors.textGrey, 102 / 255);

  const tap = (option: PickerValue) => {
    selection.current = pickerSelectionAfterTap(selection.current, option, multiSelect);
    setShown([...selection.current]);
    onSelect(selection.current.map((s) => s.value));
  };

  return (
    <KeyboardDismissArea
      testID="PickerContent"
      style={[
        styles.card,
        {
          height: Math.min(50 * options.length + 55, 400),
          backgroundColor: AppColors.css(AppColors.backgroundColor(look)),
        },
      ]}
    >
      <ExtraExtraSmallText text={title} />
      <View style={styles.titleGap} />
      <ScrollView style={styles.list}>
        {options.map((option) => {
          const isSelected = shown.some((s) => s.equals(option));
          return (
            <View key={option.value}>
              <Pressable
                testID={`PickerContent-option-${option.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => tap(option)}
                style={styles.row}
              >
                {showAvatar ? (
                  <>
                    <MemberAvatar userId={option.value} />
                    <Text
                      style={[
                        AppTextStyles.getTextStyle(look, { color: AppColors.textColor(look), fontSize: 16 }),
                        styles.avatarTitle,
                      ]}
                      numberOfLines={1}
                    >
                      {option.text}
                    </Text>
                  </>
                ) : (
                  <SmallText
                    text={option.text}
                    fontWeight={isSelected ? 700 : 400}
                    textAlign="left"
                    style={styles.label}
                  />
                )}
                <View style={styles.trailing}>{isSelected && AppLotties.getCheckmarkLottie({ height: 25 })}</View>
              </Pressable>
              <View style={[styles.divider, { backgroundColor: AppColors.css(divider) }]} />
            </View>
          );
        })}
        <View style={styles.listEnd} />
      </ScrollView>
      <View style={styles.bottomGap} />
    </KeyboardDismissArea>
  );
}

/** The avatar of the member an option stands for, followed as the flat changes. */
function MemberAvatar({ userId }: { userId: string }) {
  return <QVAvatar user={useUser(userId)} size={35} />;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 6,
    marginTop: 15,
    borderRadius: 20,
    paddingHorizontal: 15,
    paddingBottom: 30,
  },
  titleGap: { height: 12 },
  list: { flex: 1 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  label: { flex: 1 },
  avatarTitle: { flex: 1, marginLeft: 16 },
  trailing: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  listEnd: { height: 50 },
  bottomGap: { height: 10 },
});
