/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { get, ref, set } from 'firebase/database';

import { signInToStoredFlat } from '../test-utils/signedInFlat';
import { renderWithKitNavigation } from './customwidgets/testing/renderWithKitNavigation';
import { SharedObjects } from './datamodel/SharedObjects';
import { loc } from './extensions/LocalizedString';
import { InvitePerson } from './InvitePerson';
import { FlatMembershipWrites } from './login/FlatMembershipWrites';
import { share } from './platform/share/index.memory';
import { FirebaseServices } from './server_communication/FirebaseServices';
import { setUpLocalServer } from '../test-utils/localServer';
import { renderWithAppNavigation } from '../test-utils/renderWithAppNavigation';
import { Dashboard } from './tabs/overview/Dashboard';
import { createFlatThroughApp, setUpMember } from '../test-utils/testClients';

// Leaves room for several lookups in one test, each of which may take up to the 10 seconds of
// `WAIT`.
jest.setTimeout(30_000);

// The native random source is not there under Jest; Node's stands in, so that codes differ.
jest.mock('expo-crypto', () => {
  // Loaded inside the factory because Jest hoists `jest.mock` above the imports, where an imported
  // `crypto` would not be ready.
  const { webcrypto } = jest.requireActual<{ webcrypto: Crypto }>('crypto');
  return { getRandomValues: (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array) };
});

const WAIT = { timeout: 10_000 };

describe('InvitePerson', () => {
  const server = setUpLocalServer();
  const owner = setUpMember(server, 'Olga');
  // All tests share this one flat and run in order, so each starts from the name, code and
  // invitation state the previous one left.
  let flatId: string;

  // Reads the server's value at a path, so the checks do not rest on the app's local copy of the
  // flat.
  const read = async (path: string): Promise<unknown> => (await get(ref(owner.connection.database, path))).val();

  beforeAll(async () => {
    // Has to come before the flat is created and the page rendered, so that app code using
    // FirebaseServices reaches the local server.
    FirebaseServices.use(owner.connection);
    const flat = await createFlatThroughApp(owner);
    flatId = flat.id ?? '';
    signInToStoredFlat(flat, owner.uid);
  });

  // The page shows a spinner until its code arrives, so this waits for the text element and takes
  // the code from its children.
  const shownCode = async () => {
    const code = await screen.findByTestId('InvitePerson-code', {}, WAIT);
    return String(code.props.children);
  };

  it('makes a code that leads to the flat, shows the same one again, and shares it', async () => {
    renderWithKitNavigation(<InvitePerson />);
    const code = await shownCode();
    // The code is stored in two places that must agree: the lookup from code to flat and the
    // flat's own field.
    expect(await read(`EnterCodes/${code}`)).toBe(flatId);
    expect(await read(`Flats/${flatId}/enterCode`)).toBe(code);

    // Unmounting discards the page's state, so the second page must fetch the code again; an equal
    // result shows that the stored code is reused.
    screen.unmount();
    renderWithKitNavigation(<InvitePerson />);
    expect(await shownCode()).toBe(code);

    fireEvent.press(screen.getByTestId('InvitePerson-share'));
    expect(share.shared.at(-1)).toMatchObject({ kind: 'text', text: `${loc('res_SendInvitationContent')}: ${code}` });
  });

  it('switches invitations off touching nothing else of the flat, and on again with a new code', async () => {
    renderWithKitNavigation(<InvitePerson />);
    const old = await shownCode();
    // A flatmate renames the flat meanwhile; the local copy still has the old name.
    await set(ref(owner.connection.database, `Flats/${flatId}/name`), 'Renamed');

    fireEvent.press(screen.getByTestId('InvitePerson-switch'));
    // Waits for the text before reading the server, since the press only starts the switch and
    // returns at once.
    expect(await screen.findByText(loc('res_SendInvitationFirstStepDisabled'), {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('InvitePerson-code')).toBeNull();
    expect(screen.queryByTestId('InvitePerson-share')).toBeNull();
    expect(await read(`EnterCodes/${old}`)).toBeNull();
    expect(await read(`Flats/${flatId}/enterCode`)).toBeNull();
    expect(await read(`Flats/${flatId}/inviteDisabled`)).toBe(true);
    // Would read the old name if switching off wrote the whole local flat back instead of single
    // fields.
    expect(await read(`Flats/${flatId}/name`)).toBe('Renamed');

    fireEvent.press(screen.getByTestId('InvitePerson-switch'));
    const fresh = await shownCode();
    // The old code was deleted above, so anyone still holding it cannot use it after invitations
    // are on again.
    expect(fresh).not.toBe(old);
    await waitFor(async () => expect(await read(`EnterCodes/${fresh}`)).toBe(flatId));
    expect(await read(`Flats/${flatId}/inviteDisabled`)).toBe(false);
  });

  it('opens from the dashboard of a member living alone, by its route, and steps back to it', async () => {
    // Uses the app's real routes instead of the kit's test navigation, because the route names are
    // what is checked here.
    const view = renderWithAppNavigation(<Dashboard changeTab={() => undefined} />);
    fireEvent.press(await screen.findByTestId('Dashboard-invite', {}, WAIT));
    await shownCode();
    expect(view.navigation.getCurrentRoute()?.name).toBe('InvitePerson');

    fireEvent.press(screen.getByTestId('InvitePerson-back'));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('Home'));
  });

  it('makes no code while invitations are off', async () => {
    const flat = SharedObjects.currentFlat;
    if (!flat) throw new Error('no flat');
    // This call receives only the id and code, not the flat object, so the two lines after it
    // bring the local copy in step by hand before the page opens.
    await FlatMembershipWrites.switchInvitationsOff(owner.connection.database, flatId, flat.enterCode);
    flat.inviteDisabled = true;
    flat.enterCode = undefined;
    renderWithKitNavigation(<InvitePerson />);
    expect(await screen.findByText(loc('res_SendInvitationFirstStepDisabled'), {}, WAIT)).toBeTruthy();
    // The page asks for a code on opening even while invitations are off; the empty field proves
    // that asking did not create one.
    expect(await read(`Flats/${flatId}/enterCode`)).toBeNull();
  });
});
