/*
 * Pins the exact message handed to the senders, the shortening of long texts, and the reading of a
 * target tab from text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pushMessage } from './PushMessage.ts';
import { parseTargetScreen, TargetScreen } from '@quorvin/shared/TargetScreen';

describe('pushMessage', () => {
  it('carries the fields the app asks for, with the configured click action', () => {
    assert.deepEqual(pushMessage({ title: 'T', body: 'B', target: TargetScreen.shoppinglist }, 'OPEN_APP'), {
      notification: { title: 'T', body: 'B', sound: 'default', priority: 'high', click_action: 'OPEN_APP' },
      data: { target: 'notificationTab', targetScreen: 'targetscreen.shoppinglist' },
    });
  });

  it('cuts long texts for the notice without splitting a character', () => {
    // Each emoji takes two UTF-16 units, so the title has 300 units but 150 characters. The limit
    // of 100 leaves 97 emoji plus three dots, and a cut by units could split a pair.
    const message = pushMessage(
      { title: '😀'.repeat(150), body: 'x'.repeat(2500), target: TargetScreen.messages },
      'A',
    );
    assert.equal(Array.from(message.notification.title).length, 100);
    assert.ok(message.notification.title.endsWith('😀...'));
    // For plain letters both counts agree: 497 letters and three dots make 500.
    assert.equal(message.notification.body.length, 500);
  });

  it("reads the target in the app's form, in any case", () => {
    assert.equal(parseTargetScreen('TargetScreen.Payments'), TargetScreen.payments);
    assert.equal(parseTargetScreen('payments'), undefined);
  });
});
