/*
 * Checks the neighbour-based decisions of the chat list on small hand-built messages: day headers,
 * avatar runs and quick replies. Every case lists its messages newest first, so index i + 1 is the
 * older neighbour, and compares the result per index with a written-out expectation. The times
 * carry no zone, which JavaScript reads as local time, matching the local midnight the layout code
 * works with.
 */
import { QVDashChatLayout } from './QVDashChatLayout';
import { QVDashChatMessage } from './QVDashChatMessage';
import { QVDashChatUser } from './QVDashChatUser';
import { QVDashQuickReplies } from './QVDashQuickReplies';
import { QVDashReply } from './QVDashReply';

const anna = new QVDashChatUser('Anna', 'anna');
const ben = new QVDashChatUser('Ben', 'ben');
/** Newest first, as the chat lists them; `at` in local time. */
const list = (...items: [QVDashChatUser, string][]) =>
  items.map(
    ([user, at], i) => new QVDashChatMessage(`m${i}`, user, { id: `m${i}`, createdAt: new Date(at).getTime() }),
  );
/**
 * Asks for the headers in the given index order, so that a case can visit the same entries
 * forwards and backwards; an entry without a header becomes null.
 */
const headers = (messages: QVDashChatMessage[], order: number[]) =>
  order.map((i) => QVDashChatLayout.dayHeaderAt(messages, i)?.toDateString() ?? null);

describe('QVDashChatLayout', () => {
  it.each<[string, QVDashChatMessage[], (string | null)[]]>([
    [
      'three messages of one day: one header above the oldest',
      list([anna, '2026-03-02T18:00'], [ben, '2026-03-02T12:00'], [anna, '2026-03-02T00:00']),
      [null, null, 'Mon Mar 02 2026'],
    ],
    [
      'two days: a header above the oldest of each',
      list(
        [anna, '2026-03-03T09:00'],
        [ben, '2026-03-03T08:00'],
        [anna, '2026-03-02T23:59'],
        [ben, '2026-03-02T10:00'],
      ),
      [null, 'Tue Mar 03 2026', null, 'Mon Mar 02 2026'],
    ],
    ['a single message', list([anna, '2026-03-02T10:00']), ['Mon Mar 02 2026']],
    [
      'the oldest alone on its day',
      list([anna, '2026-03-05T10:00'], [ben, '2026-03-04T10:00']),
      ['Thu Mar 05 2026', 'Wed Mar 04 2026'],
    ],
  ])('%s', (_label, messages, expected) => {
    const indexes = messages.map((_, i) => i);
    expect(headers(messages, indexes)).toEqual(expected);
    // Built in another order (scrolling back and forth), the entries get the same headers.
    expect(headers(messages, [...indexes].reverse())).toEqual([...expected].reverse());
  });

  it('shows the avatar at the newest of a run of one author', () => {
    const messages = list(
      [ben, '2026-03-02T12:02'],
      [ben, '2026-03-02T12:01'],
      [anna, '2026-03-02T12:00'],
      [ben, '2026-03-02T11:00'],
    );
    // Index 1 is false because its newer neighbour, index 0, has the same author. Index 3 is true
    // although ben wrote it too: anna's message at index 2 ends the run.
    expect(messages.map((_, i) => QVDashChatLayout.shouldShowAvatar(messages, i))).toEqual([true, false, true, true]);
  });

  it('offers at most three quick replies of a flatmate’s oldest loaded message', () => {
    const messages = list([anna, '2026-03-02T12:00'], [ben, '2026-03-02T11:00']);
    const last = messages[1];
    // The replies sit on index 1, the oldest message; five are given so that the cut to three
    // shows.
    if (last) last.quickReplies = new QVDashQuickReplies(['a', 'b', 'c', 'd', 'e'].map((t) => new QVDashReply(t)));
    expect(QVDashChatLayout.quickReplies(messages, 'anna').map((r) => r.title)).toEqual(['a', 'b', 'c']);
    // Ben wrote the oldest message himself, so nothing is suggested to him.
    expect(QVDashChatLayout.quickReplies(messages, 'ben')).toEqual([]);
    if (last) last.quickReplies = new QVDashQuickReplies(undefined);
    expect(QVDashChatLayout.quickReplies(messages, 'anna')).toEqual([]);
  });
});
