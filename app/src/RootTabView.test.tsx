/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { showOfflineTabView } from '../test-utils/offlineTabView';
import { setCurrentFlat, signInToFlat, signOutOfFlat } from '../test-utils/signedInFlat';
import { SharedObjects } from './datamodel/SharedObjects';
import type { ActivitiesDatasource } from './datasource/ActivitiesDatasource';
import type { TasksDatasource } from './datasource/TasksDatasource';
import { User } from './datamodel/User';
import { ActivityUtils } from './activities/ActivityUtils';
import { loc } from './extensions/LocalizedString';
import { appStateDelegate } from './login/appStateDelegate';
import { AppColors } from './customwidgets/theme/AppColors';
import { TAB_TITLE_KEYS, type RootTabController } from './tabs/RootTabController';

const show = showOfflineTabView;

function unseenActivities(ids: string[]): void {
  SharedObjects.activitiesDatasource = {
    getActivities: () => ids.map((id) => ({ id })),
    hasData: () => ids.length > 0,
    // Registering does nothing, so this source never delivers a change; tests see what
    // `getActivities` returns when it is read.
    registerConusmer: () => undefined,
    consumers: { remove: () => undefined },
  } as unknown as ActivitiesDatasource;
}

/**
 * Reduces a tab's badge to one comparable value: null without a badge, 'dot' for a badge with no
 * digits in it, otherwise the count as a string. The count is converted because the text's child
 * may be a number.
 */
function badgeText(index: number): string | null {
  const badge = screen.queryByTestId(`tab-badge-${index}`);
  if (badge === null) return null;
  const count = within(badge).queryByText(/\d+/);
  return count === null ? 'dot' : String(count.props.children);
}

// The badge counters and data sources are static and shared by the tests, so each test starts from
// zero counts, no sources and a signed-in member of a flat.
beforeEach(() => {
  SharedObjects.badgeMessageCount = 0;
  SharedObjects.badgePaymentsCount = 0;
  SharedObjects.badgeTaskDoneCount = 0;
  SharedObjects.activitiesDatasource = undefined;
  SharedObjects.tasksDatasource = undefined;
  const me = new User({ id: 'u1', rawName: 'Uma' });
  signInToFlat(me, [me], 'f1');
  // The data sources belong to the integration tests.
  SharedObjects.datasourcesInitialized = true;
  // With nothing marked as seen, every id a test passes to `unseenActivities` counts as unseen.
  ActivityUtils.seenActivities = [];
});

afterEach(() => {
  SharedObjects.datasourcesInitialized = false;
  signOutOfFlat();
});

describe('RootTabView', () => {
  it('keeps the root test id and starts on the pinboard', () => {
    show();
    expect(screen.getByTestId('RootTabView')).toBeTruthy();
    expect(within(screen.getByTestId('RootAppBar-title')).getByText(loc('res_Pinboard'))).toBeTruthy();
  });

  // The cases come from the title keys themselves, so a tab added there gets its own case. The
  // index comes first in each pair to match the order of the placeholders in the test name.
  it.each(TAB_TITLE_KEYS.map((key, index) => [index, key]))('tab %i shows the title %s', (index, key) => {
    const controller = show();
    fireEvent.press(screen.getByTestId(`tab-${index}`));
    expect(within(screen.getByTestId('RootAppBar-title')).getByText(loc(key))).toBeTruthy();
    expect(controller.currentTab).toBe(index);
    expect(screen.getByTestId(`tab-page-${index}`)).toBeTruthy();
  });

  it('builds the shown tab at once and the others in the frames after, keeping a tab built once shown', async () => {
    const controller = show();
    // A function, so each call queries the screen anew. Pages not selected are hidden by their
    // style and would be missed without `includeHiddenElements`.
    const built = () =>
      TAB_TITLE_KEYS.map(
        (_, index) => screen.queryByTestId(`tab-page-${index}`, { includeHiddenElements: true }) !== null,
      );
    expect(built()).toEqual([true, false, false, false, false]);
    fireEvent.press(screen.getByTestId('tab-3'));
    // The pressed tab is built at once, ahead of tabs 1 and 2, which still wait for their turn.
    expect(built()).toEqual([true, false, false, true, false]);
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(built()[3]).toBe(true);
    await waitFor(() => expect(built()).toEqual([true, true, true, true, true]), { timeout: 5_000 });
    expect(controller.currentTab).toBe(0);
  });

  it('counts payments arriving while the chat is open and clears them on the overview', () => {
    const controller = show();
    // The chat has to be open first: payments arriving while the overview is open are reset
    // straight away, as the next test checks.
    fireEvent.press(screen.getByTestId('tab-1'));
    act(() => controller.updateBadgePaymentsCount(3));
    expect(badgeText(0)).toBe('3');
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(SharedObjects.badgePaymentsCount).toBe(0);
    expect(badgeText(0)).toBeNull();
  });

  it.each([
    ['payments', (c: RootTabController) => c.updateBadgePaymentsCount(2), () => SharedObjects.badgePaymentsCount],
    ['done chores', (c: RootTabController) => c.updateTaskDoneBadgeCount(2), () => SharedObjects.badgeTaskDoneCount],
  ])('resets %s arriving while the overview is open', (_name, call, counter) => {
    // Starting at 4 makes the reset visible: the count must fall to 0, neither staying at 4 nor
    // becoming the 2 that arrives.
    SharedObjects.badgePaymentsCount = 4;
    SharedObjects.badgeTaskDoneCount = 4;
    const controller = show();
    act(() => call(controller));
    expect(counter()).toBe(0);
  });

  it('keeps the chat badge at 0 while the chat is open, and counts it elsewhere', () => {
    const controller = show();
    fireEvent.press(screen.getByTestId('tab-1'));
    act(() => controller.updateBadgeMessageCount(2));
    expect(SharedObjects.badgeMessageCount).toBe(0);
    expect(badgeText(1)).toBeNull();
    // The same call is repeated with another tab open, so the selected tab is the only difference
    // between a count of 0 and a count of 2.
    fireEvent.press(screen.getByTestId('tab-3'));
    act(() => controller.updateBadgeMessageCount(2));
    expect(badgeText(1)).toBe('2');
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(SharedObjects.badgeMessageCount).toBe(0);
  });

  // Payments and done chores add up, and an unseen activity adds one to them: two payments and one
  // activity give 3. With both counts at zero the activity shows as a dot without a number.
  it.each([
    ['only unseen activities', 0, 0, ['a'], 'dot'],
    ['two payments and one unseen activity', 2, 0, ['a'], '3'],
    ['a payment and a done chore', 1, 1, [], '2'],
    ['nothing new', 0, 0, [], null],
  ])('overview badge with %s', (_name, payments, chores, unseen, expected) => {
    // Set before the view is shown: opening on the overview leaves existing counts standing,
    // whereas an arrival or a return to the tab clears them.
    SharedObjects.badgePaymentsCount = payments;
    SharedObjects.badgeTaskDoneCount = chores;
    unseenActivities(unseen);
    show();
    expect(badgeText(0)).toBe(expected);
  });

  it('ignores seen activities for the overview badge', () => {
    unseenActivities(['a']);
    ActivityUtils.seenActivities = ['a'];
    show();
    expect(badgeText(0)).toBeNull();
  });

  it('shows the chores badge of the tasks data source in its colour', () => {
    // Holds what the badge and the chores tab read. The list is empty while the count is 2, so the
    // number on the badge must come from `tasksBadgeCount`.
    SharedObjects.tasksDatasource = {
      tasksBadgeCount: 2,
      tasksBadgeColor: AppColors.green,
      hasData: () => true,
      // The chores tab reads the chores when it shows.
      allTasks: () => [],
      allTasksDone: () => [],
      registerConusmer: () => undefined,
      removeConsumer: () => undefined,
    } as unknown as TasksDatasource;
    show();
    expect(badgeText(4)).toBe('2');
    expect(screen.getByTestId('tab-badge-4')).toHaveStyle({ backgroundColor: AppColors.css(AppColors.green) });
  });

  it('takes a read activity off the bell and the overview badge at once', () => {
    unseenActivities(['a', 'b']);
    show();
    expect(within(screen.getByTestId('RootAppBar-activitiesBadge')).getByText('2')).toBeTruthy();
    // An id is all this test gives an activity, hence the cast. Marking 'a' takes the bell from 2
    // to 1; marking 'b' removes the bell's badge and the overview's dot.
    act(() => ActivityUtils.markSeen([{ id: 'a' } as never]));
    expect(within(screen.getByTestId('RootAppBar-activitiesBadge')).getByText('1')).toBeTruthy();
    act(() => ActivityUtils.markSeen([{ id: 'b' } as never]));
    expect(screen.queryByTestId('RootAppBar-activitiesBadge')).toBeNull();
    expect(badgeText(0)).toBeNull();
  });

  it('shows the chores badge once the chores data source has counted it anew', () => {
    // Kept in a variable so the test can change the count on the very object the view reads.
    const tasks = {
      tasksBadgeCount: 0,
      tasksBadgeColor: AppColors.red,
      hasData: () => true,
      allTasks: () => [],
      allTasksDone: () => [],
      registerConusmer: () => undefined,
      removeConsumer: () => undefined,
    };
    SharedObjects.tasksDatasource = tasks as unknown as TasksDatasource;
    show();
    expect(badgeText(4)).toBeNull();
    // Changing the field notifies nobody; the badge follows once the state update below makes it
    // read the count again.
    tasks.tasksBadgeCount = 1;
    // The data source tells after its count, without a delivery.
    act(() => appStateDelegate().triggerStateUpdate());
    expect(badgeText(4)).toBe('1');
  });

  it('follows the tab relay and ignores an index outside the tabs', () => {
    const controller = show();
    act(() => controller.scrollToIndexFromOutside(2));
    expect(within(screen.getByTestId('RootAppBar-title')).getByText(loc('res_GroceryList'))).toBeTruthy();
    // The tabs run from 0 to 4, so 7 and undefined name no tab and the selection stays at 2.
    act(() => controller.scrollToIndexFromOutside(7));
    act(() => controller.scrollToIndexFromOutside(undefined));
    expect(controller.currentTab).toBe(2);
  });

  it('shows a progress indicator until the user and the flat are known', () => {
    // Only the flat is taken away and the user stays signed in, so one of the two missing is
    // enough for the progress indicator.
    setCurrentFlat(undefined);
    show();
    expect(screen.getByTestId('tab-page-0-loading')).toBeTruthy();
    expect(screen.queryByTestId('tab-page-0')).toBeNull();
  });
});
