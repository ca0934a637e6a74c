import RootTabView from '../src/RootTabView';
import { renderWithKitNavigation } from '../src/customwidgets/testing/renderWithKitNavigation';
import { preferences } from '../src/platform/preferences/index.memory';
import { sharedContent } from '../src/platform/sharedContent/index.memory';
import { BackendReply } from '../src/server_communication/BackendReply';
import { RootTabController } from '../src/tabs/RootTabController';
import type { RootTabSessionServices } from '../src/tabs/RootTabViewState';

/** A session that reaches no server: the start sequence has nothing to load without a member id. */
export const offlineSession: RootTabSessionServices = {
  database: () => {
    throw new Error('no database in this test');
  },
  auth: () => ({ currentUser: null }) as never,
  preferences: () => preferences.instance(),
  grantAccess: () => Promise.resolve(new BackendReply(304, '')),
  registerPush: () => Promise.resolve(),
  sharedContent,
  openRemovedFromFlat: () => undefined,
  openSharedText: () => Promise.resolve(undefined),
  showWhatsNew: () => undefined,
  adEngine: () => ({}) as never,
};

/** Renders the tab view on the offline session; gives its controller. */
export function showOfflineTabView(): RootTabController {
  const controller = new RootTabController();
  renderWithKitNavigation(
    <RootTabView
      controller={controller}
      services={offlineSession}
      connectionListener={{ registerFunction: () => {} }}
    />,
  );
  return controller;
}
