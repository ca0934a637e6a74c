/** @jest-environment node */
import { get, ref } from 'firebase/database';

import { recordBackendRequests } from '../../../test-utils/backendRecording';
import { deadAddress } from '../../../test-utils/requestRecorder';
import { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { QVDashChatUser } from '../../customwidgets/chat/QVDashChatUser';
import { QVChatMessage } from '../../datamodel/QVChatMessage';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import { MessagesDatasource } from '../../datasource/MessagesDatasource';
import { eventually, setUpTwoMembers } from '../../datasource/testing/twoMembers';
import { FirebaseMessaging } from './FirebaseMessaging';

const { server, members } = setUpTwoMembers();
const recorder = recordBackendRequests(members.idToken, { status: 200, body: '{}' });
/**
 * Chooses where the requests of the app go: to the recorder to inspect bodies, to the test server
 * to have messages stored, or to a dead address to get no answer.
 */
const backendAt = (address: string) => recorder.at(address);
let messages: MessagesDatasource;
let typedCount = 0;

/** A message typed by Anna and put among the messages being sent, as the chat does. */
function typed(text: string, relatedTo?: string, name = 'Anna'): QVChatMessage {
  // The counter keeps ids distinct even for two messages typed within the same millisecond.
  const id = `m${++typedCount}-${Date.now()}`;
  const user = new QVDashChatUser(name, members.anna.uid);
  const message = new QVChatMessage(new QVDashChatMessage(text, user, { id }), relatedTo);
  if (relatedTo !== undefined) message.chatMessage.customProperties = { relatedTo };
  // A copy goes into the list, as in ChatWrites.send, while the original is returned for
  // sendMessage, which rewrites its text in place.
  messages.addSendingMessage(message.copy());
  return message;
}

async function cachedIds(): Promise<string[]> {
  return (await members.readCache('Messages')).map((m) => (m as { chatMessage: { id: string } }).chatMessage.id);
}

beforeEach(async () => {
  messages = members.track(new MessagesDatasource(members.services()));
  SharedObjects.messagesDatasource = messages;
  SharedObjects.langCode = 'de';
  // No test may send before the data source listens, because some wait for a stored message to
  // turn up in the cache.
  await eventually(() => expect(messages.source.listening).toBe(true));
});

describe('FirebaseMessaging.sendMessage', () => {
  it('sends the trimmed text, the first word of the name and the active flatmates', async () => {
    backendAt(recorder.url);
    const flat = SharedObjects.currentFlat;
    // A former resident must not be addressed. With him left out and Anna filtered out as the
    // sender, Ben's id is the only one expected in userIds.
    flat?.residents.set('gone', new User({ id: 'gone', rawName: 'Gone', former: true }));
    const plain = typed('  Dinner at 8?  \n', undefined, 'Anna Maria Berg');
    const answer = typed('Yes', 'earlier');
    expect(FirebaseMessaging.sendMessage(plain)).toBe(true);
    expect(FirebaseMessaging.sendMessage(answer)).toBe(true);
    await eventually(() => expect(recorder.requests).toHaveLength(2));
    const bodies = recorder.requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(recorder.requests.map((r) => r.path)).toEqual(['/sendMessage2', '/sendMessage2']);
    // Comparing the key list pins the order of the fields too, which the object comparison below
    // ignores.
    expect(Object.keys(bodies[0] ?? {})).toEqual(['langCode', 'userIds', 'flatId', 'chatMessage']);
    expect(bodies[0]).toEqual({
      langCode: 'de',
      userIds: [members.ben.uid],
      flatId: members.flatId,
      chatMessage: { id: plain.getId(), text: 'Dinner at 8?', user: { name: 'Anna', uid: members.anna.uid } },
    });
    // The message passed in is itself changed, so the caller sees the trimmed text as well.
    expect(plain.chatMessage.text).toBe('Dinner at 8?');
    expect(bodies[1]?.chatMessage).toEqual({
      id: answer.getId(),
      text: 'Yes',
      user: { name: 'Anna', uid: members.anna.uid },
      relatedTo: 'earlier',
    });
    // A 200 reply runs the delivery step, which takes each message out of those being sent.
    await eventually(() => expect(messages.sendingMessages.size).toBe(0));
  });

  it('sends a text over 2,000 characters cut to its first 2,000, and keeps the cut text', async () => {
    backendAt(recorder.url);
    // The text has 1999 + 2 + 200 = 2201 units. Cutting at 2000 leaves the first half of the emoji
    // as the last unit; that half is dropped, so 1999 letters remain.
    const long = typed(`${'a'.repeat(1999)}😀${'b'.repeat(200)}`);
    expect(FirebaseMessaging.sendMessage(long)).toBe(true);
    await eventually(() => expect(recorder.requests).toHaveLength(1));
    const body = JSON.parse(recorder.requests[0]?.body ?? '{}') as { chatMessage: { text: string } };
    // The emoji would be split at 2,000 units: it goes whole.
    expect(body.chatMessage.text).toBe('a'.repeat(1999));
    expect(long.chatMessage.text).toBe('a'.repeat(1999));
  });

  // The case of exactly 2,000 characters guards the limit itself: such a text is returned before
  // any cutting.
  it.each([
    ['2,200 plain characters', 'x'.repeat(2200), 'x'.repeat(2000)],
    ['exactly 2,000', 'y'.repeat(2000), 'y'.repeat(2000)],
    ['blanks around a short text', '  hi  ', 'hi'],
  ])('trimMessage: %s', (_label, text, expected) => {
    expect(FirebaseMessaging.trimMessage(text)).toBe(expected);
  });

  it.each(['', '   ', '\n', ' \n\t '])('sends nothing for the blank text %j', async (text) => {
    backendAt(recorder.url);
    const message = new QVChatMessage(new QVDashChatMessage(text, new QVDashChatUser('Anna', members.anna.uid)));
    expect(FirebaseMessaging.sendMessage(message)).toBe(false);
    // A request would arrive only some time after the call, so the test waits a little before it
    // concludes that none was made.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(recorder.requests).toEqual([]);
  });

  // The two failures take different paths in the sender: an error status arrives as a reply that
  // is not ok, a dead address as a rejected promise. Both must end in the failed state.
  it.each<[string, () => Promise<void>]>([
    [
      'an error status',
      () => {
        backendAt(recorder.url);
        recorder.reply = { status: 500, body: '' };
        return Promise.resolve();
      },
    ],
    ['no answer', async () => backendAt(await deadAddress())],
  ])('keeps a message whose send got %s as not sent, uncached, until a retry delivers it', async (_label, fail) => {
    await fail();
    const long = 'x'.repeat(2500);
    const message = typed(long);
    const id = message.getId() ?? '';
    FirebaseMessaging.sendMessage(message);
    await eventually(() => expect(messages.sendState(id)).toBe('failed'));
    // The message exists only among those being sent: neither the lookup by id nor the cache may
    // know it, or it would pass for a delivered one.
    expect(messages.getMessageById(id)).toBeUndefined();
    expect(await cachedIds()).toEqual([]);

    backendAt(server().url);
    expect(FirebaseMessaging.retry(id)).toBe(true);
    // The first retry has already moved the state from failed to sending, so a second one straight
    // after is refused and nothing is posted twice.
    expect(FirebaseMessaging.retry(id)).toBe(false);
    expect(messages.sendState(id)).toBe('sending');
    await eventually(() => expect(messages.sendState(id)).toBeUndefined());
    await eventually(async () => expect(await cachedIds()).toEqual([id]));
    // Reading through Ben's connection shows that the message reached the flat's shared data under
    // its original id.
    const stored = await get(ref(members.ben.connection.database, `Messages/${members.flatId}/${id}`));
    // The app cuts a long text before it goes out, on the retry as on the first send.
    expect((stored.val() as { text: string }).text).toHaveLength(2000);
    const cached = (await members.readCache('Messages'))[0] as { chatMessage: { text: string } };
    expect(cached.chatMessage.text).toHaveLength(2000);
  });

  it('a message without an answer in time is marked failed, and a late success still delivers it', async () => {
    backendAt(server().url);
    // With no time allowed, the timer runs out before the server's answer arrives, so the failure
    // mark comes first and the successful reply after it.
    FirebaseMessaging.answerTimeoutMs = 0;
    try {
      const message = typed('late');
      const id = message.getId() ?? '';
      // The failed state may last only a moment before the late reply clears it, so the call is
      // watched instead of the state. The spy still runs the real method.
      const failed = jest.spyOn(messages, 'markSendFailed');
      FirebaseMessaging.sendMessage(message);
      await eventually(() => expect(failed).toHaveBeenCalledWith(id));
      await eventually(async () => expect(await cachedIds()).toEqual([id]));
      expect(messages.sendState(id)).toBeUndefined();
    } finally {
      // The limit is a static field shared by all tests here, so it goes back to its default even
      // when an expectation fails.
      FirebaseMessaging.answerTimeoutMs = 30_000;
    }
  });
});
