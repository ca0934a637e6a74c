/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, ref } from 'firebase/database';

import { SharedObjects } from '../datamodel/SharedObjects';
import { loc } from '../extensions/LocalizedString';
import { MyApp } from '../MyApp';
import { preferences } from '../platform/preferences/index.memory';
import { setUpAppConnection } from '../../test-utils/appConnection';

jest.setTimeout(30_000);

const WAIT = { timeout: 10_000 };
let count = 0;
/**
 * The time separates one run from the next, and the counter separates two calls within the same
 * millisecond, so no test meets an account that an earlier one created.
 */
const newAddress = () => `member-${Date.now()}-${++count}@example.test`;

describe('LoginWithEmailPage', () => {
  const app = setUpAppConnection();
  const connection = app.connection;

  // Brings each test to the e-mail form in its sign-up state. The clearing and the sign-out come
  // before the render, because a session left over from an earlier test could take the app past
  // the sign-in page and the button would not be found.
  beforeEach(async () => {
    preferences.reset();
    SharedObjects.localizations = new Map();
    await signOut(connection().auth);
    await (await preferences.instance()).setBool('firstWelcome', false);
    render(<MyApp />);
    fireEvent.press(await screen.findByTestId('LoginOnlyPage-email', {}, WAIT));
    await screen.findByTestId('LoginWithEmailPage', {}, WAIT);
  });

  const type = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('EmailFormField'), email);
    fireEvent.changeText(screen.getByTestId('PasswordFormField'), password);
  };
  const submit = () => fireEvent.press(screen.getByTestId('LoginWithEmailPage-submit'));
  // Takes a text key and translates it itself. The popup is awaited first, so the text can then be
  // looked up without waiting.
  const alertText = async (text: string) => {
    await screen.findByTestId('ConfirmationPopupSingle', {}, WAIT);
    expect(screen.getByText(loc(text))).toBeTruthy();
  };

  // For the two inputs, null means that the field is never touched, which differs from typing ''.
  // For the two messages, null means that the field must show none. Lengths count after trimming:
  // blanks alone are an empty password, and blanks followed by one x are a password of one
  // character.
  it.each<[string, string | null, string | null, string | null, string | null]>([
    ['both fields untouched', null, null, 'res_EmailCantBeEmpty', 'res_PwEmpty'],
    ['an address with a blank inside', 'ol ga@example.com', 'secret-123', 'res_EmailBadFormat', null],
    ['an address without "@"', 'olga', 'secret-123', 'res_EmailBadFormat', null],
    ['an empty password', 'olga@example.com', '', null, 'res_PwEmpty'],
    ['a password of blanks', 'olga@example.com', '       ', null, 'res_PwEmpty'],
    ['a password short once trimmed', 'olga@example.com', '      x', null, 'res_PwLength'],
    ['a short password and a bad address', 'anna@', '12345', 'res_EmailBadFormat', 'res_PwLength'],
  ])('%s: the fields say so, and nothing is sent', async (_case, email, password, emailMessage, passwordMessage) => {
    if (email !== null) fireEvent.changeText(screen.getByTestId('EmailFormField'), email);
    if (password !== null) fireEvent.changeText(screen.getByTestId('PasswordFormField'), password);
    submit();
    // Reads undefined when the field shows no message, because the message element is then not in
    // the tree; the comparison below relies on this.
    const message = (field: string) => screen.queryByTestId(`${field}-message`)?.props.children as unknown;
    // Waits for one message that must come, the address's if there is one and else the password's.
    // Both fields are then compared together, so an unexpected message at the other one fails as
    // well.
    await waitFor(() =>
      expect(
        screen.queryByTestId(emailMessage ? 'EmailFormField-message' : 'PasswordFormField-message'),
      ).not.toBeNull(),
    );
    expect([message('EmailFormField'), message('PasswordFormField')]).toEqual([
      emailMessage === null ? undefined : loc(emailMessage),
      passwordMessage === null ? undefined : loc(passwordMessage),
    ]);
    // The checks below are all about things that must not appear. The pause gives a request sent
    // by mistake time to show itself as a popup, an indicator or a session.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByTestId('ConfirmationPopupSingle')).toBeNull();
    expect(screen.queryByTestId('LoginWithEmailPage-loading')).toBeNull();
    expect(connection().auth.currentUser).toBeNull();
  });

  it('signs a new member up with the trimmed address and opens the start mode', async () => {
    const email = newAddress();
    type(`  ${email} `, ' secret-123 ');
    submit();
    // The start mode opens only after the sign-up has reported success, so the session and its uid
    // are there to be read afterwards.
    await screen.findByTestId('SelectStartMode-createFlat', {}, WAIT);
    const uid = connection().auth.currentUser?.uid ?? '';
    // toEqual allows no further fields, so this pins down the complete record of a new member. The
    // address is expected without the blanks typed around it, and livingSince is checked only as a
    // number, since its value differs from run to run.
    expect((await get(ref(connection().database, `Users/${uid}`))).val()).toEqual({
      id: uid,
      email,
      livingSince: expect.any(Number) as number,
    });
  });

  it('says that the address is in use', async () => {
    const email = newAddress();
    // Creating an account with Firebase also signs it in, hence the sign-out that follows before
    // the form is used.
    await createUserWithEmailAndPassword(connection().auth, email, 'secret-123');
    await signOut(connection().auth);
    // A different password from the one the account has, so that the refusal concerns the address
    // alone.
    type(email, 'secret-456');
    submit();
    await alertText('res_AlreadyExist');
    // The alert opens before the page's finally block clears the indicator, so its absence has to
    // be waited for.
    await waitFor(() => expect(screen.queryByTestId('LoginWithEmailPage-loading')).toBeNull());
  });

  it('says that the sign-in data is wrong', async () => {
    const email = newAddress();
    await createUserWithEmailAndPassword(connection().auth, email, 'secret-123');
    await signOut(connection().auth);
    // The form starts as sign-up, and this link turns it into sign-in; the link belongs to the
    // sign-up state only and is therefore gone right after the press.
    fireEvent.press(screen.getByTestId('LoginWithEmailPage-toSignIn'));
    expect(screen.queryByTestId('LoginWithEmailPage-toSignIn')).toBeNull();
    type(email, 'wrong-password');
    submit();
    await alertText('res_BadLogin');
    expect(connection().auth.currentUser).toBeNull();
  });

  it('sends the reset e-mail, confirms it once it is sent, and returns to the form in one tap', async () => {
    const email = newAddress();
    await createUserWithEmailAndPassword(connection().auth, email, 'secret-123');
    await signOut(connection().auth);
    fireEvent.press(screen.getByTestId('LoginWithEmailPage-toSignIn'));
    fireEvent.press(screen.getByTestId('LoginWithEmailPage-forgotPassword'));
    await screen.findByTestId('ForgotPassword', {}, WAIT);
    // The e-mail form stays mounted below the reset page, and each has a field with this test ID.
    // The results come in tree order, so the last one belongs to the page on top.
    const fields = screen.getAllByTestId('EmailFormField');
    fireEvent.changeText(fields[fields.length - 1]!, email);
    fireEvent.press(screen.getByTestId('ForgotPassword-submit'));
    await alertText('res_PasswordResetSent');
    fireEvent.press(screen.getByText(loc('res_Okay')));
    // The single tap on the popup's button must close the reset page too; nothing else is pressed
    // between here and the form below.
    await waitFor(() => expect(screen.queryByTestId('ForgotPassword')).toBeNull(), WAIT);
    expect(await screen.findByTestId('LoginWithEmailPage', {}, WAIT)).toBeTruthy();
  });
});
