import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { QVDashChatMessage } from './QVDashChatMessage';
import { QVDashChatUser } from './QVDashChatUser';
import { QVDashMessageListView } from './QVDashMessageListView';

const me = new QVDashChatUser('Anna', 'anna');
const ben = new QVDashChatUser('Ben', 'ben');
const at = (iso: string) => new Date(iso).getTime();
const page = [
  new QVDashChatMessage('newest', me, { id: 'c', createdAt: at('2026-03-03T10:00') }),
  new QVDashChatMessage('older', ben, { id: 'b', createdAt: at('2026-03-02T12:00') }),
];
const older = [
  new QVDashChatMessage('earlier', ben, { id: 'a', createdAt: at('2026-03-02T09:00') }),
  new QVDashChatMessage('first', ben, { id: '0', createdAt: at('2026-03-01T09:00') }),
];

describe('QVDashMessageListView', () => {
  it('builds a row again only when what it shows changed, not when the host renders again', () => {
    const built: string[] = [];
    const list = (messages: readonly QVDashChatMessage[], extraData: unknown) => (
      <QVDashMessageListView
        messages={messages}
        user={me}
        dayFormat={(day) => `day ${day.getDate()}`}
        dayHeaderBuilder={(text) => <Text>{text}</Text>}
        // A new builder and a new array on every render of the host, as hosts write them.
        messageBuilder={(m) => {
          built.push(m.id ?? '');
          return <Text>{m.text}</Text>;
        }}
        extraData={extraData}
      />
    );
    const data = { delivery: 1 };
    const { rerender } = render(list(page, data));
    expect(built.sort()).toEqual(['b', 'c']);

    built.length = 0;
    rerender(list([...page], data));
    expect(built).toEqual([]);

    // A page of older messages: the new rows, and the one that was the oldest (its day header moves).
    rerender(list([...page, ...older], data));
    expect(built.sort()).toEqual(['0', 'a', 'b']);
    expect(screen.getByTestId('chat-entry-0')).toHaveTextContent('day 1first');
    expect(screen.getByTestId('chat-entry-b')).toHaveTextContent('older');

    // What the host says may have changed beyond the messages builds every row again.
    built.length = 0;
    rerender(list([...page, ...older], { delivery: 2 }));
    expect(built.sort()).toEqual(['0', 'a', 'b', 'c']);
  });
});
