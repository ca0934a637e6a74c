import { StyleSheet, View } from 'react-native';

import { ExtraSmallText } from '../text/ExtraSmallText';
import { AppColors } from '../theme/AppColors';
import type { SnackBar } from './SnackBars';

const SHOWN_MS = 2000;
const DARK_GREY = 0xff434343;

function InfoBar({ message }: { message: string }) {
  return (
    <View style={styles.bar} testID="SmallInfoSnackBar">
      <ExtraSmallText text={message} color={AppColors.white} />
    </View>
  );
}

/** A grey bar that confirms a small action (a copy, say) for 2 seconds; the error bar's shape. */
export class SmallInfoSnackBar {
  private constructor() {}

  /** A bar showing `message`; show it with `SnackBars.show`. */
  static buildSnackBar(message: string): SnackBar {
    return { content: <InfoBar message={message} />, durationMs: SHOWN_MS };
  }
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    marginHorizontal: 30,
    marginBottom: 10,
    padding: 10,
    borderRadius: 25,
    justifyContent: 'center',
    backgroundColor: AppColors.css(AppColors.withOpacity(DARK_GREY, 0.9)),
  },
});
