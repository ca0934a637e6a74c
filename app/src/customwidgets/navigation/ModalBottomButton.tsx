import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useGuardedPress, type PressAction } from '../buttons/useGuardedPress';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';

interface Props {
  leading: ReactNode;
  title: ReactNode;
  /** Returning a promise ignores further taps until it settles (an action that writes). */
  onTap: PressAction;
  trailing?: ReactNode;
  testID?: string;
}

/** One row of a bottom sheet's menu; a tap anywhere on it runs `onTap`. */
export function ModalBottomButton({ leading, title, onTap, trailing, testID }: Props) {
  const look = useLook();
  const { onPress, busy } = useGuardedPress(onTap);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={[styles.row, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}
    >
      {leading}
      <View style={styles.gap} />
      <View style={styles.title}>{title}</View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 62, marginBottom: 12, paddingLeft: 19, borderRadius: 15, flexDirection: 'row', alignItems: 'center' },
  gap: { width: 13 },
  title: { flex: 1 },
});
