/*
 * Stores likes of done chores under the current flat and informs whoever did the chore. A like is
 * never removed from the database: withdrawing sets its `deleted` flag, and liking again clears
 * the flag on the same record. Notifying depends on cached chores and members and is skipped
 * quietly when they are missing, while the like is written regardless.
 */
import { child, push, ref, set, type DatabaseReference } from 'firebase/database';

import { ActivityType } from '../datamodel/ActivityType';
import { ElementType } from '../datamodel/ElementType';
import { LikeEntry } from '../datamodel/LikeEntry';
import { SharedObjects } from '../datamodel/SharedObjects';
import { DatasourceAnalytics } from '../datasource/core/DatasourceAnalytics';
import { DatasourceLog } from '../datasource/core/DatasourceLog';
import { LocalizedString } from '../extensions/LocalizedString';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { FirebaseNotification } from '../tabs/FirebaseNotification';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { LikesPaths } from '@quorvin/shared/paths';

const OWNER = 'FirebaseLikesHelper';

/** Writes likes of done chores and tells the doer. */
export class FirebaseLikesHelper {
  private constructor() {}

  /**
   * Built on first use for the current flat and kept; `getLikeRef` does not compare it with the
   * flat id again.
   */
  static likesRef: DatabaseReference | undefined;

  static getLikeRef(): DatabaseReference {
    const flatId = SharedObjects.currentFlat?.id;
    if (flatId === undefined) throw new Error(`${OWNER} - needs a current flat`);
    FirebaseLikesHelper.likesRef ??= ref(FirebaseServices.database(), LikesPaths.flat(flatId));
    return FirebaseLikesHelper.likesRef;
  }

  /** Likes the element, reusing the member's withdrawn like when there is one; the write is not awaited. */
  static like(elementId: string, existing?: LikeEntry | null): void {
    DatasourceAnalytics.logEvent('activity_liked');
    const likesRef = FirebaseLikesHelper.getLikeRef();
    let entry: LikeEntry;
    let at: DatabaseReference;
    if (existing?.id == null) {
      // `push` without a value only makes a key, on the device and without a request, so the id
      // can be stored inside the entry itself.
      at = push(likesRef);
      entry = new LikeEntry({
        id: at.key ?? undefined,
        elementId,
        userId: SharedObjects.currentUser?.id,
        elementType: ElementType.TASK_DONE_ENTRY,
        deleted: false,
      });
    } else {
      at = child(likesRef, existing.id);
      // The caller's object itself is changed, not a copy.
      entry = existing;
      entry.deleted = false;
    }
    // `like` returns before the write ends, so a failure can only be logged here.
    set(at, entry.toJsonServer()).catch((error: unknown) =>
      DatasourceLog.failure(OWNER, 'could not write a like', error),
    );
    FirebaseLikesHelper.tellDoer(elementId, entry);
  }

  /** Withdraws a cached like; completes with its write. Nobody is told. */
  static async unlike(likeId: string): Promise<void> {
    // An id the cache does not know, or a cache not yet set up, ends this without a write or an
    // error.
    const entry = SharedObjects.likesDatasource?.getById(likeId);
    if (!entry) return;
    entry.deleted = true;
    await set(child(FirebaseLikesHelper.getLikeRef(), likeId), entry.toJsonServer());
  }

  private static tellDoer(elementId: string, entry: LikeEntry): void {
    const chores = SharedObjects.tasksDatasource;
    if (!chores) return;
    // Takes the marker out of the element id to get the chore entry's id: "taskDone-abc" gives
    // "abc". An id without it passes unchanged.
    const done = chores.getTaskDoneById(elementId.split('taskDone-').join(''));
    const task = done && chores.getTaskById(done.taskId);
    if (!done || !task) return;
    const doer = SharedObjects.getUserById(done.userId);
    // Former members get neither the push message nor the activity.
    if (!doer || doer.former === true || doer.id === undefined) return;
    const me = SharedObjects.currentUser;
    const title = me?.getFirstName() ?? '';
    const text = LocalizedString.of('res_LikedSomething', { replace: [task.taskName ?? ''] });
    void FirebaseNotification.sendNotificationToUser([doer.id], title, text, () => undefined, TargetScreen.messages);
    // The entry's id ties the activity to this like.
    FirebaseNotification.addActivity(title, text, ActivityType.like, me?.id ?? '', [doer.id], entry.id ?? '');
  }
}

// Lets `SharedObjects` drop the kept reference. Without this, likes would go on being written
// under the flat that was current at first use.
SharedObjects.registerFlatReferenceCache(() => (FirebaseLikesHelper.likesRef = undefined));
