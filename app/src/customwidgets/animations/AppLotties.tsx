/*
 * Turns requests for an animation into AppLottie elements with fixed names, sizes and repetition,
 * so that callers need not know the asset names. The credits lookup goes through the same methods
 * as direct callers and overrides their defaults where a row needs it.
 */
import type { ReactElement } from 'react';

import { Empty } from '../containers/Empty';
import { AppLottie } from './AppLottie';

/** The app's animations as the screens use them. */
export class AppLotties {
  private constructor() {}

  static getCheckmarkLottie({
    height = 140,
    repeat = false,
  }: { height?: number; repeat?: boolean } = {}): ReactElement {
    return <AppLottie name="checkmark_lottie" height={height} repeat={repeat} />;
  }

  static getReminderLottie({ height = 70 }: { height?: number } = {}): ReactElement {
    return <AppLottie name="reminderLottie" height={height} repeat />;
  }

  static getTaskDoneLottie(): ReactElement {
    return <AppLottie name="taskdoneLottie" height={50} repeat />;
  }

  static getPaymentLottie(): ReactElement {
    return <AppLottie name="paymentLottie" height={50} width={50} repeat />;
  }

  /** The animation a credits entry names (case ignored); nothing for other names. */
  static lottieForContentName(name: string): ReactElement {
    // The labels must be in lower case, since the name is lowered before the comparison.
    switch (name.toLowerCase()) {
      case 'checkmarklottie':
        // By default the checkmark is 140 high and plays once; here it is 50 high and loops like
        // the others.
        return AppLotties.getCheckmarkLottie({ height: 50, repeat: true });
      case 'taskdonelottie':
        return AppLotties.getTaskDoneLottie();
      case 'reminderlottie':
        return AppLotties.getReminderLottie({ height: 50 });
      case 'paymentlottie':
        return AppLotties.getPaymentLottie();
      default:
        return <Empty />;
    }
  }
}
