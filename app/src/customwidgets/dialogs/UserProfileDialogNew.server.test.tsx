/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { get, ref } from 'firebase/database';

import { signInToStoredFlat } from '../../../test-utils/signedInFlat';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { LocalizedString, loc } from '../../extensions/LocalizedString';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { setUpLocalServer } from '../../../test-utils/localServer';
import { createFlat, setUpMember } from '../../../test-utils/testClients';
import { AppNavigation } from '../navigation/AppNavigation';
import { renderWithKitNavigation } from '../testing/renderWithKitNavigation';
import { UserProfileDialogNew } from './UserProfileDialogNew';

// A test makes several round trips to the local server, so its limit lies well above the 10
// seconds a single wait may take. A wait that runs out on its own then fails with its own message
// before the whole test is cut off.
jest.setTimeout(30_000);
const WAIT = { timeout: 10_000 };

describe('UserProfileDialogNew against the local server', () => {
  const server = setUpLocalServer();
  const olga = setUpMember(server, 'Olga');
  const ben = setUpMember(server, 'Ben');
  let flatId = '';

  // Asks the database and not the app's objects; a path without data gives null, which the
  // toBeNull checks below rely on.
  const read = async (path: string): Promise<unknown> => (await get(ref(olga.connection.database, path))).val();

  // The language has to be loaded before a test looks up a text with loc. Both tests share this
  // one flat, with Olga signed in and Ben as her flatmate.
  beforeAll(async () => {
    await LocalizedString.load('en');
    const flat = await createFlat(olga, [ben]);
    flatId = flat.id ?? '';
    FirebaseServices.use(olga.connection);
    signInToStoredFlat(flat, olga.uid);
  });

  it('saves the own status in the flat only, once per change', async () => {
    const me = SharedObjects.currentUser;
    if (!me) throw new Error('no member');
    const view = renderWithKitNavigation();
    // The promise is left alone, because the test has to type and press while the card is still
    // open.
    void AppNavigation.showDialog(view.context(), <UserProfileDialogNew okText="Okay" user={me} />);
    fireEvent.changeText(await screen.findByTestId('UserProfileDialogNew-statusField', {}, WAIT), 'On holiday');
    fireEvent.press(screen.getByTestId('UserProfileDialogNew-button'));
    // The card starts the write without waiting for it, so the test polls until the value has
    // arrived.
    await waitFor(
      async () => expect(await read(`Flats/${flatId}/residents/${olga.uid}/statusMessage`)).toBe('On holiday'),
      WAIT,
    );
    expect(await read(`Users/${olga.uid}/statusMessage`)).toBeNull();
  });

  it('moves a flatmate out: marked former, his joining code gone, the callback run once', async () => {
    const bensEntry = SharedObjects.currentFlat?.residents.get(ben.uid);
    if (!bensEntry) throw new Error('no entry for Ben');
    const movedOut = jest.fn();
    const view = renderWithKitNavigation();
    void AppNavigation.showDialog(
      view.context(),
      <UserProfileDialogNew okText="Okay" user={bensEntry} movingOut onMovedOut={movedOut} />,
    );
    expect(await screen.findByText(loc('res_LivingHere'), {}, WAIT)).toBeTruthy();
    // This press only opens the confirmation; the move-out starts with the press after it.
    fireEvent.press(screen.getByTestId('UserProfileDialogNew-button'));
    fireEvent.press(await screen.findByText(loc('res_Confirm'), {}, WAIT));
    // The card runs the callback after the awaited move-out, so the reads that follow need no
    // polling.
    await waitFor(() => expect(movedOut).toHaveBeenCalledTimes(1), WAIT);
    expect(await read(`Flats/${flatId}/residents/${ben.uid}/former`)).toBe(true);
    expect(await read(`Flats/${flatId}/residents/${ben.uid}/enterCode`)).toBeNull();
  });
});
