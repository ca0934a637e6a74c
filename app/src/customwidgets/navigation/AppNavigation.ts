import { StackActions } from '@react-navigation/native';
import { createElement, type ReactNode } from 'react';

import { AppColors, type Argb } from '../theme/AppColors';
import { AppLookFactory } from '../theme/AppLook';
import { ConfirmationPopupSingle } from '../dialogs/ConfirmationPopupSingle';
import { KitIcon } from '../icons/KitIcon';
import { QVDatePickerSheet } from '../picker/QVDatePickerSheet';
import { QVTimePickerPopup } from '../picker/QVTimePickerPopup';
import { FullSizeSheetBox } from './FullSizeSheetBox';
import type { KitContext } from './KitContext';
import type { KitRouteKind } from './KitRouteKind';
import { KitRouteRegistry } from './KitRouteRegistry';

/** Name of the stack route that shows every sheet, dialog and popup the kit opens. */
export const KIT_ROUTE = 'KitRoute';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface DatePickerOptions {
  /** When given (its value does not matter), only days up to today can be picked. */
  dayFilter?: unknown;
  /** The first day offered is two weeks before this; never later than now. */
  firstDate?: Date;
}

interface OpenOptions {
  dismissible?: boolean;
  sheetBackground?: Argb;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * How every screen opens sheets, dialogs, popups and pickers, so that they look the same everywhere.
 * Pages are routes of their own, opened by name (`useAppNavigation`).
 */
export class AppNavigation {
  private constructor() {}

  private static open<T>(context: KitContext, element: ReactNode, kind: KitRouteKind, options: OpenOptions = {}) {
    return new Promise<T | undefined>((resolve) => {
      const pageId = KitRouteRegistry.add({
        element,
        kind,
        look: context.look,
        dismissible: options.dismissible ?? true,
        sheetBackground: options.sheetBackground,
        result: undefined,
        settle: (result) => resolve(result as T | undefined),
      });
      context.navigation.dispatch(StackActions.push(KIT_ROUTE, { pageId }));
    });
  }

  /** Opens `page` scaling up from nothing over 200 ms; a tap beside it closes it. */
  static pushModal<T = unknown>(context: KitContext, page: ReactNode): Promise<T | undefined> {
    return AppNavigation.open<T>(context, page, 'modal');
  }

  /** Opens `page` sliding up from one height below over 300 ms; a tap beside it closes it. */
  static pushModalSlide<T = unknown>(context: KitContext, page: ReactNode): Promise<T | undefined> {
    return AppNavigation.open<T>(context, page, 'modalSlide');
  }

  /** A standard bottom sheet (at most 9/16 of the screen high) on a transparent background. */
  static showMatModalBottomSheet<T = unknown>(context: KitContext, page: ReactNode): Promise<T | undefined> {
    return AppNavigation.open<T>(context, page, 'sheet');
  }

  /**
   * A bottom sheet as high as its content (scroll-controlled) on a transparent background, at most as
   * high as the screen; the content draws its own box.
   */
  static showScrollControlledBottomSheet<T = unknown>(context: KitContext, page: ReactNode): Promise<T | undefined> {
    return AppNavigation.open<T>(context, page, 'sheetFull');
  }

  /** A bottom sheet 93% of the screen high, top corners rounded by 10. */
  static showMaterialModalBottomSheetFullSize<T = unknown>(
    context: KitContext,
    page: ReactNode,
  ): Promise<T | undefined> {
    return AppNavigation.open<T>(context, createElement(FullSizeSheetBox, null, page), 'sheetFull');
  }

  /** Shows `dialog` centred over the dimmed screen; a tap beside it closes it. */
  static showDialog<T = unknown>(context: KitContext, dialog: ReactNode): Promise<T | undefined> {
    return AppNavigation.open<T>(context, dialog, 'dialog');
  }

  /** A one-button popup with the error icon, `title` and `text`. */
  static showAlert(context: KitContext, title: string, text: string): Promise<void> {
    const look = context.look ?? AppLookFactory.current();
    const icon = createElement(KitIcon, {
      name: 'errorOutline',
      size: 35,
      color: look.isDarkmode ? AppColors.white : AppColors.textGrey,
    });
    return AppNavigation.showDialog(context, createElement(ConfirmationPopupSingle, { title, text, icon })).then(
      () => undefined,
    );
  }

  /**
   * A month calendar in a bottom sheet. The chosen day reaches the caller only through `onSelected`;
   * the promise resolves, with nothing, once the sheet has closed.
   */
  static showQVDatePicker(
    context: KitContext,
    onSelected: (day: Date) => void,
    initialDate?: Date | null,
    options: DatePickerOptions = {},
  ): Promise<void> {
    const now = new Date();
    const initial = initialDate ?? now;
    const first = options.firstDate && options.firstDate.getTime() <= now.getTime() ? options.firstDate : now;
    const firstDay = startOfDay(new Date(first.getTime() - 14 * DAY_MS));
    const lastDay = startOfDay(new Date(first.getTime() + 750 * DAY_MS));
    const todayMidnight = startOfDay(now).getTime();
    const selectable =
      options.dayFilter !== undefined ? (day: Date) => day.getTime() - DAY_MS < todayMidnight : () => true;
    const look = context.look ?? AppLookFactory.current();
    // Opened on a timer so that the caller's current work finishes first.
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        // The sheet never fails: it resolves when it has closed.
        void AppNavigation.open(
          context,
          createElement(QVDatePickerSheet, { initialDate: initial, firstDay, lastDay, selectable, onSelected }),
          'sheet',
          { sheetBackground: AppColors.backgroundColor(look) },
        ).then(() => resolve());
      }, 1);
    });
  }

  /** A wheel of hours and minutes in a popup from the bottom; every turn reports the new time. */
  static showQVTimePicker(context: KitContext, onChanged: (time: Date) => void, time: Date): Promise<void> {
    return AppNavigation.open(context, createElement(QVTimePickerPopup, { onChanged, time }), 'popup').then(
      () => undefined,
    );
  }
}
