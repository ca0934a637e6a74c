/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { setCurrentFlat, signInToFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { renderWithAppNavigation } from '../../test-utils/renderWithAppNavigation';
import { ActivityUtils } from '../activities/ActivityUtils';
import { ActivityEntry } from '../datamodel/ActivityEntry';
import { BuyListItem } from '../datamodel/BuyListItem';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import type { ActivitiesDatasource } from '../datasource/ActivitiesDatasource';
import type { BuyListDatasource } from '../datasource/BuyListDatasource';
import type { TasksDatasource } from '../datasource/TasksDatasource';
import { LocalizedString, loc } from '../extensions/LocalizedString';
import { tabNameAt } from '../navigation/routes';
import { sessionChanged } from '../state/session';
import { haptics } from '../platform/haptics/index.memory';
import { productAnalytics } from '../platform/productAnalytics/index.memory';
import { share } from '../platform/share/index.memory';
import { buyListTab } from './buylist/buyListTab';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { RootAppBar, rootAppBarHeight, type ConnectionRegistry } from './RootAppBar';
import { buildRootAppBarParts } from './RootAppBarParts';

/**
 * Stands in for the connection listener. It holds one callback, so a later registration replaces
 * the earlier one, and it offers no way to unregister.
 */
class FakeConnection implements ConnectionRegistry {
  private callback: ((connected: boolean) => void) | undefined;

  registerFunction(callback: (connected: boolean) => void): void {
    this.callback = callback;
  }

  report(connected: boolean): void {
    // The callback sets React state, so it runs inside act to have the result rendered before the
    // test goes on.
    act(() => this.callback?.(connected));
  }
}

/**
 * Made anew on each call, so no test sees changes another one made to the user.
 */
const me = () => new User({ id: 'me', rawName: 'Mia Meyer', version: '1.0.23' });
/** A flatmate on 1.0.23 unless told otherwise; null for one without a stored version. */
const flatmate = (id: string, version: string | null = '1.0.23') =>
  new User({ id, rawName: `${id[0]?.toUpperCase()}${id.slice(1)} Lee`, version: version ?? undefined });

/**
 * Replaces the flat from beforeEach. The members are taken as given, so me() has to be among them
 * if the signed-in member should be a resident.
 */
function flatOf(...members: User[]): void {
  signInToFlat(me(), members, 'f1');
}

interface Options {
  unseenActivities?: number;
  onlineUsers?: string[];
}

/** The bar as the root tab view builds it; `selectTab` rebuilds the owner with another tab. */
function showBar(tabIndex: number, { unseenActivities = 0, onlineUsers = [] }: Options = {}) {
  const calls = { onConnectionChanged: jest.fn() };
  const connection = new FakeConnection();
  // Filled while Owner renders, which lets the test change the tab from outside the component.
  const owner: { selectTab?: (index: number) => void } = {};
  function Owner() {
    const context = useKitContext();
    const navigation = useAppNavigation();
    const [tab, setTab] = useState(tabIndex);
    owner.selectTab = setTab;
    // Built on every render, as an owner that passes fresh props would do. Without a flat the
    // residents fall back to an empty map.
    const parts = buildRootAppBarParts({
      context,
      navigation,
      tab: tabNameAt(tab) ?? 'overview',
      title: 'Pinboard',
      residents: SharedObjects.currentFlat?.residents ?? new Map<string, User>(),
      onlineUsers,
      unseenActivities,
      shownBuyListId: () => buyListTab.currentListId(),
    });
    return (
      <RootAppBar
        tab={tabNameAt(tab) ?? 'overview'}
        {...parts}
        onConnectionChanged={calls.onConnectionChanged}
        connectionListener={connection}
      />
    );
  }
  const view = renderWithAppNavigation(<Owner />);
  // Wrapped in act so that the rebuilt bar is in place when the call returns.
  const selectTab = (index: number) => act(() => owner.selectTab?.(index));
  return { ...calls, connection, view, selectTab };
}

/**
 * The ids come in render order, so comparing the result checks the order of the buttons as well as
 * their presence.
 */
function buttonsOfBar(): string[] {
  return within(screen.getByTestId('RootAppBar'))
    .queryAllByRole('button')
    .map((button) => String(button.props.testID));
}

const noop = () => undefined;

function shoppingList(...items: BuyListItem[]): BuyListDatasource {
  const list = { source: { records: () => items }, hasData: () => items.length > 0 };
  return { ...list, registerConusmer: noop, unregisterConsumer: noop } as unknown as BuyListDatasource;
}

/** Chores that hold a record and deliver nothing. */
function tasksWithData(): TasksDatasource {
  return { hasData: () => true, registerConusmer: noop, removeConsumer: noop } as unknown as TasksDatasource;
}

// The texts have to be loaded before the tests run, because both the bar and the expected values
// go through loc.
beforeAll(() => LocalizedString.load('en'));

beforeEach(() => {
  // The default is a flat with the signed-in member alone; tests that need flatmates call flatOf
  // afterwards.
  signInToFlat(me(), [me()], 'f1');
  // The memory versions of these services keep their records between tests, so exact comparisons
  // need an empty start.
  productAnalytics.reset();
  share.reset();
  haptics.reset();
});

afterEach(() => {
  signOutOfFlat();
  SharedObjects.tasksDatasource = undefined;
  SharedObjects.activitiesDatasource = undefined;
  ActivityUtils.seenActivities = [];
  SharedObjects.buyListDatasources = undefined;
  SharedObjects.popupPresenter = undefined;
  jest.restoreAllMocks();
});

describe('RootAppBar connection state', () => {
  it('shows the offline strip while the connection is lost, across rebuilds of its owner', () => {
    const bar = showBar(0);
    expect(screen.queryByTestId('RootAppBar-offline')).toBeNull();

    bar.connection.report(false);
    expect(within(screen.getByTestId('RootAppBar-offline')).getByText('offline')).toBeTruthy();
    expect(bar.onConnectionChanged).toHaveBeenLastCalledWith(false);
    // The owner renders again with new parts and passes nothing about the connection, so the strip
    // must come from what the bar itself remembers.
    bar.selectTab(2);
    expect(screen.getByTestId('RootAppBar-offline')).toBeTruthy();

    bar.connection.report(true);
    expect(screen.queryByTestId('RootAppBar-offline')).toBeNull();
    expect(bar.onConnectionChanged).toHaveBeenLastCalledWith(true);
  });

  it('tells nobody of a change after it has closed', () => {
    const bar = showBar(0);
    bar.view.unmount();
    // The fake still holds the callback after the unmount, so the report does reach it; the bar
    // has to ignore it by itself.
    bar.connection.report(false);
    expect(bar.onConnectionChanged).not.toHaveBeenCalled();
  });
});

describe('RootAppBar layout', () => {
  it.each([0, 1, 2, 3, 4])('one member and no data: no avatar row, 60.48 high on tab %i', (tab) => {
    showBar(tab);
    // The height function and the rendered style are checked against the same number, because
    // layout code that uses the function must agree with what is drawn.
    expect(rootAppBarHeight(tabNameAt(tab) ?? 'overview', false)).toBe(60.48);
    expect(screen.getByTestId('RootAppBar')).toHaveStyle({ height: 60.48 });
    expect(screen.queryByTestId('RootAppBar-avatars')).toBeNull();
  });

  // The row needs a suitable tab as well as something to show: tabs 0 and 1 qualify, and either a
  // flatmate or existing data is enough.
  it.each([
    ['a flatmate', 0, true],
    ['a flatmate', 1, true],
    ['a flatmate', 2, false],
    ['a flatmate', 3, false],
    ['a flatmate', 4, false],
    ['data but no flatmate', 0, true],
    ['data but no flatmate', 3, false],
  ])('with %s, tab %i shows the avatar row: %s', (what, tab, avatars) => {
    // In the other case the flat keeps its single member, so the data alone has to bring up the
    // row.
    if (what === 'a flatmate') flatOf(me(), flatmate('ann'));
    else SharedObjects.tasksDatasource = tasksWithData();
    showBar(tab);
    // The avatar row adds 50.4 to the height of 60.48.
    const height = avatars ? 110.88 : 60.48;
    expect(screen.getByTestId('RootAppBar')).toHaveStyle({ height });
    expect(screen.queryByTestId('RootAppBar-avatars') !== null).toBe(avatars);
  });

  it.each([
    [0, ['RootAppBar-settings', 'RootAppBar-activities']],
    [1, ['RootAppBar-settings']],
    [2, ['RootAppBar-settings', 'RootAppBar-sort', 'RootAppBar-share']],
    [3, ['RootAppBar-settings']],
    [4, ['RootAppBar-settings', 'RootAppBar-ranking']],
  ])('tab %i offers %j', (tab, buttons) => {
    // A flatmate is present, so the missing avatars on tabs 2 to 4 are due to the tab and not to
    // an empty flat.
    flatOf(me(), flatmate('ann'));
    showBar(tab);
    expect(buttonsOfBar()).toEqual(buttons);
    if (tab >= 2) expect(screen.queryAllByTestId(/^UserAvatar-/)).toEqual([]);
  });

  it('shows the title', () => {
    showBar(3);
    expect(within(screen.getByTestId('RootAppBar')).getByText('Pinboard')).toBeTruthy();
  });

  it('shows the avatar row as soon as a flatmate moves in, without its owner rebuilding', () => {
    showBar(0);
    expect(screen.queryByTestId('RootAppBar-avatars')).toBeNull();

    // The map is changed in place, which React cannot notice. The call to sessionChanged is what
    // makes the bar look at the residents again.
    SharedObjects.currentFlat?.residents.set('ann', flatmate('ann'));
    act(() => sessionChanged());
    expect(screen.getByTestId('RootAppBar-avatars')).toBeTruthy();
  });
});

describe('RootAppBar actions', () => {
  it.each([
    [0, ['res_Settings', 'res_Activities']],
    [2, ['res_Settings', 'res_SortBuylist', 'res_ShareShoppingList']],
    [4, ['res_Settings', 'res_Ranking']],
  ])('names every button of tab %i for a screen reader', (tab, keys) => {
    showBar(tab);
    // Buttons that show just an icon have no text to read out, so each one must carry a translated
    // label, in the same order as the buttons.
    const labels = within(screen.getByTestId('RootAppBar'))
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel as unknown);
    expect(labels).toEqual(keys.map((key) => loc(key)));
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('the bell with %i unseen activities shows the badge %s', (unseen, badge) => {
    showBar(0, { unseenActivities: unseen });
    const shown = screen.queryByTestId('RootAppBar-activitiesBadge');
    // With nothing unseen the badge is absent altogether and does not show a zero. Otherwise its
    // content is the string 3, not the number.
    expect(shown === null ? null : within(shown).getByText(/\d+/).props.children).toBe(badge);
  });

  it('opens the activity feed when every flatmate runs 1.0.23, and marks the activities seen when it closes', async () => {
    // Bob's 1.1.0 is newer than 1.0.23 and must pass, though its last part is smaller; the parts
    // have to be compared from the left.
    flatOf(me(), flatmate('ann'), flatmate('bob', '1.1.0'));
    const activities = [
      new ActivityEntry({ id: 'a2', title: 'Ann paid', subTitle: 'Pizza', addedTime: 2 }),
      new ActivityEntry({ id: 'a1', title: 'Bob cleaned', subTitle: 'Kitchen', addedTime: 1 }),
    ];
    // Delivers the activities at once on registration, so the feed has its content without waiting
    // for a server.
    SharedObjects.activitiesDatasource = {
      getActivities: (n: number) => activities.slice(0, n),
      getActivityEntriesForMe: () => activities,
      hasMoreThan: (n: number) => activities.length > n,
      registerConusmer: (consumer: { activitiesUpdated(entries: ActivityEntry[]): void }) =>
        consumer.activitiesUpdated(activities),
      consumers: { remove: () => undefined },
    } as unknown as ActivitiesDatasource;
    showBar(0, { unseenActivities: 2 });
    fireEvent.press(screen.getByTestId('RootAppBar-activities'));
    const feed = await screen.findByTestId('ActivitiesOverviewAll');
    expect(within(feed).getByText('Ann paid')).toBeTruthy();
    expect(within(feed).getByText('Kitchen')).toBeTruthy();
    expect(productAnalytics.events).toContainEqual({ name: 'ac_click', properties: { name: 'app_bar_activites' } });
    // Still empty while the feed is open, which shows that opening alone marks nothing as seen.
    expect(ActivityUtils.seenActivities).toEqual([]);

    fireEvent.press(screen.getByTestId('ActivitiesOverviewAll-back'));
    await waitFor(() => expect(screen.queryByTestId('ActivitiesOverviewAll')).toBeNull());
    // Marked after closing, in the order in which the datasource supplied the entries.
    expect(ActivityUtils.seenActivities).toEqual(['a2', 'a1']);
  });

  // A flatmate without a stored version is treated like one on an old version, so the feed stays
  // closed in both cases.
  it.each([
    ['still runs 1.0.22', '1.0.22'],
    ['has no stored version', null],
  ])('opens no activity feed while a flatmate %s, and names that flatmate', async (_case, version) => {
    flatOf(me(), flatmate('ann'), flatmate('bob', version));
    const notices: string[] = [];
    // Collects the message instead of showing a popup, so the text can be compared directly.
    SharedObjects.popupPresenter = { showSinglePopup: (_context, popup) => notices.push(popup.message) };
    showBar(0, { unseenActivities: 2 });
    fireEvent.press(screen.getByTestId('RootAppBar-activities'));
    await waitFor(() => expect(notices).toHaveLength(1));
    // Ann meets the required version and is not named. Bob appears by first name, although his
    // full name is Bob Lee.
    expect(notices[0]).toBe(loc('res_RoommateNeedsVersion', { replacing: ['Bob'] }));
    expect(screen.queryByTestId('ActivitiesOverviewAll')).toBeNull();
    // The click event is tied to the feed actually opening, so a refused tap leaves no trace in
    // the analytics.
    expect(productAnalytics.events).toEqual([]);
  });

  it('opens the star ranking from the chores tab', async () => {
    // The default flat with one member is enough; the ranking does not depend on a flatmate being
    // there.
    showBar(4);
    fireEvent.press(screen.getByTestId('RootAppBar-ranking'));
    await screen.findByTestId('UserRankingDialog');
    expect(productAnalytics.events).toContainEqual({ name: 'ac_click', properties: { name: 'app_bar_ranking' } });
  });

  it('opens the settings page by its route, and steps back to the bar', async () => {
    const bar = showBar(3);
    fireEvent.press(screen.getByTestId('RootAppBar-settings'));
    expect(await screen.findByTestId('SettingsView')).toBeTruthy();
    // Asks the navigator itself, since a page shown merely as an overlay would pass the check for
    // the view but leave the route at Home.
    expect(bar.view.navigation.getCurrentRoute()?.name).toBe('SettingsView');

    fireEvent.press(screen.getByTestId('SettingsView-back'));
    await waitFor(() => expect(screen.queryByTestId('SettingsView')).toBeNull());
    expect(bar.view.navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('shares the open items of the main list when the shopping tab shows it', async () => {
    // The list named other comes first in the map, so code that took the first source would share
    // Paint. Of the main list, Bread is bought and Eggs is deleted, which leaves Milk and Tea.
    SharedObjects.buyListDatasources = new Map([
      ['other', shoppingList(new BuyListItem({ id: 'x', name: 'Paint', createdAt: 1 }))],
      [
        'default',
        shoppingList(
          new BuyListItem({ id: 'a', name: 'Milk', createdAt: 1 }),
          new BuyListItem({ id: 'b', name: 'Bread', createdAt: 2, bought: true }),
          new BuyListItem({ id: 'c', name: 'Eggs', createdAt: 3, deleted: true }),
          new BuyListItem({ id: 'd', name: 'Tea', createdAt: 4 }),
        ),
      ],
    ]);
    showBar(2);
    fireEvent.press(screen.getByTestId('RootAppBar-share'));
    // Sharing finishes after the press has returned, so the result is waited for.
    await waitFor(() =>
      expect(share.shared).toEqual([{ kind: 'text', text: `${loc('res_BuyList')}:\n - Milk\n - Tea\n` }]),
    );
  });

  it('shares only the heading when the shown list has no data source', async () => {
    // The map exists but has no entry for the shown list. That must count as a list without items,
    // not raise an error, so the heading and its line break are what is left.
    SharedObjects.buyListDatasources = new Map();
    showBar(2);
    fireEvent.press(screen.getByTestId('RootAppBar-share'));
    await waitFor(() => expect(share.shared).toEqual([{ kind: 'text', text: `${loc('res_BuyList')}:\n` }]));
  });

  it('opens the sort sheet with a haptic', async () => {
    showBar(2);
    fireEvent.press(screen.getByTestId('RootAppBar-sort'));
    await screen.findByTestId('BuyListSortSheet');
    // Exactly one click is expected for one press, so a second haptic from the sheet itself would
    // fail here.
    expect(haptics.selectionClicks).toBe(1);
  });
});

describe('RootAppBar avatars', () => {
  it('puts the member first and opens a flatmate’s profile card on a tap', async () => {
    // The member stands in the middle and Bob last. With Bob online the row becomes me, bob, ann,
    // so both the own place and the online group are tested at once.
    flatOf(flatmate('ann'), me(), flatmate('bob'));
    showBar(1, { onlineUsers: ['bob'] });
    const row = screen.getByTestId('RootAppBar-avatars');
    expect(
      within(row)
        .getAllByTestId(/^UserAvatar-/)
        .map((avatar) => String(avatar.props.testID)),
    ).toEqual(['UserAvatar-me', 'UserAvatar-bob', 'UserAvatar-ann']);

    // Looked up inside the row, so an avatar with the same id elsewhere on the screen cannot be
    // pressed by mistake.
    fireEvent.press(within(row).getByTestId('UserAvatar-bob'));
    const card = await screen.findByTestId('UserProfileDialogNew');
    expect(within(card).getByText('Bob Lee')).toBeTruthy();
    expect(productAnalytics.events).toContainEqual({ name: 'ac_click', properties: { name: 'app_bar_user' } });
  });

  it('shows an empty box while there is no flat', () => {
    // Without a flat there are no residents, and it is the chores data that still makes the bar
    // show its avatar row. The row then holds the placeholder from ResidentsAvatars.
    setCurrentFlat(undefined);
    SharedObjects.tasksDatasource = tasksWithData();
    showBar(0);
    expect(within(screen.getByTestId('RootAppBar-avatars')).getByTestId('ResidentsAvatars-empty')).toBeTruthy();
  });
});
