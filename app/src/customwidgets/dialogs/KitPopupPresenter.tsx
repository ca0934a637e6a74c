/*
 * Turns a popup request that carries an untyped `context` into a `ConfirmationPopupSingle` shown
 * through `AppNavigation`. The context is checked first, since both the look and the dialog depend
 * on it.
 */
import type { SinglePopupPresenter } from '../../datamodel/SharedObjects';
import { KitIcon } from '../icons/KitIcon';
import { AppNavigation } from '../navigation/AppNavigation';
import type { KitContext } from '../navigation/KitContext';
import { AppColors } from '../theme/AppColors';
import { AppLookFactory } from '../theme/AppLook';
import { ConfirmationPopupSingle } from './ConfirmationPopupSingle';

/**
 * Tests for the `navigation` key alone, not for its value. The `null` check is needed because
 * `typeof null` is also `'object'` and `in` throws on `null`.
 */
function isKitContext(context: unknown): context is KitContext {
  return typeof context === 'object' && context !== null && 'navigation' in context;
}

/** Opens the one-button popup for the app state's error handlers, over the view whose context they pass. */
export class KitPopupPresenter implements SinglePopupPresenter {
  showSinglePopup(
    context: unknown,
    popup: { title: string; message: string; icon?: 'error'; iconSize?: number },
  ): void {
    if (!isKitContext(context)) throw new Error('KitPopupPresenter: the context is not a view context (useKitContext)');
    // A context without a look of its own falls back to the app's current one, which decides the
    // icon's colour.
    const look = context.look ?? AppLookFactory.current();
    const icon =
      popup.icon === 'error' ? (
        <KitIcon
          name="errorOutline"
          size={popup.iconSize ?? 35}
          color={look.isDarkmode ? AppColors.white : AppColors.textGrey}
        />
      ) : (
        <></>
      );
    // Returns before the popup is closed; the caller gets no answer from it.
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopupSingle title={popup.title} text={popup.message} icon={icon} />,
    );
  }
}
