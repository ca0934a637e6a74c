/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showOfflineTabView } from '../test-utils/offlineTabView';
import { signInToFlat, signOutOfFlat } from '../test-utils/signedInFlat';
import { SharedObjects } from './datamodel/SharedObjects';
import { User } from './datamodel/User';

// Each tab is a stub that counts its renders.
const mockRenders = [0, 0, 0, 0, 0];
/**
 * Jest moves the `jest.mock` calls above the imports and lets their factories refer only to
 * outside names that begin with `mock`. The counter array is read when a stub renders, not when it
 * is made, so it is already set by then.
 */
function mockTab(index: number) {
  return function StubTab() {
    mockRenders[index] = (mockRenders[index] ?? 0) + 1;
    return <Text testID={`stub-tab-${index}`}>{index}</Text>;
  };
}
jest.mock('./tabs/overview/Dashboard', () => ({ Dashboard: mockTab(0) }));
jest.mock('./tabs/messaging/Messages', () => ({ Messages: mockTab(1) }));
jest.mock('./tabs/buylist/BuyList', () => ({ BuyList: mockTab(2) }));
jest.mock('./tabs/payment/Payments', () => ({ Payments: mockTab(3) }));
jest.mock('./tabs/tasks/Tasks', () => ({ Tasks: mockTab(4) }));

beforeEach(() => {
  const me = new User({ id: 'u1', rawName: 'Uma' });
  signInToFlat(me, [me], 'f1');
  SharedObjects.datasourcesInitialized = true;
  SharedObjects.badgeMessageCount = 0;
});

afterEach(() => {
  SharedObjects.datasourcesInitialized = false;
  signOutOfFlat();
});

describe('RootTabView', () => {
  it('draws no tab again for a badge, a chores delivery or a change of the selection', async () => {
    const controller = showOfflineTabView();
    // Tabs are built in stages and the ones not selected are hidden, so the query includes hidden
    // elements and waits for all five. Counting earlier would take a first build for a redraw.
    await waitFor(
      () => [0, 1, 2, 3, 4].forEach((i) => screen.getByTestId(`stub-tab-${i}`, { includeHiddenElements: true })),
      { timeout: 5_000 },
    );
    // A copy, because the stubs change the counters in place; comparing the array with itself
    // would pass whatever happened.
    const before = [...mockRenders];

    act(() => {
      controller.updateBadgeMessageCount(2);
      controller.tasksUpdated();
    });
    expect(screen.getByTestId('tab-badge-1')).toBeTruthy();
    // Selecting a tab redraws the tab view itself, yet its page elements are memoized, so the
    // counts must stay equal to the copy.
    fireEvent.press(screen.getByTestId('tab-3'));
    expect(controller.currentTab).toBe(3);
    expect(mockRenders).toEqual(before);
  });
});
