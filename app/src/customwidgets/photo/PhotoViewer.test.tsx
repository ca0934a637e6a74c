/*
 * Checks the order in which the viewer picks its picture, first on the plain function and then on
 * the rendered component, including the text that replaces a missing picture.
 */
import { render, screen } from '@testing-library/react-native';

import { SharedObjects } from '../../datamodel/SharedObjects';
import { PhotoViewer, photoViewerSource } from './PhotoViewer';

describe('PhotoViewer', () => {
  it.each([
    ['file:///bill.jpg', 'https://x/bill.jpg', 'file:///bill.jpg'],
    [null, 'https://x/bill.jpg', 'https://x/bill.jpg'],
    [undefined, undefined, null],
  ])('file %p and address %p show %p', (file, url, shown) => {
    // The table lists the file first, while the function takes the address first.
    expect(photoViewerSource(url, file)).toBe(shown);
  });

  it('says there is nothing to show without a picture', () => {
    // The map is shared static state, so it is filled before rendering and emptied afterwards.
    SharedObjects.localizations = new Map([['res_NothingToShow', 'Nothing to show']]);
    render(<PhotoViewer />);
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(screen.queryByTestId('PhotoViewer-image')).toBeNull();
    SharedObjects.localizations = new Map();
  });

  it('shows the local file when given both', () => {
    render(<PhotoViewer file="file:///local.jpg" imageUrl="https://x/remote.jpg" />);
    expect(screen.getByTestId('PhotoViewer-image')).toBeTruthy();
  });
});
