/*
 * Opens the shopping list sheet over a signed-in flat and checks what reaches `FirebaseBuyList`,
 * whose two write methods are replaced by spies. One resident of the flat is a former one, which
 * separates the members a user can pick from those a stored list may still hold. The cases cover a
 * new list, a double press, the refused saves and an edit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { BuyListName } from '../../datamodel/BuyListName';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import { FirebaseBuyList } from '../../tabs/buylist/FirebaseBuyList';
import { AppNavigation } from '../navigation/AppNavigation';
import { renderWithKitNavigation } from '../testing/renderWithKitNavigation';
import { NewBuyListBottomModal } from './NewBuyListBottomModal';

const anna = new User({ id: 'anna', rawName: 'Anna Lee' });
const ben = new User({ id: 'ben', rawName: 'Ben' });
/**
 * A former resident: she belongs to the flat but gets no avatar in the sheet.
 */
const gone = new User({ id: 'gone', rawName: 'Gone', former: true });

let add: jest.SpyInstance;
let update: jest.SpyInstance;

beforeEach(() => {
  // Anna is the signed-in member yet stands last among the residents, so the flat's own order
  // differs from one that puts the member first.
  signInToFlat(anna, [ben, gone, anna], 'f1');
  SharedObjects.localizations = new Map([['res_Save', 'Save']]);
  // Resolves at once, so no database is needed and a save counts as successful.
  add = jest.spyOn(FirebaseBuyList, 'addBuylistName').mockResolvedValue(undefined);
  update = jest.spyOn(FirebaseBuyList, 'updateBuylistName').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  signOutOfFlat();
  SharedObjects.localizations = new Map();
});

function open(list?: BuyListName) {
  const view = renderWithKitNavigation();
  // Returned as an object, since `closed` changes after `open` has returned.
  const outcome = { closed: false };
  act(() => {
    void AppNavigation.showMatModalBottomSheet(view.context(), <NewBuyListBottomModal list={list} />).then(
      () => (outcome.closed = true),
    );
  });
  return outcome;
}

describe('NewBuyListBottomModal', () => {
  it('a new list starts with every active resident and hands the name on as typed', async () => {
    const outcome = open();
    await screen.findByTestId('NewBuyListBottomModal-name');
    expect(screen.queryByTestId('SelectableAvatar-gone')).toBeNull();
    fireEvent.changeText(screen.getByTestId('NewBuyListBottomModal-name'), ' Party ');
    // The async `act` also lets promise callbacks started by the press run before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('NewBuyListBottomModal-save'));
      await Promise.resolve();
    });
    // The blanks around the name are kept, and the ids follow the flat's order, without the former
    // resident.
    expect(add.mock.calls).toEqual([[' Party ', ['ben', 'anna']]]);
    await waitFor(() => expect(outcome.closed).toBe(true));
  });

  it('a double press on Save makes one list', async () => {
    const outcome = open();
    await screen.findByTestId('NewBuyListBottomModal-name');
    fireEvent.changeText(screen.getByTestId('NewBuyListBottomModal-name'), 'Party');
    await act(async () => {
      fireEvent.press(screen.getByTestId('NewBuyListBottomModal-save'));
      // Comes before the sheet has gone, so the button is still there to be pressed.
      fireEvent.press(screen.getByTestId('NewBuyListBottomModal-save'));
      await Promise.resolve();
    });
    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('saves nothing without members or without a name, blanks only counting as none', async () => {
    // Starts without members and without a name, so each of the three presses below meets a
    // different state: no members, then Ben but an empty name, then Ben and a name of blanks.
    const outcome = open(new BuyListName({ id: 'l1', name: '', shared: [] }));
    await screen.findByTestId('NewBuyListBottomModal-name');
    fireEvent.press(screen.getByTestId('NewBuyListBottomModal-save'));
    fireEvent.press(screen.getByTestId('SelectableAvatar-ben'));
    fireEvent.press(screen.getByTestId('NewBuyListBottomModal-save'));
    fireEvent.changeText(screen.getByTestId('NewBuyListBottomModal-name'), '   ');
    fireEvent.press(screen.getByTestId('NewBuyListBottomModal-save'));
    expect(update).not.toHaveBeenCalled();
    expect(outcome.closed).toBe(false);
  });

  it('edits a list, keeping a moved-out member among its members', async () => {
    // "gone" has no avatar to tap and so cannot be deselected here. Tapping Anna turns `['gone',
    // 'anna']` into `['gone']`, and tapping Ben appends him, giving `['gone', 'ben']`.
    const list = new BuyListName({ id: 'l1', name: 'Old', shared: ['gone', 'anna'] });
    open(list);
    await screen.findByTestId('NewBuyListBottomModal-name');
    fireEvent.changeText(screen.getByTestId('NewBuyListBottomModal-name'), 'New');
    fireEvent.press(screen.getByTestId('SelectableAvatar-anna'));
    fireEvent.press(screen.getByTestId('SelectableAvatar-ben'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('NewBuyListBottomModal-save'));
      await Promise.resolve();
    });
    expect(update).toHaveBeenCalledWith(list);
    // The opened object itself carries the new values, since the write path changes the list in
    // place.
    expect(list).toMatchObject({ name: 'New', shared: ['gone', 'ben'] });
  });
});
