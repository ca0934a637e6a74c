/*
 * Compares the running app version with the one on the member and with the last one seen on this
 * device, two independent checks made in one synchronous pass. The first rewrites the member's
 * records, the second decides whether to show the slides. Versions, member and flat are read from
 * `SharedObjects`, so these must be filled before the run. Writes are started without being
 * awaited, and their failures go to handlers.
 */
import { ref, set, type Database } from 'firebase/database';
import { FlatsPaths, UsersPaths } from '@quorvin/shared/paths';

import { versionBelow } from '../customwidgets/intro/WhatsNewSlides';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

export interface UpdateCheckInput {
  db: Database;
  store: PreferenceStore;
  /** Shows the what's-new slide show (nothing when it has no slide). */
  showWhatsNew: () => void;
}

/**
 * Both methods are optional, so a data source that is absent or lacks one is passed over.
 */
interface Reschedulable {
  rescheduleAllTasks?: () => unknown;
  rescheduleAllEvents?: () => unknown;
}

// Reminders were scheduled differently before this version; they are armed again once after updating.
const REMINDER_FORMAT_VERSION = '1.0.6';

function logStoreFailure(key: string) {
  return (failure: unknown) => console.error(`UpdateCheck - could not store "${key}"`, failure);
}

/** Runs when a session has loaded the member: records the running version and shows what is new. */
export class UpdateCheck {
  private constructor() {}

  static run({ db, store, showWhatsNew }: UpdateCheckInput): void {
    const running = SharedObjects.appVersion;
    if (running === undefined) throw new Error('UpdateCheck - the app version is not known yet');
    const user = SharedObjects.currentUser;
    if (user?.id !== undefined && user.version !== running) {
      user.version = running;
      const json = user.toJson();
      // The same JSON goes to the device, the user record and, if a flat is loaded, its resident
      // entry. `set` replaces the whole node, so the full member is sent, not just the version.
      store.setString(PreferenceKeys.savedUser, JSON.stringify(json)).catch(logStoreFailure(PreferenceKeys.savedUser));
      set(ref(db, UsersPaths.user(user.id)), json).catch(SharedObjects.databaseSubErrorHandler);
      const flatId = SharedObjects.currentFlat?.id;
      if (flatId !== undefined) {
        set(ref(db, FlatsPaths.resident(flatId, user.id)), json).catch(SharedObjects.databaseSubErrorHandler);
      }
    }

    const last = SharedObjects.lastVersion;
    // With no earlier version there is nothing to compare, so the running one is recorded and no
    // slides appear.
    if (last === undefined || last === '') {
      store.setString(PreferenceKeys.lastVersion, running).catch(logStoreFailure(PreferenceKeys.lastVersion));
      return;
    }
    // An equal or higher last version ends here, so a downgrade does not lower the stored value.
    if (!versionBelow(last, running)) return;
    if (versionBelow(last, REMINDER_FORMAT_VERSION)) {
      (SharedObjects.tasksDatasource as Reschedulable | undefined)?.rescheduleAllTasks?.();
      (SharedObjects.eventsDatasource as Reschedulable | undefined)?.rescheduleAllEvents?.();
    }
    showWhatsNew();
    store.setString(PreferenceKeys.lastVersion, running).catch(logStoreFailure(PreferenceKeys.lastVersion));
  }
}
