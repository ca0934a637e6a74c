/*
 * Draws its children in a clipped, coloured box and lays the close button over them. The button
 * comes after the children so that it is painted on top, and it takes no room in the layout.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from '../icons/KitIcon';
import { AppColors, type Argb } from '../theme/AppColors';
import type { MarginStyle } from './MarginStyle';

interface Props {
  color: Argb;
  radius?: number;
  margin?: MarginStyle;
  children?: ReactNode;
  onClose: () => void;
  testID?: string;
}

/** A coloured rounded box with a white close button over its top-right corner. */
export function RoundedCornersContainer({ color, radius = 7, margin, children, onClose, testID }: Props) {
  return (
    <View
      style={[margin, { borderRadius: radius, overflow: 'hidden', backgroundColor: AppColors.css(color) }]}
      testID={testID}
    >
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
        hitSlop={4}
      >
        <KitIcon name="close" size={20} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The cross covers 36 by 36 (a 20 icon plus 8 on both sides), so children must keep that corner
 * free themselves.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', top: 0, right: 0, padding: 8 },
});
