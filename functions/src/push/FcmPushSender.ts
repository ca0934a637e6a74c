/*
 * Sends one message to all devices of the recipients and tidies up stored tokens on the way.
 * Registrations are first gathered by token, then the distinct tokens go out in batches, one batch
 * after another. Registrations whose token FCM reports as dead are collected across the batches
 * and removed at the end.
 */
import type { Messaging, MulticastMessage } from 'firebase-admin/messaging';

import type { DeviceTokens } from './DeviceTokens.ts';
import type { PushMessage } from './PushMessage.ts';
import type { PushReport, PushSender } from './PushSender.ts';

// FCM's limit of tokens per multicast.
const batchSize = 500;
// Answers meaning the token will never work again.
const deadTokenCodes = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

type Registration = { uid: string; deviceId: string };

/** Production push: Firebase Cloud Messaging multicast to every registered device of the recipients. */
export class FcmPushSender implements PushSender {
  constructor(
    private readonly messaging: Pick<Messaging, 'sendEachForMulticast'>,
    private readonly tokens: DeviceTokens,
  ) {}

  async send(uids: readonly string[], message: PushMessage): Promise<PushReport> {
    // One token can be registered twice (two accounts on one phone); it is sent to once.
    const registrations = new Map<string, Registration[]>();
    // The Set keeps a repeated uid from being read twice and from adding its registrations twice.
    for (const uid of new Set(uids)) {
      for (const { deviceId, token } of await this.tokens.list(uid)) {
        // Every registration behind a token is kept, so that a dead token can be removed from each
        // account that holds it.
        const list = registrations.get(token) ?? [];
        list.push({ uid, deviceId });
        registrations.set(token, list);
      }
    }
    const tokens = [...registrations.keys()];
    let delivered = 0;
    const dead: Registration[] = [];
    for (let i = 0; i < tokens.length; i += batchSize) {
      const batch = tokens.slice(i, i + batchSize);
      const response = await this.messaging.sendEachForMulticast(fcmMessage(message, batch));
      // FCM answers in the order of the tokens it was given, so the index belongs to `batch` and
      // not to `tokens`: in the second batch, index 0 is tokens[500].
      response.responses.forEach((answer, index) => {
        const token = batch[index];
        if (token === undefined) return;
        if (answer.success) delivered++;
        else if (answer.error && deadTokenCodes.has(answer.error.code)) dead.push(...(registrations.get(token) ?? []));
        else console.error('FcmPushSender - a device was not reached:', answer.error?.code ?? 'unknown error');
      });
    }
    // Reached only when every multicast call has resolved; a rejected call leaves the method
    // earlier and removes nothing. With no dead tokens this writes nothing.
    await this.tokens.remove(dead);
    // `devices` counts distinct tokens: one phone registered with the same token under two
    // accounts counts once.
    return { devices: tokens.length, delivered };
  }
}

/**
 * Sound and click action are given once per platform, since Android and Apple read them from
 * different places; on Apple devices the click action travels as the category.
 */
function fcmMessage(message: PushMessage, tokens: string[]): MulticastMessage {
  const { title, body, sound, click_action: clickAction } = message.notification;
  return {
    tokens,
    notification: { title, body },
    data: { ...message.data },
    android: { priority: 'high', notification: { sound, clickAction } },
    apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound, category: clickAction } } },
  };
}
