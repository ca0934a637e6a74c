/*
 * Draws the title of one suggestion in a rounded chip whose border and text share one colour; a
 * missing title leaves the chip empty.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import type { QVDashReply } from './QVDashReply';

/** One answer suggestion; shown, not tappable. */
export function QVDashQuickReply({ reply }: { reply: QVDashReply }) {
  const look = useLook();
  // Limits the chip to a third of the window, 130 for a width of 390, and follows size changes
  // such as a rotation. A longer title is cut to one line.
  const { width } = useWindowDimensions();
  const color = AppColors.accentBlue;
  return (
    <View style={[styles.chip, { borderColor: AppColors.css(color), maxWidth: width / 3 }]}>
      <Text style={AppTextStyles.getTextStyle(look, { color, fontSize: 13 })} numberOfLines={1}>
        {reply.title ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 15,
    paddingHorizontal: 10,
    paddingVertical: 5,
    margin: 3,
  },
});
