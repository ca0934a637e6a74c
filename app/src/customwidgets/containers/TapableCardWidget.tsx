/*
 * Draws a card in one of two forms, depending on whether `onTap` is given. Without it the card is
 * a plain view; with it, a press area fills the card and tints it while held.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { BoxShadow } from '../theme/BoxShadow';
import { useLook } from '../theme/useLook';

interface Props {
  onTap?: () => void;
  children?: ReactNode;
  testID?: string;
}

const RADIUS = 15;

/** A light-grey card; with an action the whole card is a tap area with a blue splash. */
export function TapableCardWidget({ onTap, children, testID }: Props) {
  const look = useLook();
  // Shared by both forms. The shadow stays on this outer view because the tap area inside clips
  // its content.
  const card = [
    styles.card,
    { backgroundColor: AppColors.css(AppColors.lightGray(look)) },
    BoxShadow.style({ offsetX: 0, offsetY: 1, blur: 3, color: AppColors.shadowColor3(look) }),
  ];
  if (!onTap) {
    return (
      <View style={card} testID={testID}>
        {children}
      </View>
    );
  }
  // A quarter-strength tint laid over the children while pressed. It ignores touches, so it can't
  // interrupt the press that shows it.
  const splash = AppColors.css(AppColors.withOpacity(AppColors.accentBlue, 0.25));
  return (
    <View style={card}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: AppColors.css(AppColors.accentBlue), borderless: false }}
        style={styles.tapArea}
      >
        {({ pressed }) => (
          <>
            {children}
            {pressed && <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: splash }]} />}
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Both use the same radius, so the tint and the ripple end exactly at the card's corners.
 */
const styles = StyleSheet.create({
  card: { margin: 4, borderRadius: RADIUS },
  tapArea: { borderRadius: RADIUS, overflow: 'hidden' },
});
