/*
 * Frames one block of the gallery: a blue, upper-cased title marked as a header, then the caller's
 * children in the order given. The padding of 12 at each side is what KitGallery's fullWidth style
 * takes back with its negative margin, so the two numbers belong together.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';

interface Props {
  title: string;
  children: ReactNode;
  testID?: string;
}

/** One titled block of the kit gallery. */
export function GallerySection({ title, children, testID }: Props) {
  const look = useLook();
  return (
    <View style={styles.section} testID={testID}>
      <Text
        accessibilityRole="header"
        style={[
          AppTextStyles.getTextStyle(look, { fontSize: 13, fontWeight: 700, color: AppColors.accentBlue }),
          styles.title,
        ]}
      >
        {title.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingTop: 18, paddingBottom: 6 },
  title: { marginBottom: 8, letterSpacing: 1 },
});
