/*
 * Gathers colours, text styles, avatars and animations behind one class of static members, which
 * forward to the theme, avatar or animation module that does the work. Calls that depend on the
 * look fetch the current one first, so callers need no hook and pass no look. The class holds no
 * state of its own beyond a reference to the shared gradient list.
 */
import type { ReactElement } from 'react';
import type { TextStyle } from 'react-native';

import type { User } from '../datamodel/User';
import { UserAvatar } from '../tabs/UserAvatar';
import { AppLotties } from './animations/AppLotties';
import { AppColors, type Argb, type ColorGradient } from './theme/AppColors';
import { AppLookFactory } from './theme/AppLook';
import { AppTextStyles, type TextStyleOptions } from './theme/AppTextStyles';
import { UserColors } from './theme/UserColors';

/**
 * A function rather than a constant, so that the look is asked for at each call. It is no
 * subscription: a component using these colours gets new ones when it renders again.
 */
const look = () => AppLookFactory.current();

/**
 * The kit's share of the app-wide helpers, under the names the screens know: colours and styles in
 * the look the settings ask for now, the avatar and the animations. Pages, sheets, dialogs and
 * pickers open through `AppNavigation`.
 */
export class SharedKit {
  /**
   * Prevents instances from outside; the members are reached through the class name.
   */
  private constructor() {}

  /**
   * Read once when the class is loaded, and the same list object as in AppColors, not a copy.
   */
  static readonly userGradients: readonly ColorGradient[] = AppColors.userGradients;

  static backgroundColor(): Argb {
    return AppColors.backgroundColor(look());
  }
  static darkModeSolidColor(): Argb {
    return AppColors.darkModeSolidColor(look());
  }
  static lightGray(): Argb {
    return AppColors.lightGray(look());
  }
  static darkModeLightColor(): Argb {
    return AppColors.darkModeLightColor(look());
  }
  static shadowColor(): Argb {
    return AppColors.shadowColor(look());
  }
  static darkModeShadowColor(): Argb {
    return AppColors.darkModeShadowColor(look());
  }
  static shadowColor3(): Argb {
    return AppColors.shadowColor3(look());
  }
  static settingsBackground(): Argb {
    return AppColors.settingsBackground(look());
  }
  static specificTabBackground(): Argb {
    return AppColors.specificTabBackground(look());
  }
  static mintColor(): Argb {
    return AppColors.mintColor(look());
  }
  /**
   * Unlike the colours above, the gradients are asked for without a look.
   */
  static greenGradient(): ColorGradient {
    return AppColors.greenGradient();
  }
  static redGradient(): ColorGradient {
    return AppColors.redGradient();
  }
  static getNextRangeColor(index: number): Argb {
    return AppColors.getNextRangeColor(index);
  }
  static getColorGradientForUser(userId: string | undefined): ColorGradient {
    return UserColors.getColorGradientForUser(userId);
  }
  static getColorForUser(userId: string | undefined): Argb {
    return UserColors.getColorForUser(userId);
  }
  static getTextStyle(options: TextStyleOptions = {}): TextStyle {
    return AppTextStyles.getTextStyle(look(), options);
  }
  static getDefautTextStyle(fontSize: number): TextStyle {
    return AppTextStyles.getDefautTextStyle(look(), fontSize);
  }

  /**
   * Returns an element, so it is called inside JSX braces rather than used as a tag. An option
   * left out is not passed at all, which leaves its default to UserAvatar; a null user is handed
   * on unchanged.
   */
  static avatar(
    user: User | null | undefined,
    options: {
      onTap?: (user: User) => void;
      onlineUsers?: readonly string[];
      showBorderColors?: boolean;
      size?: number;
    } = {},
  ): ReactElement {
    return <UserAvatar user={user} {...options} />;
  }
  static getCheckmarkLottie(options?: { height?: number; repeat?: boolean }): ReactElement {
    return AppLotties.getCheckmarkLottie(options);
  }
  static getReminderLottie(options?: { height?: number }): ReactElement {
    return AppLotties.getReminderLottie(options);
  }
  static getTaskDoneLottie(): ReactElement {
    return AppLotties.getTaskDoneLottie();
  }
  static getPaymentLottie(): ReactElement {
    return AppLotties.getPaymentLottie();
  }
  static lottieForContentName(name: string): ReactElement {
    return AppLotties.lottieForContentName(name);
  }
}
