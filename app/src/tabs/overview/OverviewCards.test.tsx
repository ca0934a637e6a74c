/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { Task } from '../../datamodel/Task';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { User } from '../../datamodel/User';
import type { TasksDatasource } from '../../datasource/TasksDatasource';
import { PaymentsOverviewItem } from '../payment/PaymentsOverviewItem';
import { LastDoneShoppingOverviewItem } from './LastDoneShoppingOverviewItem';
import { TaskDoneOverviewItem } from './TaskDoneOverviewItem';
import { TaskOverviewItem } from './TaskOverviewItem';

/**
 * The signed-in member and sole initial resident; 'me' is the id the entries and payments below
 * refer to.
 */
const mia = new User({ id: 'me', rawName: 'Mia Meyer' });
/**
 * At 54 characters it is well over the 35-character limit, so a cut would make the exact text
 * lookup fail.
 */
const long = 'Eggs, milk, flour, butter, sugar, salt, pepper and tea';
/**
 * Its two checklist items are the total in the "1/2" counter checked below.
 */
const chore = new Task({ id: 't', taskName: 'Kitchen', checkList: ['wipe', 'sweep'] });

beforeEach(() => {
  signInToFlat(mia, [mia]);
  // The stub knows only getTaskById, and only the id 't'. A card that calls another method of the
  // data source would fail here, hence the cast through `unknown`.
  SharedObjects.tasksDatasource = {
    getTaskById: (id: string) => (id === 't' ? chore : null),
  } as unknown as TasksDatasource;
});
// SharedObjects is global state, so both the session and the stub are cleared to keep tests from
// seeing each other's data.
afterEach(() => {
  signOutOfFlat();
  SharedObjects.tasksDatasource = undefined;
});

/**
 * Reads the text decoration a text ends up with. A style array is merged from left to right, so a
 * later entry wins; the merge goes one level deep and does not flatten nested arrays.
 */
const decorationOf = (text: string) => {
  const style = screen.getByText(text).props.style as unknown;
  return (Array.isArray(style) ? Object.assign({}, ...(style as object[])) : style) as { textDecorationLine?: string };
};

describe('overview cards', () => {
  it('a chore card without a member takes no space', () => {
    renderWithKitNavigation(<TaskOverviewItem chore={chore} userId="" />);
    // The query variant returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('TaskOverviewItem-t')).toBeNull();
  });

  it('cuts a long second title to 35 characters, but never the bought items', () => {
    // This name has 42 characters; its first 35 end at the hyphen, so the card shows "Maximilian
    // Alexander von Hohenberg-...".
    const name = 'Maximilian Alexander von Hohenberg-Schwarz';
    // Added after sign-in under the same id as the entry's userId, so that the card can resolve
    // the doer's name.
    SharedObjects.currentFlat?.residents.set('L', new User({ id: 'L', rawName: name }));
    renderWithKitNavigation(
      <TaskDoneOverviewItem
        entry={new TaskDoneEntry({ id: 'e', taskId: 't', userId: 'L' })}
        showStars={false}
        showRemove={false}
      />,
    );
    expect(screen.getByText(`${name.substring(0, 35)}...`)).toBeTruthy();
    // The first card is taken down before the second render, so each lookup deals with one card.
    screen.unmount();
    renderWithKitNavigation(<LastDoneShoppingOverviewItem buyerId="me" itemNames={long} date={new Date(2026, 0, 3)} />);
    expect(screen.getByText(long)).toBeTruthy();
  });

  it('a deleted done entry is struck through, has no checklist counter, and still its remove button', () => {
    const onRemove = jest.fn();
    const entry = new TaskDoneEntry({ id: 'e', taskId: 't', userId: 'me', deleted: true, date: Date.now() });
    renderWithKitNavigation(<TaskDoneOverviewItem entry={entry} showStars={false} showRemove onRemove={onRemove} />);
    // The title comes from the stubbed chore, found through the entry's taskId.
    expect(decorationOf('Kitchen').textDecorationLine).toBe('line-through');
    expect(screen.queryByTestId('TaskDoneCard-checklist')).toBeNull();
    fireEvent.press(screen.getByTestId('TaskDoneCard-remove'));
    expect(onRemove).toHaveBeenCalled();
  });

  it('a done entry counts its checklist marks', () => {
    // Only 'wipe' carries a mark and 'sweep' has none, which gives one of two.
    const entry = new TaskDoneEntry({
      id: 'e',
      taskId: 't',
      userId: 'me',
      date: Date.now(),
      doneChecklist: new Map([['wipe', 'me']]),
    });
    renderWithKitNavigation(<TaskDoneOverviewItem entry={entry} showStars={false} showRemove={false} />);
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.queryByTestId('TaskDoneCard-remove')).toBeNull();
  });
});

describe('payment cards', () => {
  // After the case name come the payment's extra fields, the test ids that must appear and those
  // that must be absent.
  it.each<[string, Partial<Payment>, string[], string[]]>([
    ['items only: the attachment alone', { items: ['milk'] }, ['PaymentCard-items'], ['PaymentCard-bill']],
    [
      'bill and items: both',
      { items: ['milk'], billUrl: 'https://example.test/bill.jpg' },
      ['PaymentCard-items', 'PaymentCard-bill'],
      [],
    ],
    ['a whole-flat settlement: no amount, no description text', { totalBalance: true }, [], ['PaymentCard-amount']],
  ])('%s', (_case, fields, shown, hidden) => {
    // The case's fields are spread last, so they add to or replace the base payment of 700.
    renderWithKitNavigation(
      <PaymentsOverviewItem payment={new Payment({ id: 'p', amount: 700, userId: 'me', shared: ['me'], ...fields })} />,
    );
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('strikes a deleted payment through', () => {
    renderWithKitNavigation(
      <PaymentsOverviewItem
        payment={new Payment({ id: 'p', amount: 700, userId: 'me', message: 'Pizza', deleted: true })}
      />,
    );
    // The card puts the message in quotation marks, so the lookup has to include them.
    expect(decorationOf('"Pizza"').textDecorationLine).toBe('line-through');
  });
});
