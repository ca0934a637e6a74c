/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SharedObjects } from '../datamodel/SharedObjects';
import { loc } from '../extensions/LocalizedString';
import { MyApp } from '../MyApp';
import { preferences } from '../platform/preferences/index.memory';
import { setUpAppConnection } from '../../test-utils/appConnection';
import { AppleLoginHelper } from './AppleLoginHelper';

// Each single lookup gets 10 s through WAIT, so a test that does two of them in a row can need
// more than that; 30 s lets a lookup run out and fail with its own message before the whole test
// is cut off.
jest.setTimeout(30_000);

const WAIT = { timeout: 10_000 };

describe('LoginOnlyPage', () => {
  const app = setUpAppConnection();
  const connection = app.connection;

  beforeEach(async () => {
    preferences.reset();
    // Written after the reset and before a test renders MyApp, so that the app starts with this
    // value.
    await (await preferences.instance()).setBool('firstWelcome', false);
  });

  afterEach(() => {
    // The code is shared state outside the rendered tree, so one left here would show up as a
    // notice in the next test.
    SharedObjects.pendingInviteCode = undefined;
  });

  it('says that Google sign-in is not available against the local server', async () => {
    render(<MyApp />);
    fireEvent.press(await screen.findByTestId('LoginOnlyPage-google', {}, WAIT));
    await screen.findByTestId('ConfirmationPopupSingle', {}, WAIT);
    expect(screen.getByText(loc('res_GoogleSignInNotAvailable'))).toBeTruthy();
    expect(connection().auth.currentUser).toBeNull();
  });

  it('shows a received invitation with its code', async () => {
    SharedObjects.pendingInviteCode = 'Abc123';
    render(<MyApp />);
    await screen.findByTestId('LoginView', {}, WAIT);
    expect(screen.getByText(loc('res_PendingInvite', { replacing: ['Abc123'] }))).toBeTruthy();
  });

  it('shows an invitation that arrives while the page is open', async () => {
    render(<MyApp />);
    await screen.findByTestId('LoginView', {}, WAIT);
    // Checked before the code is set, so that the text found later can only come from the
    // assignment.
    expect(screen.queryByText(loc('res_PendingInvite', { replacing: ['New456'] }))).toBeNull();
    // As a link taken while the app runs leaves it: the page follows the code by itself.
    act(() => {
      SharedObjects.pendingInviteCode = 'New456';
    });
    expect(await screen.findByText(loc('res_PendingInvite', { replacing: ['New456'] }), {}, WAIT)).toBeTruthy();
  });

  it('reads "Welcome to" above the product name', async () => {
    render(<MyApp />);
    await screen.findByTestId('LoginView', {}, WAIT);
    // The pattern matches both test IDs and the result comes in tree order, so the comparison
    // below checks which line stands first as well as the texts.
    const lines = screen.getAllByTestId(/^(LoginOnlyPage-welcome|LoginHeader-productName)$/);
    expect(lines.map((line) => line.props.children as unknown)).toEqual([loc('res_LetsSignIn'), 'Quorvin']);
  });

  it('offers no Apple sign-in, even where the platform has it', async () => {
    // Forcing the answer to true sets up the case in which a button could appear at all.
    const available = jest.spyOn(AppleLoginHelper, 'appleLogginAvailable').mockResolvedValue(true);
    try {
      render(<MyApp />);
      await screen.findByTestId('LoginOnlyPage-google', {}, WAIT);
      // Waits until the page has asked, because a missing button before that point would prove
      // nothing.
      await waitFor(() => expect(available).toHaveBeenCalled());
      expect(screen.queryByText(loc('res_SignInWithApple'))).toBeNull();
    } finally {
      available.mockRestore();
    }
  });
});
