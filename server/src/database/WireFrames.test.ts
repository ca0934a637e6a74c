/*
 * Checks both directions of WebSocket framing against each other: an outgoing message is split
 * into a count and pieces, and a receiver fed those frames must return the same text on the last
 * one. The other cases feed hand-written frames to one receiver in order, since its state carries
 * over between calls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_FRAME_CHARS, WireFrames } from './WireFrames.ts';

describe('WireFrames', () => {
  it('splits long messages into a count and pieces, and reassembles them', () => {
    // 60022 UTF-16 units make 4 pieces; the third cut would fall between the halves of an emoji,
    // so that piece has 16383 units.
    const message = JSON.stringify({ t: 'd', d: { x: 'é😀'.repeat(20_000) } });
    const frames = WireFrames.split(message);
    assert.ok(frames.length > 2);
    assert.equal(frames[0], String(frames.length - 1));
    for (const piece of frames.slice(1)) {
      assert.ok(piece.length <= MAX_FRAME_CHARS);
      // No piece may end inside a surrogate pair: it could not be sent as UTF-8.
      const last = piece.charCodeAt(piece.length - 1);
      assert.ok(!(last >= 0xd800 && last <= 0xdbff));
    }
    const receiver = new WireFrames(10 * message.length);
    const results = frames.map((f) => receiver.push(f));
    assert.deepEqual(results.slice(0, -1), Array(frames.length - 1).fill(null));
    assert.equal(results.at(-1), message);
  });

  it('passes short messages through and ignores keepalives', () => {
    const receiver = new WireFrames(1000);
    assert.equal(receiver.push('0'), null);
    assert.equal(receiver.push('{"t":"c"}'), '{"t":"c"}');
  });

  it('keeps only the head of a message over the limit', () => {
    const receiver = new WireFrames(100);
    assert.equal(receiver.push('3'), null);
    assert.equal(receiver.push('{"t":"d","d":{"r":7,"a":"p",' + 'x'.repeat(60)), null);
    // 88 + 60 = 148 characters pass the limit of 100, so the first piece becomes the head; the
    // third is still counted, then discarded.
    assert.equal(receiver.push('y'.repeat(60)), null);
    const result = receiver.push('z}}');
    assert.ok(result !== null && typeof result === 'object' && result.oversized);
    assert.match(result.head, /^\{"t":"d","d":\{"r":7,"a":"p"/);
    assert.equal(receiver.push('{"t":"c"}'), '{"t":"c"}', 'the stream goes on after it');
  });
});
