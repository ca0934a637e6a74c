import { StyleSheet, View } from 'react-native';

import { ExtraSmallText } from '../text/ExtraSmallText';
import { AppColors } from '../theme/AppColors';
import type { SnackBar } from './SnackBars';

const SHOWN_MS = 4000;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function ErrorBar({ message }: { message: string }) {
  return (
    <View style={styles.bar}>
      <ExtraSmallText text={message} color={AppColors.white} />
    </View>
  );
}

/** The red bar that reports an input error for 4 seconds. */
export class SmallErrorSnackBar {
  private constructor() {}

  /** A bar showing `message` as text; show it with `SnackBars.show`. */
  static buildSnackBar(message: unknown): SnackBar {
    return { content: <ErrorBar message={textOf(message)} />, durationMs: SHOWN_MS };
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
    backgroundColor: AppColors.css(AppColors.withOpacity(AppColors.red, 0.8)),
  },
});
