/*
 * Checks that the profile card keeps an overlong name readable: at most two lines, an ellipsis at
 * the end and no shrinking below size 14.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { User } from '../../datamodel/User';
import { renderWithKitNavigation } from '../testing/renderWithKitNavigation';
import { UserProfileDialogNew } from './UserProfileDialogNew';

describe('UserProfileDialogNew', () => {
  it('shows a long name on two lines at a readable size, ending in an ellipsis', async () => {
    // 25 times 12 characters make a name of 300, far more than two lines hold.
    renderWithKitNavigation(
      <UserProfileDialogNew okText="" user={new User({ id: 'u', rawName: 'Maximiliane '.repeat(25) })} />,
    );
    const name = await screen.findByTestId('UserProfileDialogNew-name');
    const fontSize = (StyleSheet.flatten(name.props.style) as { fontSize: number }).fontSize;
    expect(name.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // The scale is a fraction of the font size, so the product is the smallest size the text may
    // shrink to.
    expect(fontSize * (name.props.minimumFontScale as number)).toBeGreaterThanOrEqual(14);
  });
});
