/*
 * Covers the device-cache form of a chat message, the reply link, the text limit, copying and
 * equality. Reading tests start from INNER, the stored form, while the others build an instance
 * with message(), whose fixed id and creation time make the results predictable.
 */
import { QVDashChatMessage } from '../customwidgets/chat/QVDashChatMessage';
import { QVDashChatUser } from '../customwidgets/chat/QVDashChatUser';
import { QVChatMessage } from './QVChatMessage';

// Jest lifts this call above the imports, so the factory has to fetch Node's crypto itself and
// cannot use an imported name.
jest.mock('expo-crypto', () => {
  const { randomUUID } = jest.requireActual<{ randomUUID: () => string }>('crypto');
  return { randomUUID };
});

const INNER = {
  id: 'm1',
  text: 'Hello',
  image: null,
  video: null,
  createdAt: 1_700_000_000_000,
  user: {
    uid: 'u-anna',
    name: 'Anna',
    firstName: null,
    lastName: null,
    avatar: null,
    containerColor: null,
    color: null,
    customProperties: null,
  },
  quickReplies: null,
  customProperties: { relatedTo: 'm0' },
};

function message(text: string, id = 'm1', createdAt = 1000): QVChatMessage {
  return new QVChatMessage(new QVDashChatMessage(text, new QVDashChatUser('Anna', 'u-anna'), { id, createdAt }));
}

describe('QVChatMessage', () => {
  it('round-trips the device-cache form', () => {
    const json = { chatMessage: INNER };
    expect(JSON.stringify(QVChatMessage.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // The link is read from the inner object, next to the text, but toJson writes only the chat-view
  // message. A message that goes through the cache form therefore comes back without its
  // relatedTo.
  it('reads the reply link from inside the message and writes neither it nor the kind', () => {
    const read = QVChatMessage.fromJson({ chatMessage: { ...INNER, relatedTo: 'm0' } });
    expect(read.relatedTo).toBe('m0');
    expect(read.type).toBeUndefined();
    expect(read.toJson().chatMessage).not.toHaveProperty('relatedTo');
  });

  it.each([
    [{}, 'QVChatMessage.chatMessage'],
    [{ chatMessage: 'Hello' }, 'QVChatMessage.chatMessage'],
    [{ chatMessage: { ...INNER, createdAt: undefined } }, 'QVChatMessage.chatMessage.createdAt'],
    [{ chatMessage: { ...INNER, createdAt: 1.5 } }, 'QVChatMessage.chatMessage.createdAt'],
    [{ chatMessage: { ...INNER, user: undefined } }, 'QVChatMessage.chatMessage.user'],
  ])('refuses %p', (json, error) => {
    expect(() => QVChatMessage.fromJson(json)).toThrow(error);
  });

  // The cut happens inside toJson and changes the message itself, so the kept length must be
  // checked after the write: 2001 characters become 2000 in both places.
  it.each([
    [2001, 2000],
    [2500, 2000],
    [2000, 2000],
  ])('a text of %p characters is written, and kept, with %p', (length, kept) => {
    const m = message('x'.repeat(length));
    expect((m.toJson().chatMessage as { text: string }).text).toHaveLength(kept);
    expect(m.chatMessage.text).toHaveLength(kept);
  });

  // The source was created at 1000 and copy() passes no creation time on, so the times differ.
  // Equality still holds because it looks at the inner id alone.
  it('is equal by the inner id, also to a copy made later', () => {
    const source = message('Hi');
    source.relatedTo = 'm0';
    source.chatMessage.customProperties = { relatedTo: 'm0' };
    const copy = source.copy();
    expect(copy.equals(source)).toBe(true);
    expect(copy.chatMessage.createdAt).not.toBe(source.chatMessage.createdAt);
    expect(copy.relatedTo).toBe('m0');
    expect(copy.chatMessage.customProperties).toEqual({ relatedTo: 'm0' });
    expect(copy.getId()).toBe('m1');
    expect(message('Hi', 'm2').equals(source)).toBe(false);
  });

  // The misspelt key counts here because video is null; stored messages that carry it must stay
  // readable.
  it('reads the older "vedio" key', () => {
    expect(
      QVChatMessage.fromJson({ chatMessage: { ...INNER, video: null, vedio: 'https://v' } }).chatMessage.video,
    ).toBe('https://v');
  });

  it('gives the inner creation time as its time', () => {
    expect(message('Hi', 'm1', 4242).getTimestamp()).toBe(4242);
  });
});
