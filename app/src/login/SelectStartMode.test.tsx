/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signInWithEmailAndPassword } from 'firebase/auth';

import { loc } from '../extensions/LocalizedString';
import { MyApp } from '../MyApp';
import { backButton } from '../platform/backButton/index.memory';
import { setUpAppConnection, signInMemberWithoutFlat } from '../../test-utils/appConnection';

// Leaves room for the last test, whose two searches alone may take 10 and 20 seconds.
jest.setTimeout(40_000);

const WAIT = { timeout: 10_000 };

describe('SelectStartMode', () => {
  const app = setUpAppConnection();
  const connection = app.connection;

  /** A signed-in member without a flat; with `record`, the member's record is stored. */
  async function start(record: boolean) {
    // Without the record the account is signed in but has no member data, the state in which the
    // start screen has to wait.
    const { uid, email, store } = await signInMemberWithoutFlat(connection(), { name: 'Sam', record });
    render(<MyApp />);
    return { uid, email, store };
  }

  // The avatar appears only after the member was found, so this also waits for the lookup to
  // finish.
  const openSheet = async (uid: string) => {
    fireEvent.press(await screen.findByTestId(`UserAvatar-${uid}`, {}, WAIT));
    await screen.findByTestId('SelectStartMode-sheet', {}, WAIT);
  };

  it('signs out: the sign-in screen opens and the saved member is forgotten', async () => {
    const { uid, store } = await start(true);
    await screen.findByTestId(`UserAvatar-${uid}`, {}, WAIT);
    // The start screen is the root of a session without a flat: back does not leave it.
    expect(backButton.refusing).toBe(1);
    await openSheet(uid);
    fireEvent.press(screen.getByText(loc('res_Logout')));
    await screen.findByTestId('LoginView', {}, WAIT);
    // The refusal has to end with the screen; left at 1 it would block the back button on the
    // sign-in screen.
    expect(backButton.refusing).toBe(0);
    // The sign-in screen opens before the sign-out has finished, so the saved member may still be
    // there for a moment.
    await waitFor(() => expect(store.containsKey('savedUser')).toBe(false));
    expect(connection().auth.currentUser).toBeNull();
  });

  it('deletes the account after the confirmation and only then tells that it is gone', async () => {
    const { uid, email } = await start(true);
    await openSheet(uid);
    fireEvent.press(screen.getByText(loc('res_DeleteAccount')));
    // Until this press the confirmation popup is all that has happened; the deletion starts from
    // its action.
    fireEvent.press(await screen.findByText(loc('res_Confirm'), {}, WAIT));
    await screen.findByTestId('LoginView', {}, WAIT);
    expect(await screen.findByText(loc('res_DeleteAccountSuccess'), {}, WAIT)).toBeTruthy();
    // The refused sign-in shows that the account itself is gone, and not just the session in the
    // app.
    await expect(signInWithEmailAndPassword(connection().auth, email, 'secret-123')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('signs out and starts over when the member record does not come', async () => {
    await start(false);
    await screen.findByTestId('SelectStartMode-loading', {}, WAIT);
    // The lookup gives up only after six full seconds, since 5 is not yet more than its limit of
    // 5, so this search gets more time than WAIT.
    await screen.findByTestId('LoginView', {}, { timeout: 20_000 });
    expect(connection().auth.currentUser).toBeNull();
  });
});
