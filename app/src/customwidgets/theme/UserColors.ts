import { SharedObjects } from '../../datamodel/SharedObjects';
import { AppColors, type Argb, type ColorGradient } from './AppColors';

/** Member colours: one gradient per member, by the order in which the members moved in. */
export class UserColors {
  private constructor() {}

  /** The member's gradient; the order is built on first use and kept until the residents change. */
  static getColorGradientForUser(userId: string | undefined): ColorGradient {
    if (SharedObjects.userColorOrder === undefined || SharedObjects.userColorOrder.length === 0) {
      const flat = SharedObjects.currentFlat;
      if (!flat) return AppColors.gradientInOrder(undefined, null);
      try {
        SharedObjects.userColorOrder = AppColors.buildUserColorOrder(flat.residents.values());
      } catch {
        // A resident without a move-in time: the first gradient now, and a new try on the next call.
        return AppColors.gradientInOrder(undefined, null);
      }
    }
    return AppColors.gradientInOrder(userId, SharedObjects.userColorOrder);
  }

  /** The second colour of the member's gradient. */
  static getColorForUser(userId: string | undefined): Argb {
    return UserColors.getColorGradientForUser(userId).colors[1];
  }
}
