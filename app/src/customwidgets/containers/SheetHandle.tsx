/*
 * Draws a short centred bar; the caller's `style` is applied last, so it can override the size,
 * colour or alignment.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/AppColors';

const GREY = 0xffa3a3a3;

/** The grey grab line atop a bottom sheet. */
export function SheetHandle({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.handle, { backgroundColor: AppColors.css(GREY) }, style]} />;
}

const styles = StyleSheet.create({
  handle: { width: 85, height: 5, borderRadius: 3, alignSelf: 'center' },
});
