/*
 * Lays out a notice inside a closable coloured box and wraps the whole box in one press area. The
 * cross is therefore a press area nested in another: the innermost one takes the touch, so closing
 * does not also run `onTap`. Nothing here hides the banner; the caller has to stop rendering it
 * from `onClose`.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KitIcon, type KitIconName } from '../icons/KitIcon';
import { MediumText } from '../text/MediumText';
import { AppColors, type Argb } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import { RoundedCornersContainer } from './RoundedCornersContainer';

interface Props {
  /**
   * Title, text, named icons and the cross are all drawn in white, so the colour needs enough
   * contrast with white.
   */
  color: Argb;
  onClose: () => void;
  title: string;
  text: string;
  /** A kit icon (drawn in white) or a view of the caller's. */
  icon: KitIconName | ReactElement;
  onTap: () => void;
  testID?: string;
}

/** A coloured notice with icon, title and text; a tap anywhere runs `onTap`, the cross `onClose`. */
export function AppInfoBanner({ color, onClose, title, text, icon, onTap, testID }: Props) {
  const look = useLook();
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={testID}>
      <RoundedCornersContainer color={color} margin={{ margin: 10 }} onClose={onClose}>
        <View style={styles.content}>
          <View style={styles.header}>
            {typeof icon === 'string' ? <KitIcon name={icon} size={24} color={AppColors.white} /> : icon}
            <View style={styles.gap} />
            <MediumText text={title} color={AppColors.white} style={styles.title} textAlign="left" />
          </View>
          <View style={styles.textGap} />
          <Text style={[AppTextStyles.getTextStyle(look, { color: AppColors.white, fontSize: 14 }), styles.text]}>
            {text}
          </Text>
        </View>
      </RoundedCornersContainer>
    </Pressable>
  );
}

/**
 * The header's right padding keeps the title clear of the cross: 8 from the content plus 28 makes
 * 36, the width of the cross (a 20 icon with 8 on both sides).
 */
const styles = StyleSheet.create({
  content: { padding: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 28 },
  gap: { width: 7 },
  title: { flex: 1 },
  textGap: { height: 10 },
  text: { textAlign: 'left' },
});
