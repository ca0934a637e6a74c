/*
 * Checks the three decisions behind the latest-changes cards: whether a change is still unseen,
 * which changes are listed in which order, and what a tap leads to. Small builders create records
 * by a flatmate "B", while "me" is the member looking at the screen. Each table case overrides
 * just the fields it is about.
 */
import { BuyListItem } from '../../datamodel/BuyListItem';
import { LastSeenInfo } from '../../datamodel/LastSeenInfo';
import { Payment } from '../../datamodel/Payment';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { isUnseen, latestChanges, latestChangeTap, type LatestChange, type LatestChangesInput } from './LatestChanges';

describe('isUnseen', () => {
  // The base case: flatmate B's element x2 at time 200. The markers below vary the element id and
  // the date around these values.
  const change = { author: 'B', elementId: 'x2', time: 200 };
  it.each<[string, { author: string | undefined; elementId: string; time: number }, LastSeenInfo | undefined, boolean]>(
    [
      ['a flatmate’s change without marker', change, undefined, true],
      ['the member’s own change, even newest', { ...change, author: 'me' }, undefined, false],
      ['the element the marker names', change, new LastSeenInfo('x2', 100), false],
      ['another, later element', change, new LastSeenInfo('x1', 100), true],
      ['another element, not later than the marker', change, new LastSeenInfo('x1', 200), false],
    ],
  )('%s: %s', (_case, given, marker, expected) => {
    // The last marker case sits on the boundary: x1 differs from x2, but 200 is not less than 200,
    // so the change counts as seen.
    expect(isUnseen(given, marker, 'me')).toBe(expected);
  });
});

/**
 * The defaults make an entry that yields a card: a known chore, done by someone else. `fields`
 * comes last and can undo either.
 */
const done = (id: string, date: number, fields: Partial<TaskDoneEntry> = {}) =>
  new TaskDoneEntry({ id, date, taskId: 'known', userId: 'B', ...fields });
/**
 * Has no `shared` by default, which is what makes the plain payment in the tap cases open nothing.
 */
const paid = (id: string, createdAt: number, fields: Partial<Payment> = {}) =>
  new Payment({ id, createdAt, userId: 'B', amount: 100, ...fields });
const item = (id: string, createdAt: number, fields: Partial<BuyListItem> = {}) =>
  new BuyListItem({ id, createdAt, createdBy: 'B', name: id, ...fields });

/**
 * Empty defaults that produce no card on their own, so whatever a case shows comes from the fields
 * it passes.
 */
const input = (fields: Partial<LatestChangesInput>): LatestChangesInput => ({
  me: 'me',
  markers: new Map(),
  doneEntries: [],
  // One chore id counts as known; "gone" in the cases below stands for an entry whose chore can't
  // be found.
  isKnownChore: (taskId) => taskId === 'known',
  lastPayment: null,
  lastItems: [],
  ...fields,
});
/**
 * Reduces each change to area and element id, enough to check both the selection and the order.
 */
const shown = (changes: LatestChange[]) => changes.map((c) => `${c.key}:${c.elementId}`);

// Two similar cases differ on purpose. An unknown chore is skipped while searching, so d1 at 100
// replaces d2 at 300. The author is checked after the newest entry has been picked, so the
// member's own d2 hides the card and the flatmate's older d1 does not step in. The same holds for
// items.
describe('latestChanges', () => {
  it.each<[string, Partial<LatestChangesInput>, string[]]>([
    ['nothing by others: no card', {}, []],
    [
      'one card per area, newest first',
      { doneEntries: [done('d1', 300)], lastPayment: paid('p1', 500), lastItems: [item('i1', 100)] },
      ['payments:p1', 'taskDone:d1', 'paymentShopping:i1'],
    ],
    [
      'equal times keep chore, payment, item',
      { doneEntries: [done('d1', 300)], lastPayment: paid('p1', 300), lastItems: [item('i1', 300)] },
      ['taskDone:d1', 'payments:p1', 'paymentShopping:i1'],
    ],
    [
      'a done entry of an unknown chore is passed over for the next older one',
      { doneEntries: [done('d1', 100), done('d2', 300, { taskId: 'gone' })] },
      ['taskDone:d1'],
    ],
    [
      'the newest done entry is the member’s own: no card',
      { doneEntries: [done('d1', 100), done('d2', 300, { userId: 'me' })] },
      [],
    ],
    [
      'the newest item of all lists decides, deleted or bought',
      { lastItems: [item('old', 100), null, item('new', 400, { deleted: true, bought: true })] },
      ['paymentShopping:new'],
    ],
    [
      'the newest item is the member’s own: no card',
      { lastItems: [item('old', 100), item('mine', 400, { createdBy: 'me' })] },
      [],
    ],
    [
      'a dismissed payment stays away until a later other one',
      { lastPayment: paid('p1', 500), markers: new Map([['payments', new LastSeenInfo('p1', 500)]]) },
      [],
    ],
    [
      'a later payment brings the card back',
      { lastPayment: paid('p2', 600), markers: new Map([['payments', new LastSeenInfo('p1', 500)]]) },
      ['payments:p2'],
    ],
  ])('%s', (_case, fields, expected) => {
    // Results are compared in order. The case with three times of 300 relies on the sort being
    // stable, which keeps the order in which the areas were added.
    expect(shown(latestChanges(input(fields)))).toEqual(expected);
  });
});

// The tap depends on the area, and for payments also on whether `shared` is set; times and authors
// play no part.
describe('latestChangeTap', () => {
  it.each<[string, LatestChange, ReturnType<typeof latestChangeTap>]>([
    ['a done chore opens the chat', { key: 'taskDone', elementId: 'd', time: 1, entry: done('d', 1) }, { tab: 'chat' }],
    [
      'an item opens shopping',
      { key: 'paymentShopping', elementId: 'i', time: 1, item: item('i', 1) },
      { tab: 'shopping' },
    ],
    [
      'a settlement without sharers opens nothing',
      { key: 'payments', elementId: 'p', time: 1, payment: paid('p', 1) },
      null,
    ],
  ])('%s', (_case, change, expected) => {
    expect(latestChangeTap(change)).toEqual(expected);
  });

  // Kept apart from the table because the expected result has to contain the very payment that was
  // passed in.
  it('a shared payment opens it', () => {
    const payment = paid('p', 1, { shared: ['me', 'B'] });
    expect(latestChangeTap({ key: 'payments', elementId: 'p', time: 1, payment })).toEqual({ openPayment: payment });
  });
});
