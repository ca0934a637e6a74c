/** @jest-environment node */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { get, ref, set } from 'firebase/database';

import { SharedObjects } from '../datamodel/SharedObjects';
import { loc } from '../extensions/LocalizedString';
import { MyApp } from '../MyApp';
import { setUpAppConnection, signInMemberWithoutFlat } from '../../test-utils/appConnection';
import { createFlatThroughApp, setUpMember } from '../../test-utils/testClients';
import { FlatMembershipWrites } from './FlatMembershipWrites';

jest.setTimeout(30_000);

const WAIT = { timeout: 10_000 };
/**
 * The mixed letter case matters: a later case sends the same code in lower case and expects it to
 * be refused.
 */
const CODE = 'Join42';

describe('LoginSignUpPage', () => {
  const { server, connection } = setUpAppConnection();
  // The owner works through a connection separate from the app's, so the flat exists without the
  // app under test being signed in as its owner.
  const owner = setUpMember(server, 'Olga');
  // Filled in beforeAll, so it can be read inside the tests but not in the it.each tables, which
  // are built earlier, while the tests are being collected.
  let flatId: string;

  beforeAll(async () => {
    const flat = await createFlatThroughApp(owner);
    flatId = flat.id ?? '';
    // The invitation code is the key and the flat's id is the value, so this one entry is what
    // makes the code lead to the flat.
    await set(ref(owner.connection.database, `EnterCodes/${CODE}`), flatId);
  });

  /** A new member without a flat, signed in on the app's connection, on the join form. */
  async function openJoinForm(name?: string) {
    // The sign-in comes before the render, so that the app starts with a member who has no flat
    // and opens on the start-mode screen, where the next step presses its button.
    const { uid } = await signInMemberWithoutFlat(connection(), { name });
    render(<MyApp />);
    fireEvent.press(await screen.findByTestId('SelectStartMode-enterCode', {}, WAIT));
    await screen.findByTestId('LoginSignUpPage', {}, WAIT);
    return uid;
  }

  // changeText replaces the whole text, so a name or code the form started with does not survive.
  // Nothing is awaited here; each test waits for the result it expects.
  const moveIn = (name: string, code: string) => {
    fireEvent.changeText(screen.getByTestId('LoginSignUpPage-name'), name);
    fireEvent.changeText(screen.getByTestId('LoginSignUpPage-code'), code);
    fireEvent.press(screen.getByTestId('LoginSignUpPage-moveIn'));
  };

  it('moves the member in with a code typed with blanks around it', async () => {
    const uid = await openJoinForm();
    // Both values carry blanks: ' Jo ' must be stored as 'Jo', and the code must still find the
    // entry for 'Join42'.
    moveIn(' Jo ', `  ${CODE} `);
    await screen.findByTestId('RootTabView', {}, WAIT);
    // A move-in shows in two places: the member's own record, read through the app's connection,
    // and the flat's list of residents, read through the owner's, which also shows that the owner
    // can see the new resident.
    expect((await get(ref(connection().database, `Users/${uid}`))).val()).toMatchObject({ flatId, name: 'Jo' });
    expect((await get(ref(owner.connection.database, `Flats/${flatId}/residents/${uid}`))).val()).toMatchObject({
      id: uid,
      flatId,
      name: 'Jo',
    });
  });

  it.each([
    ['a malformed code', 'no/such.code'],
    ['a code of blanks', '   '],
  ])('says at the field that %s cannot be one, and reads nothing', async (_name, code) => {
    const uid = await openJoinForm('Kim');
    // The spy only counts; without a mock implementation, a call would still go through to the
    // real joinFlat.
    const reads = jest.spyOn(FlatMembershipWrites, 'joinFlat');
    moveIn('Kim', code);
    const message = await screen.findByTestId('LoginSignUpPage-code-message');
    // The blanks trim to '' and count as an empty field, while 'no/such.code' has content and gets
    // the wrong-code message.
    expect(message.props.children).toBe(loc(code.trim() === '' ? 'res_FieldCannotBeEmpty' : 'res_InviteCodeWrong'));
    expect(screen.queryByTestId('ConfirmationPopupSingle')).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    // The database gives null for a path without a value, so this shows that the member still has
    // no flat.
    expect((await get(ref(connection().database, `Users/${uid}/flatId`))).val()).toBeNull();
  });

  // Both codes are well formed, so they pass the check at the field and are only refused after the
  // lookup; that is why the message comes as a popup here. The second is 'join42', which misses
  // the entry because database keys are case-sensitive.
  it.each([
    ['a code of no flat', 'Nope99'],
    ['a code in the wrong letter case', CODE.toLowerCase()],
  ])('says that %s is wrong and clears the indicator', async (_name, code) => {
    const uid = await openJoinForm('Kim');
    moveIn('Kim', code);
    await screen.findByTestId('ConfirmationPopupSingle', {}, WAIT);
    expect(screen.getByText(loc('res_InviteCodeWrong'))).toBeTruthy();
    expect(screen.queryByTestId('LoginSignUpPage-loading')).toBeNull();
    expect((await get(ref(connection().database, `Users/${uid}/flatId`))).val()).toBeNull();
  });

  it('starts with the member name and the code of an invitation link, and says so', async () => {
    // Set before the form opens, because the form takes the code only once, when it mounts.
    SharedObjects.pendingInviteCode = CODE;
    try {
      await openJoinForm('Lea');
      expect(screen.getByTestId('LoginSignUpPage-name').props.value).toBe('Lea');
      expect(screen.getByTestId('LoginSignUpPage-code').props.value).toBe(CODE);
      expect(screen.getByText(loc('res_PendingInviteAutoFill'))).toBeTruthy();
    } finally {
      SharedObjects.pendingInviteCode = undefined;
    }
  });

  it('does not move in with an empty name', async () => {
    await openJoinForm();
    moveIn('', CODE);
    // The code is valid, so only the name field may complain; findByText would fail if the same
    // message stood at both fields.
    expect(await screen.findByText(loc('res_FieldCannotBeEmpty'))).toBeTruthy();
    expect(screen.queryByTestId('RootTabView')).toBeNull();
  });
});
