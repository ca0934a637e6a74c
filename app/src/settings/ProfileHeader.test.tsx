/*
 * Checks how the profile header edits the member's name: what gets stored, what is refused and how
 * the row and the field behave. The tests drive the rendered component through its test ids and
 * compare the shared current user with the call to the mocked `SettingsWrites.updateUserName`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signInWithoutFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { renderWithKitNavigation } from '../customwidgets/testing/renderWithKitNavigation';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { sessionChanged } from '../state/session';
import { ProfileHeader } from './ProfileHeader';
import { SettingsWrites } from './SettingsWrites';

describe('ProfileHeader name', () => {
  let write: jest.SpyInstance;
  beforeEach(() => {
    // Stands in for the write, so a test sees the stored name without anything being sent.
    write = jest.spyOn(SettingsWrites, 'updateUserName').mockImplementation(() => undefined);
    // A new user for each test, because a successful rename changes the object in place.
    signInWithoutFlat(new User({ id: 'me', rawName: 'Mia' }));
    act(() => sessionChanged());
  });
  afterEach(() => {
    write.mockRestore();
    signOutOfFlat();
  });

  // The field exists only after the row is pressed, and the text must be in the component's state
  // before the submit, which reads it from there.
  const rename = (typed: string) => {
    renderWithKitNavigation(
      <ProfileHeader loggingOut={false} onLogout={() => undefined} onPickPicture={() => undefined} />,
    );
    fireEvent.press(screen.getByTestId('ProfileHeader-name'));
    const field = screen.getByTestId('ProfileHeader-nameField');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
  };

  // The second row hands 154 characters straight to the change handler, so the cut to 100 has to
  // come from the storing step and not from the field's limit.
  it.each([
    ['a name with blanks around it is stored trimmed', '  Mia Muster ', 'Mia Muster'],
    ['a name longer than the stored length is cut to it', 'M'.repeat(154), 'M'.repeat(100)],
  ])('%s', (_name, typed, stored) => {
    rename(typed);
    expect(write).toHaveBeenCalledWith(stored);
    expect(SharedObjects.currentUser?.name).toBe(stored);
    // The row being back shows that editing has ended.
    expect(screen.getByTestId('ProfileHeader-name')).toBeTruthy();
  });

  // Three blanks are trimmed to nothing, so both inputs meet the same refusal: no write, the old
  // name kept and the field still open.
  it.each([
    ['nothing', ''],
    ['only blanks', '   '],
  ])('refuses %s and says so at the field', (_name, typed) => {
    rename(typed);
    expect(write).not.toHaveBeenCalled();
    expect(SharedObjects.currentUser?.name).toBe('Mia');
    expect(screen.getByTestId('ProfileHeader-nameField')).toBeTruthy();
    expect(screen.getByTestId('ProfileHeader-nameError')).toHaveTextContent('res_FieldCannotBeEmpty');
  });

  it('limits typing to the stored length and lets the whole row take the tap', () => {
    renderWithKitNavigation(
      <ProfileHeader loggingOut={false} onLogout={() => undefined} onPickPicture={() => undefined} />,
    );
    // Stretching and a minimum height keep the row tappable even when the name is short or blank.
    expect(screen.getByTestId('ProfileHeader-name')).toHaveStyle({ alignSelf: 'stretch', minHeight: 44 });
    fireEvent.press(screen.getByTestId('ProfileHeader-name'));
    expect(screen.getByTestId('ProfileHeader-nameField').props.maxLength).toBe(100);
  });
});
