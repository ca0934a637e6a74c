import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from '../icons/KitIcon';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { ArrowDirecion } from './ArrowDirecion';

interface Props {
  /** Shown at first; later changes are not taken over. */
  initialValue: number;
  /** Shown after the number, already localised. */
  unit: string;
  onChanged: (value: number) => void;
  /** The number may go down to 0 (else to 1). */
  allowZero: boolean;
  testID?: string;
}

/** The label of the stepper: the number and the unit; at 0 only a blank and the unit. */
export function customSelectorLabel(value: number, unit: string): string {
  return value === 0 ? ` ${unit}` : `${value} ${unit}`;
}

/** A stepper for a whole number with a unit. */
export function CustomSelector({ initialValue, unit, onChanged, allowZero, testID }: Props) {
  const look = useLook();
  const [value, setValue] = useState(initialValue);
  // Taps faster than a render each step from the value before them.
  const current = useRef(initialValue);

  const step = (direction: ArrowDirecion) => {
    let next = current.current;
    if (direction === ArrowDirecion.right) next += 1;
    else if (next < 2 && !allowZero) return;
    else if (next > 0) next -= 1;
    else return;
    current.current = next;
    setValue(next);
    onChanged(next);
  };

  const button = (direction: ArrowDirecion) => (
    <Pressable
      testID={`CustomSelector-${direction}`}
      accessibilityRole="button"
      accessibilityLabel={direction === ArrowDirecion.left ? 'Less' : 'More'}
      onPress={() => step(direction)}
      hitSlop={10}
      style={[styles.button, { backgroundColor: AppColors.css(AppColors.inactiveActionColor(look)) }]}
    >
      <KitIcon
        name={direction === ArrowDirecion.left ? 'arrowBack' : 'arrowForward'}
        size={13}
        color={AppColors.white}
      />
    </Pressable>
  );

  return (
    <View
      style={[styles.box, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}
      testID={testID ?? 'CustomSelector'}
    >
      {button(ArrowDirecion.left)}
      <SmallText text={customSelectorLabel(value, unit)} testID="CustomSelector-label" />
      {button(ArrowDirecion.right)}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 55,
    borderRadius: 10,
    paddingHorizontal: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  button: { width: 22, height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
