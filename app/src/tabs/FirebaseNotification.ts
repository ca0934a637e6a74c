import { push, ref, set, update } from 'firebase/database';

import { ActivityEntry } from '../datamodel/ActivityEntry';
import type { ActivityType } from '../datamodel/ActivityType';
import { SharedObjects } from '../datamodel/SharedObjects';
import { DatasourceLog } from '../datasource/core/DatasourceLog';
import { AppSettings } from '../platform/settings/AppSettings';
import { BackendReply } from '../server_communication/BackendReply';
import { BackendRequest } from '../server_communication/BackendRequest';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import type { TargetScreen } from '@quorvin/shared/TargetScreen';
import { ActivitiesPaths, FlatsPaths, UsersPaths } from '@quorvin/shared/paths';

const OWNER = 'FirebaseNotification';

/** The reply `grantAccess` gives without asking when the token already names the current flat. */
export const ACCESS_ALREADY_GRANTED = 'no need to grant access, already granted';

function currentFlatId(operation: string): string {
  const flatId = SharedObjects.currentFlat?.id;
  if (flatId === undefined) throw new Error(`${OWNER} - ${operation} needs a current flat`);
  return flatId;
}

function currentUserId(operation: string): string {
  const uid = SharedObjects.currentUser?.id;
  if (uid === undefined) throw new Error(`${OWNER} - ${operation} needs a signed-in member`);
  return uid;
}

/** Tells flatmates about changes through the backend and the activity feed. */
export class FirebaseNotification {
  private constructor() {}

  /** The push request's body; the recipients are copied as they are at the call. */
  static notificationBody(userIds: readonly string[], title: string, body: string, target: TargetScreen): object {
    return {
      userIds: [...userIds],
      payload: {
        notification: {
          title,
          body,
          sound: 'default',
          priority: 'high',
          click_action: AppSettings.current.pushClickAction,
        },
        data: { target: 'notificationTab', targetScreen: target.toLowerCase() },
      },
    };
  }

  /**
   * Asks the backend to push a notification to `userIds`. `onDone` runs once when the request has
   * finished, whatever the reply and also when none came. The result is the reply, or the failure.
   */
  static sendNotificationToUser(
    userIds: readonly string[],
    title: string,
    body: string,
    onDone: () => void,
    target: TargetScreen,
  ): Promise<BackendReply> {
    const request = BackendRequest.post(
      '/sendNotificationToUsers',
      FirebaseNotification.notificationBody(userIds, title, body, target),
    );
    const finished = () => {
      try {
        onDone();
      } catch (error) {
        DatasourceLog.failure(OWNER, 'the notification callback failed', error);
      }
    };
    // Handled here so that a caller who does not wait sees no unhandled failure; one who waits still gets it.
    request.then(
      (reply) => {
        DatasourceLog.debug(OWNER, `notification sent: ${reply.statusCode} ${reply.body}`);
        finished();
      },
      (error: unknown) => {
        DatasourceLog.debug(OWNER, `notification failed: ${String(error)}`);
        finished();
      },
    );
    return request;
  }

  /** Adds an activity to the current flat's feed; the write is started, not awaited. */
  static addActivity(
    title: string,
    subTitle: string,
    type: ActivityType,
    userId: string,
    relatedUsers: readonly string[],
    relatedItemId: string,
  ): void {
    const flatId = currentFlatId('addActivity');
    const entryRef = push(ref(FirebaseServices.database(), ActivitiesPaths.flat(flatId)));
    const activity = new ActivityEntry({
      id: entryRef.key ?? undefined,
      title,
      subTitle,
      userId,
      type,
      relatedUsers: [...relatedUsers],
      relatedItemId,
    });
    set(entryRef, activity.toJsonServer()).catch((error: unknown) =>
      DatasourceLog.failure(OWNER, 'could not add an activity', error),
    );
  }

  /**
   * Asks the backend to put the current flat into the claims of the member's sign-in token. When the
   * token already names the flat, answers 304 without asking. Any other status means the claims may
   * have changed, so the caller refreshes the token.
   */
  static async grantAccess(): Promise<BackendReply> {
    const flatId = currentFlatId('grantAccess');
    const user = FirebaseServices.auth().currentUser;
    if (!user) throw new Error(`${OWNER} - grantAccess needs a signed-in member`);
    const token = await user.getIdTokenResult();
    if (token.claims.flatId === flatId) return new BackendReply(304, ACCESS_ALREADY_GRANTED);
    return BackendRequest.post('/grantAccess', { userIdToken: token.token });
  }

  /** Stores the app's language on the member's record and resident entry in one update; not awaited. */
  static updateUserLangCode(): void {
    const uid = currentUserId('updateUserLangCode');
    const flatId = currentFlatId('updateUserLangCode');
    const langCode = SharedObjects.langCode;
    if (langCode === undefined) {
      DatasourceLog.debug(OWNER, 'no language chosen yet, nothing stored');
      return;
    }
    update(ref(FirebaseServices.database()), {
      [UsersPaths.langCode(uid)]: langCode,
      [FlatsPaths.residentLangCode(flatId, uid)]: langCode,
    }).catch((error: unknown) => DatasourceLog.debug(OWNER, `language code not stored: ${String(error)}`));
  }
}
