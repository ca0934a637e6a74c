import { StackActions } from '@react-navigation/native';
import { createElement, type ReactElement, type ReactNode } from 'react';

import { resetTo } from '../../navigation/resetTo';
import type { RootStackParamList, RouteName } from '../../navigation/routes';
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
import { ModalBottomButton } from './ModalBottomButton';
import type { PageResult, SheetPage } from './SheetPage';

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

/** A page's name with its params; the params may be left out where the page takes none. */
type PageArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/** What a page that books a payment closes with: whether it did, and each member's share. */
export interface PostPaymentResult<Shares> {
  readonly postPayment: boolean;
  readonly partedValues: Shares;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The one door through which every screen opens pages, sheets, dialogs, popups and pickers, so that
 * they look the same everywhere. A page that closes with a result is opened as a `sheetPage`, and
 * the promise has the type of that result; any other view opens as a plain element, and the promise
 * only tells when it has closed.
 */
export class AppNavigation {
  private constructor() {}

  private static open<Page extends ReactNode = ReactNode>(
    context: KitContext,
    element: ReactNode,
    kind: KitRouteKind,
    options: OpenOptions = {},
  ): Promise<PageResult<Page>> {
    return new Promise<PageResult<Page>>((resolve) => {
      const pageId = KitRouteRegistry.add({
        element,
        kind,
        look: context.look,
        dismissible: options.dismissible ?? true,
        sheetBackground: options.sheetBackground,
        result: undefined,
        // Only a `sheetPage` of this type can close with a result; any other closes with nothing.
        settle: (result) => resolve(result as PageResult<Page>),
      });
      context.navigation.dispatch(StackActions.push(KIT_ROUTE, { pageId }));
    });
  }

  /** Opens the page `name` of the route table; completes once it has left the stack (back, Back or a reset). */
  static push<Name extends RouteName>(
    context: Pick<KitContext, 'navigation'>,
    ...[name, params]: PageArgs<Name>
  ): Promise<void> {
    const { navigation } = context;
    navigation.dispatch(StackActions.push(name, params));
    const key = navigation.getState()?.routes.at(-1)?.key;
    return new Promise<void>((resolve) => {
      const off = navigation.addListener('state', (event) => {
        const routes = (event.data as { state?: { routes?: readonly { key: string }[] } }).state?.routes;
        if (routes !== undefined && !routes.some((route) => route.key === key)) {
          off();
          resolve();
        }
      });
    });
  }

  /** Makes the page `name` the only one: nothing is left to go back to (sign-in, sign-out, the start). */
  static pushReplacement<Name extends RouteName>(
    context: Pick<KitContext, 'navigation'>,
    ...[name, params]: PageArgs<Name>
  ): void {
    resetTo<RouteName>(context.navigation, name, params);
  }

  /**
   * Opens the payment editor `page` as a full-size sheet and, once it has closed after booking
   * (`postPayment`), hands `onPostPayment` each member's share; completes once that has run.
   */
  static async pushAwait<Shares>(
    context: KitContext,
    page: SheetPage<PostPaymentResult<Shares>>,
    onPostPayment: (partedValues: Shares) => void | Promise<void>,
  ): Promise<void> {
    const result = await AppNavigation.showMaterialModalBottomSheetFullSize(context, page);
    if (result?.postPayment === true) await onPostPayment(result.partedValues);
  }

  /** Opens `page` scaling up from nothing over 200 ms; a tap beside it closes it. */
  static pushModal<Page extends ReactNode>(context: KitContext, page: Page): Promise<PageResult<Page>> {
    return AppNavigation.open<Page>(context, page, 'modal');
  }

  /** Opens `page` sliding up from one height below over 300 ms; a tap beside it closes it. */
  static pushModalSlide<Page extends ReactNode>(context: KitContext, page: Page): Promise<PageResult<Page>> {
    return AppNavigation.open<Page>(context, page, 'modalSlide');
  }

  /** A standard bottom sheet (at most 9/16 of the screen high) on a transparent background. */
  static showMatModalBottomSheet<Page extends ReactNode>(context: KitContext, page: Page): Promise<PageResult<Page>> {
    return AppNavigation.open<Page>(context, page, 'sheet');
  }

  /**
   * A bottom sheet as high as its content (scroll-controlled) on a transparent background, at most as
   * high as the screen; the content draws its own box.
   */
  static showScrollControlledBottomSheet<Page extends ReactNode>(
    context: KitContext,
    page: Page,
  ): Promise<PageResult<Page>> {
    return AppNavigation.open<Page>(context, page, 'sheetFull');
  }

  /** A bottom sheet 93% of the screen high, top corners rounded by 10. */
  static showMaterialModalBottomSheetFullSize<Page extends ReactNode>(
    context: KitContext,
    page: Page,
  ): Promise<PageResult<Page>> {
    return AppNavigation.open<Page>(context, createElement(FullSizeSheetBox, null, page), 'sheetFull');
  }

  /** Shows `dialog` centred over the dimmed screen; a tap beside it closes it. */
  static showDialog<Page extends ReactNode>(context: KitContext, dialog: Page): Promise<PageResult<Page>> {
    return AppNavigation.open<Page>(context, dialog, 'dialog');
  }

  /** One row of a bottom sheet's menu: `leading`, `title` and `trailing` in a rounded box; a tap runs `onTap`. */
  static modalBottomButton(
    leading: ReactNode,
    title: ReactNode,
    onTap: () => void,
    { trailing }: { trailing?: ReactNode } = {},
  ): ReactElement {
    return createElement(ModalBottomButton, { leading, title, onTap, trailing });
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
