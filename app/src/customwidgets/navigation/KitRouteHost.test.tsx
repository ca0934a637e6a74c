/*
 * Opens pages as standard bottom sheets in a test navigator and checks how the frame limits them:
 * the height `useSheetHeight` grants, and whether the sheet's scroll view is enabled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { renderWithKitNavigation } from '../testing/renderWithKitNavigation';
import { AppNavigation } from './AppNavigation';
import { useSheetHeight } from './SheetFrame';

function Asking({ height }: { height: number }) {
  return <View testID="asking" style={{ height: useSheetHeight(height) }} />;
}

function open(page: React.JSX.Element) {
  const view = renderWithKitNavigation();
  act(() => {
    void AppNavigation.showMatModalBottomSheet(view.context(), page);
  });
}

describe('the frame of a standard bottom sheet', () => {
  // The 9/16 share that `BottomFrame` receives for kind `sheet`; it is the effective limit as long
  // as the top inset takes less than the other 7/16.
  const frame = (Dimensions.get('window').height * 9) / 16;

  it.each([
    [200, 200],
    [5000, frame],
  ])('gives a sheet that asks for %s px of height at most what it has (%s px)', async (wanted, given) => {
    open(<Asking height={wanted} />);
    expect(await screen.findByTestId('asking')).toHaveStyle({ height: given });
  });

  it.each([
    [frame - 50, false],
    [frame + 300, true],
  ])('scrolls content laid out %s px high: %s', async (height, scrolls) => {
    open(<View testID="fixed" style={{ height }} />);
    await screen.findByTestId('fixed');
    // The size is reported by hand because no native layout runs under Jest; the handler ignores
    // the width, 390.
    fireEvent(screen.getByTestId('kit-route-sheet-scroll'), 'contentSizeChange', 390, height);
    expect(screen.getByTestId('kit-route-sheet-scroll').props.scrollEnabled).toBe(scrolls);
  });
});
