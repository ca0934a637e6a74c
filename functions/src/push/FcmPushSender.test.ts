/*
 * Runs the sender against the test bed's database, with messaging replaced by a fake that records
 * each multicast. Tokens are written, a message is sent, and then the report and the recorded
 * multicasts are compared. The tests share one bed, so each first replaces the whole
 * UserDeviceTokens node.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';

import { FunctionsTestBed } from '../test-utils/FunctionsTestBed.ts';
import { DeviceTokens } from './DeviceTokens.ts';
import { FcmPushSender } from './FcmPushSender.ts';
import { pushMessage } from './PushMessage.ts';
import { TargetScreen } from '@quorvin/shared/TargetScreen';

let bed: FunctionsTestBed;
before(async () => {
  bed = await FunctionsTestBed.start();
});
// The arrow function reads `bed` when the hook runs; while the module loads it is still
// unassigned.
after(() => bed.stop());

/** Stands in for FCM, which cannot run here: answers per token as told. */
class FakeMessaging {
  readonly sent: MulticastMessage[] = [];
  constructor(private readonly answer: (token: string) => string | undefined) {}

  sendEachForMulticast(message: MulticastMessage): Promise<BatchResponse> {
    this.sent.push(message);
    // Answers have to stay in the order of the tokens, because the sender matches them by index.
    // An undefined code means success, and any other code becomes the error's `code`, which the
    // sender inspects.
    const responses = message.tokens.map((token) => {
      const code = this.answer(token);
      return code === undefined
        ? { success: true, messageId: `m-${token}` }
        : { success: false, error: Object.assign(new Error(code), { code, toJSON: () => ({ code, message: code }) }) };
    });
    const successCount = responses.filter((r) => r.success).length;
    return Promise.resolve({ responses, successCount, failureCount: responses.length - successCount } as BatchResponse);
  }
}

describe('FcmPushSender', () => {
  it('multicasts to every device of the recipients and prunes the tokens FCM calls dead', async () => {
    // u3 is registered but not among the recipients, so its token must be neither sent to nor
    // removed.
    await bed.db.ref('UserDeviceTokens').set({
      u1: { phone: 'good-1', tablet: 'gone-1' },
      u2: { phone: 'invalid-2', old: 'busy-2' },
      u3: { phone: 'good-3' },
    });
    // The start of the token decides the answer: two codes that count as dead, one failure that
    // may pass, and success for the rest.
    const fcm = new FakeMessaging((token) =>
      token.startsWith('gone')
        ? 'messaging/registration-token-not-registered'
        : token.startsWith('invalid')
          ? 'messaging/invalid-registration-token'
          : token.startsWith('busy')
            ? 'messaging/server-unavailable'
            : undefined,
    );
    const sender = new FcmPushSender(fcm, new DeviceTokens(bed.db));
    const report = await sender.send(
      ['u1', 'u2'],
      pushMessage({ title: 'T', body: 'B', target: TargetScreen.tasks }, 'OPEN_APP'),
    );

    // Four tokens were tried and only good-1 was accepted. Failed devices count in `devices` but
    // not in `delivered`.
    assert.deepEqual(report, { devices: 4, delivered: 1 });
    assert.equal(fcm.sent.length, 1);
    const sent = fcm.sent[0]!;
    // Sorted on both sides, so the test does not depend on the order in which the devices are
    // read.
    assert.deepEqual([...sent.tokens].sort(), ['busy-2', 'gone-1', 'good-1', 'invalid-2']);
    assert.deepEqual(sent.notification, { title: 'T', body: 'B' });
    assert.deepEqual(sent.data, { target: 'notificationTab', targetScreen: 'targetscreen.tasks' });
    assert.deepEqual(sent.android, { priority: 'high', notification: { sound: 'default', clickAction: 'OPEN_APP' } });
    // A passing failure keeps its token; only the dead ones go.
    assert.deepEqual(await bed.read('UserDeviceTokens'), {
      u1: { phone: 'good-1' },
      u2: { old: 'busy-2' },
      u3: { phone: 'good-3' },
    });
  });

  it('splits more than 500 devices into several multicasts and sends a shared token once', async () => {
    const tokens: Record<string, string> = {};
    // 501 is the smallest count that needs a second multicast. The twin's t0 is also d0 of the
    // first account, so 502 registrations hold 501 different tokens.
    for (let i = 0; i < 501; i++) tokens[`d${i}`] = `t${i}`;
    await bed.db.ref('UserDeviceTokens').set({ many: tokens, twin: { phone: 't0' } });
    const fcm = new FakeMessaging(() => undefined);
    const report = await new FcmPushSender(fcm, new DeviceTokens(bed.db)).send(
      ['many', 'twin'],
      pushMessage({ title: 'T', body: 'B', target: TargetScreen.overview }, 'OPEN_APP'),
    );
    // The first multicast takes t0 and 499 others, the second the one token left over. Sending the
    // shared token twice would make the sizes 500 and 2.
    assert.deepEqual(
      fcm.sent.map((m) => m.tokens.length),
      [500, 1],
    );
    assert.deepEqual(report, { devices: 501, delivered: 501 });
  });
});
