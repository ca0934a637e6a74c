import { ref, set } from 'firebase/database';

import { FlatsPaths, UsersPaths } from '@quorvin/shared/paths';

import { TargetScreen } from '@quorvin/shared/TargetScreen';

import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import { ActivityType } from '../datamodel/ActivityType';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { appStateDelegate } from '../login/appStateDelegate';
import { DebugLine } from '../platform/DebugLine';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { sessionChanged } from '../state/session';
import { FirebaseNotification } from '../tabs/FirebaseNotification';
import { OnlinePresence } from '../tabs/OnlinePresence';

const OWNER = 'SettingsWrites';

function write(path: string, value: unknown): Promise<void> {
  return set(ref(FirebaseServices.database(), path), value).catch((error: unknown) => {
    DebugLine.write(OWNER, `${path} not written: ${String(error)}`);
  });
}

function ids(): { uid: string; flatId: string } | undefined {
  const uid = SharedObjects.currentUser?.id;
  const flatId = SharedObjects.currentFlat?.id;
  return uid === undefined || flatId === undefined ? undefined : { uid, flatId };
}

/**
 * The settings screen's database writes. A profile field is written to the member's record and to his
 * copy in the flat, two writes that are not awaited; their failures are logged, not shown.
 */
export class SettingsWrites {
  private constructor() {}

  static updateUserName(name: string): void {
    const at = ids();
    if (!at) return;
    void write(UsersPaths.name(at.uid), name);
    void write(FlatsPaths.residentName(at.flatId, at.uid), name);
  }

  static updatePaypalMe(paypalMe: string): void {
    const at = ids();
    if (!at) return;
    void write(UsersPaths.paypalMe(at.uid), paypalMe);
    void write(FlatsPaths.residentPaypalMe(at.flatId, at.uid), paypalMe);
  }

  /** Only the picture fields: the resident entry holds fields (the joining code, `former`) the app must not rewrite. */
  static updateAvatar(avatar: string): void {
    const at = ids();
    if (!at) return;
    void write(UsersPaths.avatar(at.uid), avatar);
    void write(FlatsPaths.residentAvatar(at.flatId, at.uid), avatar);
  }

  static updateFlatName(name: string): void {
    const flatId = SharedObjects.currentFlat?.id;
    if (flatId === undefined) return;
    void write(FlatsPaths.name(flatId), name);
  }

  /** The status line lives only in the flat's copy of the member. */
  static updateStatusMessage(statusMessage: string): void {
    const at = ids();
    if (!at) return;
    void write(FlatsPaths.residentStatusMessage(at.flatId, at.uid), statusMessage);
  }

  /** The member's new picture, shown at once and stored. */
  static setAvatar(avatar: string): void {
    const user = SharedObjects.currentUser;
    if (user === undefined) return;
    user.avatar = avatar;
    sessionChanged();
    SettingsWrites.updateAvatar(avatar);
  }

  /** The member's PayPal.me name, shown at once and stored. */
  static setPaypalMe(paypalMe: string): void {
    const user = SharedObjects.currentUser;
    if (user === undefined) return;
    user.paypalMe = paypalMe;
    sessionChanged();
    SettingsWrites.updatePaypalMe(paypalMe);
    appStateDelegate().triggerStateUpdate();
    AmplitudeHandler.instance.logEvent('paypal_added');
  }

  /** Renames the flat; a blank name or the same one changes nothing. */
  static renameFlat(name: string): void {
    const flat = SharedObjects.currentFlat;
    if (flat === undefined || name.trim() === '' || name === flat.name) return;
    flat.name = name;
    sessionChanged();
    SettingsWrites.updateFlatName(name);
  }

  /** The member's own status line: stored, and told to the flatmates as an activity. */
  static setStatusMessage(user: User, statusMessage: string): void {
    SettingsWrites.updateStatusMessage(statusMessage);
    user.statusMessage = statusMessage;
    sessionChanged();
    AmplitudeHandler.instance.logEvent('status_set');
    const others = SharedObjects.currentFlat?.getResidentsWithoutMe() ?? [];
    FirebaseNotification.addActivity(
      loc('res_DidUpdateStatus', { replacing: [user.getFirstName()] }),
      statusMessage,
      ActivityType.status,
      user.id ?? '',
      others,
      '',
    );
  }

  /** After a flatmate was moved out: the list follows, and the others are told (a push and an activity). */
  static afterFlatmateMovedOut(user: User): void {
    sessionChanged();
    SettingsWrites.sendMovedOutNotice(user);
  }

  static sendMovedOutNotice(user: User): void {
    const me = SharedObjects.currentUser?.id;
    const flat = SharedObjects.currentFlat;
    if (me === undefined || flat === undefined) return;
    const recipients = [...flat.getActiveResidents().keys()].filter((id) => id !== me);
    const title = `${user.getFirstName()} ${loc('res_DidLeftWG')}`;
    FirebaseNotification.sendNotificationToUser(recipients, title, '', () => undefined, TargetScreen.overview).catch(
      (error: unknown) => DebugLine.write(OWNER, `moved-out notice not sent: ${String(error)}`),
    );
    FirebaseNotification.addActivity(title, '', ActivityType.left, me, recipients, `left-${user.id ?? ''}`);
  }

  static setOffline(): void {
    OnlinePresence.writeOwnFlag(false, () => FirebaseServices.database());
  }
}
