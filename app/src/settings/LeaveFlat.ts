import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { LocalNotificationManager } from '../notifications/LocalNotificationManager';
import { DebugLine } from '../platform/DebugLine';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import type { BackendReply } from '../server_communication/BackendReply';
import { BackendRequest } from '../server_communication/BackendRequest';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { Auth } from '../services/Auth';
import { SettingsWrites } from './SettingsWrites';

const OWNER = 'LeaveFlat';
const LOGOUT_STEP_MS = 1000;

/** What the leave and logout flows need from outside; the app's own by default, replaced in tests. */
export interface LeaveFlatServices {
  idToken(): Promise<string>;
  /** Whether the sign-in can still get a fresh token (the backend may have ended every session). */
  sessionAlive(): Promise<boolean>;
  post(path: string, body: unknown): Promise<BackendReply>;
  endSession(): Promise<void>;
  signOut(): Promise<void>;
  preferences(): Promise<PreferenceStore>;
  setOffline(): void;
  removeAllPendingNotifications(): Promise<void>;
  logEvent(name: string): void;
  wait(ms: number): Promise<void>;
}

export const appLeaveFlatServices: LeaveFlatServices = {
  idToken: async () => (await FirebaseServices.auth().currentUser?.getIdToken()) ?? '',
  sessionAlive: async () => {
    const account = FirebaseServices.auth().currentUser;
    if (account === null) return false;
    try {
      await account.getIdToken(true);
      return true;
    } catch (error) {
      DebugLine.write(OWNER, `the session ended: ${String(error)}`);
      return false;
    }
  },
  post: (path, body) => BackendRequest.post(path, body),
  endSession: () => SharedObjects.cancel(),
  signOut: () => Auth.getInstance().signOut(),
  preferences: () => preferences.instance(),
  setOffline: () => SettingsWrites.setOffline(),
  removeAllPendingNotifications: () => LocalNotificationManager.removeAllPending(),
  logEvent: (name) => AmplitudeHandler.instance.logEvent(name),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * `left`: out of the flat and still signed in; `signInAgain`: out of the flat, but the sessions had to
 * end (the backend ends them when it takes the flat's access away), so the member signs in once more.
 */
export type LeaveOutcome = 'left' | 'signInAgain' | 'deleted' | 'failed';

const UNAUTHORIZED = 401;

/** A sign-in failure (such as a refresh refused for an ended session), not a network one. */
function isAuthFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') && code !== 'auth/network-request-failed';
}

/**
 * Leaving the flat, deleting the account and logging out. A leave or deletion counts only when the
 * backend answers 2xx; until then the session stays, so a failed request leaves the member in his
 * flat and able to try again with the same choice. A refused sign-in (401) means the sessions were
 * already ended, by a flatmate's move-out: then only a new sign-in goes on.
 */
export class LeaveFlat {
  constructor(private readonly services: LeaveFlatServices = appLeaveFlatServices) {}

  /** `member`: the record the settings screen holds since it opened, whose first name goes into the notice. */
  async onMoveOut(member: User | undefined, deleteUser: boolean): Promise<LeaveOutcome> {
    const flat = SharedObjects.currentFlat;
    const me = member?.id ?? SharedObjects.currentUser?.id;
    const sendTo = flat ? [...flat.getActiveResidents().keys()].filter((id) => id !== me) : [];
    const notificationMessage = `${member?.getFirstName() ?? ''} ${loc('res_DidLeftWG')}`;
    let reply: BackendReply;
    try {
      const userIdToken = await this.services.idToken();
      if (userIdToken === '') return await this.afterEndedSession('nobody is signed in');
      reply = await this.services.post('/moveOutUser', { userIdToken, deleteUser, sendTo, notificationMessage });
    } catch (error) {
      if (isAuthFailure(error)) return this.afterEndedSession(String(error));
      DebugLine.write(OWNER, `moveOutUser got no answer: ${String(error)}`);
      return 'failed';
    }
    if (reply.statusCode === UNAUTHORIZED) return this.afterEndedSession('moveOutUser refused the session');
    if (!reply.ok) {
      DebugLine.write(OWNER, `moveOutUser answered ${reply.statusCode}`);
      return 'failed';
    }
    this.services.setOffline();
    await this.endSession();
    const signOut = deleteUser || !(await this.services.sessionAlive());
    await this.onFinishMoveOut(member, signOut);
    if (deleteUser) return 'deleted';
    return signOut ? 'signInAgain' : 'left';
  }

  /** The sessions ended before the leave could be asked for (a flatmate's move-out ends them): sign in again. */
  private async afterEndedSession(why: string): Promise<LeaveOutcome> {
    DebugLine.write(OWNER, `the session has ended: ${why}`);
    await this.endSession();
    await this.onFinishMoveOut(undefined, true);
    return 'signInAgain';
  }

  private async endSession(): Promise<void> {
    await this.services.endSession().catch((error: unknown) => {
      DebugLine.write(OWNER, `the session did not end cleanly: ${String(error)}`);
    });
  }

  /** The saved session no longer names the flat; a member signed out is not saved either. */
  private async onFinishMoveOut(member: User | undefined, signOut: boolean): Promise<void> {
    try {
      const store = await this.services.preferences();
      const stored: Promise<void>[] = [store.remove(PreferenceKeys.savedFlat)];
      if (signOut || member === undefined) {
        stored.push(store.remove(PreferenceKeys.savedUser));
      } else {
        const json = { ...member.toJson() };
        delete json.flatId;
        stored.push(store.setString(PreferenceKeys.savedUser, JSON.stringify(json)));
      }
      await Promise.all(stored);
    } catch (error) {
      DebugLine.write(OWNER, `the saved session was not updated: ${String(error)}`);
    }
    this.services.logEvent('moved_out');
    if (!signOut) return;
    await this.services.signOut().catch((error: unknown) => {
      DebugLine.write(OWNER, `sign-out failed: ${String(error)}`);
    });
  }

  /**
   * Logs this device out. Only this device's push token goes (with the session's end): the member's
   * other devices stay signed in and keep their notices.
   */
  async onLogout(): Promise<void> {
    const { services } = this;
    try {
      const store = await services.preferences();
      await Promise.all([
        store.remove(PreferenceKeys.inAppNotificationStartTimestamp),
        store.remove(PreferenceKeys.savedUser),
        store.remove(PreferenceKeys.savedFlat),
      ]);
    } catch (error) {
      DebugLine.write(OWNER, `the saved session was not removed: ${String(error)}`);
    }
    services.removeAllPendingNotifications().catch((error: unknown) => {
      DebugLine.write(OWNER, `pending notifications not removed: ${String(error)}`);
    });
    services.setOffline();
    await services.endSession().catch((error: unknown) => {
      DebugLine.write(OWNER, `the session did not end cleanly: ${String(error)}`);
    });
    await services.wait(LOGOUT_STEP_MS);
    services.logEvent('logged_out');
    await services.endSession().catch(() => undefined);
    await services.wait(LOGOUT_STEP_MS);
    await services.signOut().catch((error: unknown) => {
      DebugLine.write(OWNER, `sign-out failed: ${String(error)}`);
    });
  }
}
