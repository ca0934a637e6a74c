import { AppState, type AppStateStatus } from 'react-native';

import { AdEngineManager } from './AdEngineManager';
import { SharedObjects } from './datamodel/SharedObjects';
import { FirebaseServices } from './server_communication/FirebaseServices';
import { OnlinePresence } from './tabs/OnlinePresence';

/** The part of React Native's `AppState` the observer listens to. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** How the observer reaches the outside; the app's own services unless a test gives others. */
export interface AppLifecycleServices {
  readonly appState: AppStateSource;
  /** Writes the member's own presence flag (not awaited). */
  readonly writeOwnFlag: (online: boolean) => void;
  readonly startAdEngine: () => void;
}

const appServices: AppLifecycleServices = {
  appState: AppState,
  writeOwnFlag: (online) => OnlinePresence.writeOwnFlag(online, () => FirebaseServices.database()),
  startAdEngine: () => AdEngineManager.start(),
};

function hasFlatAndMember(): boolean {
  return SharedObjects.currentFlat !== undefined && SharedObjects.currentUser !== undefined;
}

/**
 * Follows the app between foreground and background: keeps `SharedObjects.onlineSince` and, once a
 * flat is known, the member's presence flag. (On the web, AppState follows the page's visibility.)
 */
export class AppLifecycleObserver {
  private subscription: { remove(): void } | undefined;

  constructor(private readonly services: AppLifecycleServices = appServices) {}

  start(): void {
    if (this.subscription) return;
    this.subscription = this.services.appState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  stop(): void {
    this.subscription?.remove();
    this.subscription = undefined;
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    switch (state) {
      case 'active':
        this.setOnline();
        return;
      case 'background':
      case 'inactive':
        this.setOffline();
        return;
      case 'unknown':
      case 'extension':
        return;
    }
  }

  setOnline(): void {
    SharedObjects.onlineSince = new Date();
    if (!hasFlatAndMember()) return;
    this.services.writeOwnFlag(true);
    this.services.startAdEngine();
  }

  setOffline(): void {
    SharedObjects.onlineSince = undefined;
    if (!hasFlatAndMember()) return;
    this.services.writeOwnFlag(false);
  }
}
