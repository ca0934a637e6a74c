import { KitPopupPresenter } from './customwidgets/dialogs/KitPopupPresenter';
import { SharedObjects } from './datamodel/SharedObjects';
import { AppEntryPoints } from './login/AppEntryPoints';
import { incomingLinks } from './platform/incomingLinks';
import { pushRegistration } from './platform/pushRegistration';
import { once } from './state/once';
import { tabRelay } from './state/tabs';

/** What the app frame needs before its first page: the kit's popups and the push service. */
export function prepareAppFrame(): void {
  SharedObjects.popupPresenter ??= new KitPopupPresenter();
  SharedObjects.firebaseMessaging ??= pushRegistration;
}

/** Listens for notification taps and links once per process, however often the root view is built. */
export const startEntryPoints = once(() => {
  const entryPoints = new AppEntryPoints(pushRegistration, incomingLinks, tabRelay);
  entryPoints.start();
  return entryPoints;
});
