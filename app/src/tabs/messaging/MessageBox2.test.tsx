import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';

import { signInWithoutFlat } from '../../../test-utils/signedInFlat';
import { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { QVDashChatUser } from '../../customwidgets/chat/QVDashChatUser';
import { LikeEntry } from '../../datamodel/LikeEntry';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import { sessionChanged } from '../../state/session';
import { FirebaseLikesHelper } from '../../utils/FirebaseLikesHelper';
import { FirebaseMessaging } from './FirebaseMessaging';
import { MessageBox2 } from './MessageBox2';

// View tests load no database client: the bubbles' writes are checked by their calls.
jest.mock('../../utils/FirebaseVotesHelper', () => ({ FirebaseVotesHelper: {} }));
// Jest lifts these calls above the imports, so the real ChatWrites already receives the mocks when
// it loads.
jest.mock('./FirebaseMessaging', () => ({ FirebaseMessaging: { retry: jest.fn() } }));
// unlike has to return a promise, because ChatWrites.withdrawLike attaches a catch to the result;
// a bare mock would return undefined and throw there.
jest.mock('../../utils/FirebaseLikesHelper', () => ({
  FirebaseLikesHelper: { like: jest.fn(), unlike: jest.fn(() => Promise.resolve()) },
}));

let sendState: 'sending' | 'failed' | undefined;
let likes: LikeEntry[] = [];

beforeEach(() => {
  signInWithoutFlat(new User({ id: 'me', rawName: 'Me' }));
  SharedObjects.messagesDatasource = {
    sendState: () => sendState,
    getMessageById: () => undefined,
  } as never;
  SharedObjects.likesDatasource = {
    // The whole list comes back, withdrawn likes included, so leaving those out of the count is up
    // to the code under test.
    getLikesForElement: () => likes,
    getLikesForElementForUserId: (_: string, uid: string) => likes.find((l) => l.userId === uid) ?? null,
  } as never;
  likes = [];
});
afterEach(() => {
  // This forgets the recorded calls but keeps the implementations, so unlike goes on returning its
  // promise in later tests.
  jest.clearAllMocks();
  jest.useRealTimers();
});

const own = new QVDashChatMessage('On my way', new QVDashChatUser('Me', 'me'), { id: 'm1', createdAt: 0 });
/**
 * Apart from its id this is built like a plain message. Its likes are expected under d1, the part
 * after the prefix.
 */
const chore = new QVDashChatMessage('Did Dishes', new QVDashChatUser('Ann', 'ann'), { id: 'taskDone-d1' });

describe('MessageBox2', () => {
  it('shows an own message as being sent, as not sent with a retry, and sent with its time', () => {
    sendState = 'sending';
    const view = render(<MessageBox2 message={own} />);
    expect(screen.getByTestId('SendMessageBubble')).not.toHaveTextContent(/\d:\d\d/);
    expect(screen.queryByTestId('SendMessageBubble-retry')).toBeNull();

    sendState = 'failed';
    view.rerender(<MessageBox2 message={own} />);
    fireEvent.press(screen.getByTestId('SendMessageBubble-retry'));
    expect(FirebaseMessaging.retry).toHaveBeenCalledWith('m1');

    sendState = undefined;
    view.rerender(<MessageBox2 message={own} />);
    expect(screen.queryByTestId('SendMessageBubble-retry')).toBeNull();
    expect(screen.getByTestId('SendMessageBubble')).toHaveTextContent(/\d:\d\d/);
  });

  it('likes a flatmate’s chore once however often it is tapped before the like arrives', () => {
    const view = render(<MessageBox2 message={chore} />);
    fireEvent.press(screen.getByTestId('TaskMessageBubble-like'));
    // No like has arrived between the two taps, since the list is still empty; the bubble itself
    // has to remember the first one.
    fireEvent.press(screen.getByTestId('TaskMessageBubble-like'));
    expect(FirebaseLikesHelper.like).toHaveBeenCalledTimes(1);
    expect(FirebaseLikesHelper.like).toHaveBeenCalledWith('d1', null);

    likes = [new LikeEntry({ id: 'l1', elementId: 'd1', userId: 'me' })];
    // Rendering again in the same view keeps the bubble's state, so what it remembers of earlier
    // taps carries over.
    view.rerender(<MessageBox2 message={chore} />);
    expect(screen.getByTestId('TaskMessageBubble-count')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('TaskMessageBubble-like'));
    expect(FirebaseLikesHelper.unlike).toHaveBeenCalledWith('l1');

    // Withdrawn: a new tap within two seconds of the unlike does nothing.
    likes = [new LikeEntry({ id: 'l1', elementId: 'd1', userId: 'me', deleted: true })];
    view.rerender(<MessageBox2 message={chore} />);
    expect(screen.getByTestId('TaskMessageBubble-count')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('TaskMessageBubble-like'));
    // The one call is still that of the first tap at the start of the test; the last tap added
    // none.
    expect(FirebaseLikesHelper.like).toHaveBeenCalledTimes(1);
  });

  it('a flatmate’s message follows a change of its author without the list drawing it again', () => {
    const me = new User({ id: 'me', rawName: 'Me' });
    const ann = new User({ id: 'ann', rawName: 'Ann Berg' });
    signInToFlat(me, [me, ann]);
    const received = new QVDashChatMessage('Hi', new QVDashChatUser('Ann', 'ann'), { id: 'm2', createdAt: 0 });
    render(<MessageBox2 message={received} />);
    expect(screen.getByTestId('ReceivedMessageBubble')).toHaveTextContent(/^Ann/);

    const flat = SharedObjects.currentFlat;
    act(() => {
      // The message still names its author Ann, so Annie can come only from the flat's resident.
      // sessionChanged is what tells the mounted bubble to look again.
      flat?.residents.set('ann', new User({ id: 'ann', rawName: 'Annie Berg' }));
      sessionChanged();
    });
    expect(screen.getByTestId('ReceivedMessageBubble')).toHaveTextContent(/^Annie/);
    act(() => signOutOfFlat());
  });

  it('an own done chore shows the likes without a control', () => {
    likes = [new LikeEntry({ id: 'l2', elementId: 'd2', userId: 'ann' })];
    const mine = new QVDashChatMessage('Did it', new QVDashChatUser('Me', 'me'), { id: 'taskDone-d2' });
    render(<MessageBox2 message={mine} />);
    expect(screen.getByTestId('TaskMessageBubble')).toHaveTextContent(/1likes/);
    // The element keeps its test id on an own chore, but a press on it must not reach the like
    // helper.
    fireEvent.press(screen.getByTestId('TaskMessageBubble-like'));
    expect(FirebaseLikesHelper.like).not.toHaveBeenCalled();
  });
});
