import { AppColors } from '../theme/AppColors';
import { SmallSnackBarFrame } from './SmallSnackBarFrame';
import type { SnackBar } from './SnackBars';

const SHOWN_MS = 2000;
const DARK_GREY = 0xff434343;

/** A grey bar that confirms a small action (a copy, say) for 2 seconds; the error bar's shape. */
export class SmallInfoSnackBar {
  private constructor() {}

  /** A bar showing `message`; show it with `SnackBars.show`. */
  static buildSnackBar(message: string): SnackBar {
    return {
      content: (
        <SmallSnackBarFrame
          message={message}
          color={AppColors.withOpacity(DARK_GREY, 0.9)}
          testID="SmallInfoSnackBar"
        />
      ),
      durationMs: SHOWN_MS,
    };
  }
}
