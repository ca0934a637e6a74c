import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, type Argb } from '../theme/AppColors';
import { BoxShadow } from '../theme/BoxShadow';
import { useGuardedPress, type PressAction } from './useGuardedPress';

interface Props {
  /** What screen readers call the button. */
  label: string;
  /** Without an action the button is disabled; returning a promise ignores presses until it settles. */
  onPressed: PressAction | null | undefined;
  height: number;
  minWidth?: number;
  elevation: number;
  backgroundColor?: Argb;
  /** A disabled button is drawn at half strength. */
  dimmedWhenDisabled: boolean;
  testID?: string;
  children: ReactNode;
}

/** The raised pill with fully rounded ends under the kit's filled buttons; a press shows by a slight fade. */
export function PillButton({
  label,
  onPressed,
  height,
  minWidth,
  elevation,
  backgroundColor,
  dimmedWhenDisabled,
  testID,
  children,
}: Props) {
  const { onPress, busy } = useGuardedPress(onPressed);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPressed, busy }}
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [
        styles.button,
        BoxShadow.elevation(elevation),
        {
          height,
          ...(minWidth === undefined ? {} : { minWidth }),
          borderRadius: height / 2,
          backgroundColor: AppColors.css(backgroundColor ?? AppColors.accentBlue),
          opacity: dimmedWhenDisabled && !onPressed ? 0.5 : pressed ? 0.85 : 1,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
