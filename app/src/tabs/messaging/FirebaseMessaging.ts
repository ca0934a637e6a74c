import { MessagesPaths } from '@quorvin/shared/paths';
import { ref, type DatabaseReference } from 'firebase/database';

import { AdEngineManager } from '../../AdEngineManager';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { ActivityType } from '../../datamodel/ActivityType';
import type { QVChatMessage } from '../../datamodel/QVChatMessage';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { DatasourceLog } from '../../datasource/core/DatasourceLog';
import { StringExtension } from '../../extensions/StringExtension';
import { BackendRequest } from '../../server_communication/BackendRequest';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { FirebaseNotification } from '../FirebaseNotification';
import { SendMessageRequest } from './SendMessageRequest';

const OWNER = 'FirebaseMessaging';

/** Sends chat messages through the backend, which stores them and tells the flatmates. */
export class FirebaseMessaging {
  private constructor() {}

  static messagesRef: DatabaseReference | undefined;
  /** A request without an answer after this long counts as failed; a late answer still counts. */
  static answerTimeoutMs = 30_000;

  /** `Messages/<flatId>` of the current flat; none (kept as it was) without a current flat. */
  static getMessagesRef(): DatabaseReference | undefined {
    const flatId = SharedObjects.currentFlat?.id;
    if (flatId === undefined) return FirebaseMessaging.messagesRef;
    FirebaseMessaging.messagesRef ??= ref(FirebaseServices.database(), MessagesPaths.flat(flatId));
    return FirebaseMessaging.messagesRef;
  }

  /** The longest text a message carries; the backend cuts there too. */
  static readonly maxTextLength = 2000;

  /**
   * Without white space at either end (a final line break is white space too), cut to the first
   * 2,000 characters; a cut never splits a character written as two UTF-16 units.
   */
  static trimMessage(text: string): string {
    const trimmed = text.trim();
    if (trimmed.length <= FirebaseMessaging.maxTextLength) return trimmed;
    let cut = trimmed.slice(0, FirebaseMessaging.maxTextLength);
    const last = cut.charCodeAt(cut.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
    return cut.trimEnd();
  }

  /**
   * Trims the text in place and starts the request; false, and nothing sent, for a text that is
   * empty once trimmed. Until the answer, the message is one of the data source's messages being
   * sent; a failed send stays there, marked failed, until `retry`.
   */
  static sendMessage(message: QVChatMessage): boolean {
    const inner = message.chatMessage;
    inner.text = FirebaseMessaging.trimMessage(inner.text);
    if (inner.text === '') return false;
    const analytics = FirebaseAnalyticsHandler.instance;
    analytics.logEvent('message_sent', { text_length: inner.text.length });
    analytics.logEvent('message_reply_sent');
    AdEngineManager.instance.showActionAd();
    FirebaseMessaging.post(message);
    return true;
  }

  /** Sends a failed message again, under the same id (the backend stores one id once). */
  static retry(id: string): boolean {
    const datasource = SharedObjects.messagesDatasource;
    const pending = datasource?.sendingMessages.get(id);
    if (!datasource || !pending || datasource.sendState(id) !== 'failed') return false;
    datasource.markSending(id);
    const message = pending.copy();
    message.chatMessage.text = FirebaseMessaging.trimMessage(message.chatMessage.text);
    FirebaseMessaging.post(message);
    return true;
  }

  private static request(message: QVChatMessage): SendMessageRequest {
    const flat = SharedObjects.currentFlat;
    const me = SharedObjects.currentUser?.id;
    if (!flat?.id) throw new Error(`${OWNER} - needs a current flat`);
    const userIds = [...flat.getResidents(true).keys()].filter((id) => id !== me);
    return new SendMessageRequest(userIds, flat.id, message, SharedObjects.langCode ?? 'en');
  }

  private static post(message: QVChatMessage): void {
    const id = message.getId() ?? '';
    let request: SendMessageRequest;
    try {
      request = FirebaseMessaging.request(message);
    } catch (error) {
      DatasourceLog.failure(OWNER, 'could not send a message', error);
      SharedObjects.messagesDatasource?.markSendFailed(id);
      return;
    }
    const timer = setTimeout(() => {
      DatasourceLog.debug(OWNER, 'no answer to a message in time');
      SharedObjects.messagesDatasource?.markSendFailed(id);
    }, FirebaseMessaging.answerTimeoutMs);
    BackendRequest.post('/sendMessage2', request.toJson()).then(
      (reply) => {
        clearTimeout(timer);
        if (reply.ok) {
          FirebaseMessaging.delivered(message);
        } else {
          DatasourceLog.debug(OWNER, `message not sent: ${reply.statusCode} ${reply.body}`);
          SharedObjects.messagesDatasource?.markSendFailed(id);
        }
      },
      (error: unknown) => {
        clearTimeout(timer);
        DatasourceLog.debug(OWNER, `message not sent: ${String(error)}`);
        SharedObjects.messagesDatasource?.markSendFailed(id);
      },
    );
  }

  private static delivered(message: QVChatMessage): void {
    const id = message.getId();
    if (id !== undefined) SharedObjects.messagesDatasource?.removeSendingMessage(id);
    const me = SharedObjects.currentUser;
    const everyone = [...(SharedObjects.currentFlat?.getResidents(false).keys() ?? [])];
    try {
      FirebaseNotification.addActivity(
        me?.getFirstName() ?? '',
        StringExtension.shorten(message.chatMessage.text, 35),
        ActivityType.message,
        me?.id ?? '',
        everyone,
        id ?? '',
      );
    } catch (error) {
      DatasourceLog.failure(OWNER, 'could not add the activity of a message', error);
    }
  }
}

SharedObjects.registerFlatReferenceCache(() => (FirebaseMessaging.messagesRef = undefined));
