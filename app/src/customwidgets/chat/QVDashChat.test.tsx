/*
 * Renders the whole chat view with plain text builders and checks where day headers go and how
 * sending works. The tests type into the toolbar's field, press the host-built send button, and
 * read the result from the onSend mock and the shared text controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { TextController } from '../fields/TextController';
import { QVDashChat } from './QVDashChat';
import { QVDashChatMessage } from './QVDashChatMessage';
import { QVDashChatUser } from './QVDashChatUser';

const me = new QVDashChatUser('Anna', 'anna');
const ben = new QVDashChatUser('Ben', 'ben');
/**
 * A date and time without a zone is read as local time, so getDate gives the same day numbers
 * wherever the test runs.
 */
const at = (iso: string) => new Date(iso).getTime();
/**
 * Newest first, the order the list expects; two of the three fall on the same day.
 */
const messages = [
  new QVDashChatMessage('newest', me, { id: 'c', createdAt: at('2026-03-03T10:00') }),
  new QVDashChatMessage('older', ben, { id: 'b', createdAt: at('2026-03-02T12:00') }),
  new QVDashChatMessage('oldest', ben, { id: 'a', createdAt: at('2026-03-02T09:00') }),
];

/**
 * Returns the controller so that a test can read what is left in the field.
 */
function renderChat(onSend: (message: QVDashChatMessage) => unknown, controller = new TextController()) {
  render(
    <QVDashChat
      messages={messages}
      user={me}
      textController={controller}
      dayFormat={(day) => `day ${day.getDate()}`}
      dayHeaderBuilder={(text) => <Text>{text}</Text>}
      messageBuilder={(m) => <Text>{m.text}</Text>}
      sendButtonBuilder={(send, enabled) => (
        <Pressable onPress={send} disabled={!enabled} testID="send">
          <Text>send</Text>
        </Pressable>
      )}
      onSend={onSend}
    />,
  );
  return controller;
}

describe('QVDashChat', () => {
  // Messages a and b share day 2, and only a, the older one at 09:00, carries the header. The
  // headers come out as day 3, then day 2, because the list runs from the newest.
  it('puts one header above the oldest message of each day', () => {
    renderChat(jest.fn());
    expect(screen.getAllByText(/^day /).map((t) => t.props.children as string)).toEqual(['day 3', 'day 2']);
    expect(screen.getByTestId('chat-entry-a')).toHaveTextContent('day 2oldest');
    expect(screen.getByTestId('chat-entry-b')).toHaveTextContent('older');
  });

  // Text that is only white space is not sent, and it also stays in the field unchanged.
  it.each(['', '   ', '\n '])('sends nothing for %j', (text) => {
    const onSend = jest.fn();
    const controller = renderChat(onSend);
    fireEvent.changeText(screen.getByTestId('QVDashChatInputToolbar-field'), text);
    fireEvent.press(screen.getByTestId('send'));
    expect(onSend).not.toHaveBeenCalled();
    expect(controller.text).toBe(text);
  });

  it('sends the typed text once, as the current user, and empties the field after the send', async () => {
    // The test holds the send open through finish, so the second press arrives while the first
    // send is still running.
    let finish: () => void = () => undefined;
    const onSend = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const controller = renderChat(onSend);
    fireEvent.changeText(screen.getByTestId('QVDashChatInputToolbar-field'), 'Hi all');
    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    expect(onSend).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded call has to be cast to reach the
    // message.
    const [sent] = onSend.mock.calls[0] as unknown as [QVDashChatMessage];
    expect([sent.text, sent.user.uid]).toEqual(['Hi all', 'anna']);
    // The text stays until the send has finished; only after finish runs inside act is the field
    // empty.
    expect(controller.text).toBe('Hi all');
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(controller.text).toBe('');
  });
});
