/*
 * Renders a small line of text in the look's text colour at 60 % opacity; its own margins, listed
 * last, set it apart from the sample that follows.
 */
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';

/** A caption above a sample. */
export function GalleryCaption({ text }: { text: string }) {
  const look = useLook();
  return (
    <Text
      style={[
        AppTextStyles.getTextStyle(look, {
          fontSize: 11,
          color: AppColors.withOpacity(AppColors.textColor(look), 0.6),
        }),
        styles.caption,
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 10, marginBottom: 4 },
});
