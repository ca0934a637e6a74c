import type { ReactElement, ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import type { User } from '../datamodel/User';
import { UserAvatar } from '../tabs/UserAvatar';
import { AppLotties } from './animations/AppLotties';
import { AppNavigation, type DatePickerOptions } from './navigation/AppNavigation';
import type { KitContext } from './navigation/KitContext';
import { ModalBottomButton } from './navigation/ModalBottomButton';
import { AppColors, type Argb, type ColorGradient } from './theme/AppColors';
import { AppLookFactory } from './theme/AppLook';
import { AppTextStyles, type TextStyleOptions } from './theme/AppTextStyles';
import { UserColors } from './theme/UserColors';

const look = () => AppLookFactory.current();

/**
 * The kit's share of the app-wide helpers, under the names the screens know: colours and styles in
 * the look the settings ask for now, and the opening helpers (which forward to `AppNavigation`).
 */
export class SharedKit {
  private constructor() {}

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

  static pushModal<T = unknown>(context: KitContext, page: ReactNode): Promise<T | undefined> {
    return AppNavigation.pushModal<T>(context, page);
  }
  static pushModalSlide<T = unknown>(context: KitContext, page: ReactNode): Promise<T | undefined> {
    return AppNavigation.pushModalSlide<T>(context, page);
  }
  static showMatModalBottomSheet<T = unknown>(context: KitContext, page: ReactNode): Promise<T | undefined> {
    return AppNavigation.showMatModalBottomSheet<T>(context, page);
  }
  static showMaterialModalBottomSheetFullSize<T = unknown>(
    context: KitContext,
    page: ReactNode,
  ): Promise<T | undefined> {
    return AppNavigation.showMaterialModalBottomSheetFullSize<T>(context, page);
  }
  static modalBottomButton(
    leading: ReactNode,
    title: ReactNode,
    onTap: () => void,
    { trailing }: { trailing?: ReactNode } = {},
  ): ReactElement {
    return <ModalBottomButton leading={leading} title={title} onTap={onTap} trailing={trailing} />;
  }
  static showAlert(context: KitContext, title: string, text: string): Promise<void> {
    return AppNavigation.showAlert(context, title, text);
  }
  static showQVDatePicker(
    context: KitContext,
    onSelected: (day: Date) => void,
    initialDate?: Date | null,
    options?: DatePickerOptions,
  ): Promise<void> {
    return AppNavigation.showQVDatePicker(context, onSelected, initialDate, options);
  }
  static showQVTimePicker(context: KitContext, onChanged: (time: Date) => void, time: Date): Promise<void> {
    return AppNavigation.showQVTimePicker(context, onChanged, time);
  }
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
