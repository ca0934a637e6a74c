import { ref, set } from 'firebase/database';

import { FlatsPaths, UsersPaths } from '@quorvin/shared/paths';

import { SharedObjects } from '../datamodel/SharedObjects';
import { DebugLine } from '../platform/DebugLine';
import { FirebaseServices } from '../server_communication/FirebaseServices';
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

  static setOffline(): void {
    OnlinePresence.writeOwnFlag(false, () => FirebaseServices.database());
  }
}
