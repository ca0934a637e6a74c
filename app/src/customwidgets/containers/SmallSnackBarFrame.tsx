/*
 * Gives the small snack bars one shared shape, while the callers choose the text and the fill,
 * whose alpha may let the screen show through.
 */
import { StyleSheet, View } from 'react-native';

import { ExtraSmallText } from '../text/ExtraSmallText';
import { AppColors } from '../theme/AppColors';

/** The rounded bar of the small snack bars: white text on `color` (ARGB). */
export function SmallSnackBarFrame({ message, color, testID }: { message: string; color: number; testID?: string }) {
  return (
    <View style={[styles.bar, { backgroundColor: AppColors.css(color) }]} testID={testID}>
      <ExtraSmallText text={message} color={AppColors.white} />
    </View>
  );
}

/**
 * The radius is half the fixed height, which makes the ends fully round; longer text does not make
 * the bar taller.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    marginHorizontal: 30,
    marginBottom: 10,
    padding: 10,
    borderRadius: 25,
    justifyContent: 'center',
  },
});
