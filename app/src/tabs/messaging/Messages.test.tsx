/*
 * Runs the chat screen inside the kit navigation against a fake messages data source that hands
 * over a fixed feed. The tests cover which items are shown, when the poll button is offered, and
 * the path of a reply from the long-press menu through the input field to the mocked sender. That
 * last path runs through the real menu and the real ChatWrites, so it also checks the copy placed
 * among the messages being sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signInToFlat } from '../../../test-utils/signedInFlat';
import { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { QVDashChatUser } from '../../customwidgets/chat/QVDashChatUser';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { QVChatMessage } from '../../datamodel/QVChatMessage';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { MessagesConsumer } from '../../datasource/MessagesConsumer';
import { FirebaseMessaging } from './FirebaseMessaging';
import { Messages } from './Messages';

// View tests load no database client: the screen's sends are checked by their calls.
jest.mock('./FirebaseMessaging', () => ({ FirebaseMessaging: { sendMessage: jest.fn(() => true), retry: jest.fn() } }));
jest.mock('../../utils/FirebaseVotesHelper', () => ({ FirebaseVotesHelper: {} }));
jest.mock('../../utils/FirebaseLikesHelper', () => ({ FirebaseLikesHelper: {} }));

/**
 * The date is read in local time, but the items are placed one millisecond around it, so the tests
 * do not depend on the time zone.
 */
const LIVING_SINCE = new Date('2026-03-02T12:00').getTime();
/**
 * The id doubles as the text, which lets the tests find an item on the screen by its id.
 */
const item = (id: string, at: number, uid = 'ann') =>
  new QVChatMessage(new QVDashChatMessage(id, new QVDashChatUser(uid, uid), { id, createdAt: at }));

/** The messages data source as the screen sees it, delivering `feed` on registration. */
function fakeMessages(feed: QVChatMessage[]) {
  const consumers = new Map<string, MessagesConsumer>();
  return {
    feed,
    sendingMessages: new Map<string, QVChatMessage>(),
    consumers: { get: (key: string) => consumers.get(key), remove: (key: string) => consumers.delete(key) },
    registerConsumer(consumer: MessagesConsumer, key: string) {
      consumers.set(key, consumer);
      // The feed is delivered during registration itself, so a test need not wait for the first
      // items.
      consumer.messagesUpdated(this.feed, false);
    },
    addSendingMessage: jest.fn(),
    removeSendingMessage: jest.fn(),
    // No state means that no item is being sent or has failed.
    sendState: () => undefined,
    getMessageById(id: string) {
      return this.feed.find((m) => m.getId() === id);
    },
    loadOlderMessages: () => Promise.resolve(0),
  };
}

function show(feed: QVChatMessage[]) {
  const messages = fakeMessages(feed);
  // The fake has to be in place before the render, as the screen takes its messages from it.
  SharedObjects.messagesDatasource = messages as never;
  renderWithKitNavigation(<Messages />);
  return messages;
}

beforeEach(() => {
  const me = new User({ id: 'me', rawName: 'Me Myself', livingSince: LIVING_SINCE });
  signInToFlat(me, [me]);
  SharedObjects.likesDatasource = undefined;
});
afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

describe('Messages', () => {
  it('shows only what came after the member moved in', () => {
    // The bound is strict: an item stamped exactly at the moment of moving in is hidden, and one a
    // millisecond later is shown.
    show([item('after', LIVING_SINCE + 1), item('at', LIVING_SINCE), item('before', LIVING_SINCE - 1)]);
    expect(screen.getByText('after')).toBeTruthy();
    expect(screen.queryByText('at')).toBeNull();
    expect(screen.queryByText('before')).toBeNull();
    expect(screen.queryByTestId('chat-empty')).toBeNull();
  });

  it('shows the empty state for an empty feed', () => {
    // The feed does hold an item, but one from before the move. The empty state therefore depends
    // on what is left after filtering.
    show([item('before', LIVING_SINCE - 1)]);
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
  });

  it('offers the poll button only while the field is empty, checked 100 ms after typing', () => {
    jest.useFakeTimers();
    show([]);
    const type = (text: string, wait: number) => {
      fireEvent.changeText(screen.getByTestId('QVDashChatInputToolbar-field'), text);
      act(() => jest.advanceTimersByTime(wait));
    };
    type('Hi', 50);
    expect(screen.queryByTestId('chat-poll-button')).not.toBeNull();
    // Only 50 ms had passed after the first change, so the button was still there; a full 100 ms
    // after this one it is gone.
    type('Hi!', 100);
    expect(screen.queryByTestId('chat-poll-button')).toBeNull();
    type('', 100);
    expect(screen.queryByTestId('chat-poll-button')).not.toBeNull();
  });

  it('sends an answer with the id it answers and shows it among the messages being sent', async () => {
    const messages = show([item('question', LIVING_SINCE + 1)]);
    fireEvent(screen.getByTestId('chat-message-question'), 'longPress');
    fireEvent.press(await screen.findByTestId('chat-action-reply'));
    // The footer appears once the menu has handed the message back to the screen, so typing starts
    // only when the reply is set up.
    await screen.findByTestId('reply-footer');
    fireEvent.changeText(screen.getByTestId('QVDashChatInputToolbar-field'), 'Yes!');
    // The asynchronous act with one awaited step lets promise work started by the press finish
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-send-button'));
      await Promise.resolve();
    });
    const [sent] = jest.mocked(FirebaseMessaging.sendMessage).mock.calls[0] ?? [];
    // The full name is still on the message at this point; shortening it to the first word belongs
    // to the request sent later.
    expect([sent?.relatedTo, sent?.chatMessage.customProperties, sent?.chatMessage.user.name]).toEqual([
      'question',
      { relatedTo: 'question' },
      'Me Myself',
    ]);
    const [pending] = messages.addSendingMessage.mock.calls[0] as [QVChatMessage];
    // The pending copy must carry the id of the sent message, because a later removal or failure
    // mark finds it by that id.
    expect([pending.getId(), pending.relatedTo]).toEqual([sent?.getId(), 'question']);
    // With the footer gone, the reply is over once it has been sent.
    expect(screen.queryByTestId('reply-footer')).toBeNull();
  });
});
