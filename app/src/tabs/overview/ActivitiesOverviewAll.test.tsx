/*
 * Drives the activity feed screen through the app's navigation, with a fake data source, in-memory
 * permission and preferences, and a clock the tests move by hand. A test sets the permission and
 * installs its source first and opens the feed afterwards, since the screen reads the permission
 * once as it mounts. Checks on the listed activities read the list's data instead of the drawn
 * rows, while checks on highlight, avatar and cards look at the rendered views. Seen marks,
 * permission and preferences outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, type AccessibilityState, type RefreshControlProps } from 'react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithAppNavigation } from '../../../test-utils/renderWithAppNavigation';
import type { ActivityFeedRow } from '../../activities/ActivityFeedRows';
import { ActivityUtils } from '../../activities/ActivityUtils';
import { ActivityEntry } from '../../datamodel/ActivityEntry';
import { ActivityType } from '../../datamodel/ActivityType';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { ActivityConsumer } from '../../datasource/ActivityConsumer';
import type { ActivitiesDatasource } from '../../datasource/ActivitiesDatasource';
import { LocalizedString, loc } from '../../extensions/LocalizedString';
import { sharedChanges } from '../../state/sharedChanges';
import { notificationPermission } from '../../platform/notificationPermission/index.memory';
import { preferences } from '../../platform/preferences/index.memory';

const NOW = new Date('2025-03-12T18:00:00').getTime();
const MINUTE = 60_000;

/** The member's activities, newest first, a minute apart; `flatCount` counts those addressed to others too. */
class FakeActivities {
  /**
   * Counts the calls, so that a test can tell a pull reached the source although every refresh
   * here is rejected.
   */
  refreshes = 0;
  private consumer: ActivityConsumer | undefined;
  /**
   * Removing forgets the one consumer held; a later `deliver` then changes `mine` and tells
   * nobody.
   */
  readonly consumers = { remove: () => void (this.consumer = undefined) };

  /**
   * A `flatCount` above the length of `mine` makes `hasMoreThan` true with nothing further to
   * list: with 5 and 12, `hasMoreThan(10)` holds while `getActivities(10)` gives 5 entries.
   */
  constructor(
    public mine: ActivityEntry[],
    public flatCount = mine.length,
  ) {}

  getActivityEntriesForMe = () => this.mine;
  getActivities = (n: number) => this.mine.slice(0, n);
  hasMoreThan = (n: number) => this.flatCount > n;
  refresh = () => {
    this.refreshes++;
    return Promise.reject(new Error('offline'));
  };
  /**
   * Hands over the current list at once, so a consumer has data before the first `deliver`. A
   * second registration replaces the first.
   */
  registerConusmer = (consumer: ActivityConsumer) => {
    this.consumer = consumer;
    consumer.activitiesUpdated(this.mine);
  };

  /**
   * `mine` changes before the consumer is told, so the getters already agree with the delivered
   * list. `act` lets React apply the update before the next check.
   */
  deliver(list: ActivityEntry[]): void {
    this.mine = list;
    act(() => this.consumer?.activitiesUpdated(list));
  }
}

/**
 * The ids count up from the newest, so lists of different length share their beginning:
 * `activities(10)` has the ids of the first ten of `activities(14)`. `fields` is spread last and
 * overrides the defaults for every entry.
 */
const activities = (n: number, fields: Partial<ConstructorParameters<typeof ActivityEntry>[0]> = {}) =>
  Array.from(
    { length: n },
    (_, i) => new ActivityEntry({ id: `a${i}`, title: `Title ${i}`, addedTime: NOW - i * MINUTE, ...fields }),
  );

/**
 * The fake has just the members needed here, so the type has to be forced by way of `unknown`.
 */
function install(source: FakeActivities): void {
  SharedObjects.activitiesDatasource = source as unknown as ActivitiesDatasource;
}

async function openFeed() {
  const view = renderWithAppNavigation();
  act(() => view.navigation.navigate('ActivitiesOverviewAll'));
  await screen.findByTestId('ActivitiesOverviewAll');
  // The permission status and the stored card switch arrive after the first frame.
  await act(() => Promise.resolve());
  return view;
}

/** The activities the list holds; rows beyond the first screen are drawn only when scrolled to. */
const rowIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as ActivityFeedRow[]).flatMap((row) =>
    row.kind === 'activity' ? [row.activity.id] : [],
  );
/** `aria-selected` reaches the native view as the selected state. */
const highlighted = (id: string) =>
  (screen.getByTestId(`ActivityEntryWidget-${id}`).props as { accessibilityState?: AccessibilityState })
    .accessibilityState?.selected === true;

beforeAll(() => LocalizedString.load('en'));

beforeEach(() => {
  // The date starts at `NOW`, which makes relative times predictable. `nextTick` and
  // `setImmediate` stay real so that asynchronous work can still finish while the intervals and
  // timeouts stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  preferences.reset();
  notificationPermission.reset();
  // This static list outlasts a test: an 'a1' left over from an earlier one would count as seen
  // from the start.
  ActivityUtils.seenActivities = [];
  const me = new User({ id: 'me', rawName: 'Mia Meyer' });
  signInToFlat(me, [me], 'f1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SharedObjects.activitiesDatasource = undefined;
  signOutOfFlat();
});

describe('ActivitiesOverviewAll', () => {
  // One tap raises the count from 10 to 30. Both 25 and 12 are above 10, so "more" is offered at
  // first; neither is above 30, so it is gone afterwards.
  it.each([
    ['25 of the member', 25, 25, 25],
    // Activities addressed to others fill the flat's cache; a tap then lists the same ones.
    ['5 of the member among 12 of the flat', 5, 12, 5],
  ])('lists the first 10 with "more", and after one tap all: %s', async (_case, mine, flat, afterTap) => {
    install(new FakeActivities(activities(mine), flat));
    await openFeed();
    expect(rowIds()).toHaveLength(Math.min(10, mine));
    fireEvent.press(screen.getByTestId('ActivitiesOverviewAll-more'));
    expect(rowIds()).toHaveLength(afterTap);
    expect(screen.queryByTestId('ActivitiesOverviewAll-more')).toBeNull();
  });

  it('follows the data source, keeping to the count', async () => {
    const source = new FakeActivities(activities(3));
    install(source);
    await openFeed();
    // The list grows from 3 to 14 while the count stays at 10, so a10 to a13 are held back.
    source.deliver(activities(14));
    expect(rowIds()).toEqual(activities(10).map((a) => a.id));
  });

  it('turns a tapped row plain at once; leaving marks every activity of the member seen, shown or not', async () => {
    install(new FakeActivities(activities(40)));
    await openFeed();
    expect([highlighted('a0'), highlighted('a1')]).toEqual([true, true]);

    fireEvent.press(screen.getByTestId('ActivityEntryWidget-a1'));
    expect([highlighted('a0'), highlighted('a1')]).toEqual([true, false]);
    expect(ActivityUtils.seenActivities).toEqual(['a1']);
    // One seen activity out of 40 leaves 19 here, not 39: this count does not run over the whole
    // list.
    expect(ActivityUtils.getUnseenActivitiesCount()).toBe(19);

    // The readers of the seen marks (the bell's count) are told.
    const told = jest.fn();
    // Subscribed only after the tap on a1, so that whatever the tap itself reported is not counted
    // below.
    const stop = sharedChanges.activities.subscribe(told);
    fireEvent.press(screen.getByTestId('ActivitiesOverviewAll-back'));
    await waitFor(() => expect(screen.queryByTestId('ActivitiesOverviewAll')).toBeNull());
    stop();
    expect(new Set(ActivityUtils.seenActivities)).toEqual(new Set(activities(40).map((a) => a.id)));
    expect(ActivityUtils.getUnseenActivitiesCount()).toBe(0);
    // Leaving by the button reaches the marking twice, on the press and again on unmounting; the
    // second time must do nothing.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not decided', 'undetermined', 'granted', false],
    ['refused', 'denied', 'denied', true],
  ] as const)(
    'offers the push permission while it is %s; a tap asks the platform',
    async (_case, status, answer, staysAfterTap) => {
      // Has to be set before the feed opens, because the screen asks for the status once, when it
      // mounts.
      notificationPermission.current = status;
      notificationPermission.answerToRequest = answer;
      install(new FakeActivities(activities(1)));
      await openFeed();
      const card = screen.getByTestId('ActivitiesOverviewAll-push');
      expect(within(card).getByText(loc('res_ActivityPushNotifications'))).toBeTruthy();

      fireEvent.press(card);
      await act(() => Promise.resolve());
      expect(notificationPermission.requests).toBe(1);
      // The answer to the request replaces the permission the screen holds: 'granted' takes the
      // card away, while 'denied' leaves it in place.
      expect(screen.queryByTestId('ActivitiesOverviewAll-push') !== null).toBe(staysAfterTap);
    },
  );

  it('hides the push card when closed, and offers it again at the next opening while permission is missing', async () => {
    notificationPermission.current = 'denied';
    install(new FakeActivities(activities(1)));
    const view = await openFeed();
    fireEvent.press(within(screen.getByTestId('ActivitiesOverviewAll-push')).getByLabelText('Close'));
    expect(screen.queryByTestId('ActivitiesOverviewAll-push')).toBeNull();
    // Closing changes only the state of this opening and asks the platform nothing. The next
    // opening reads the status anew, gets 'denied' and shows the card again.
    expect(notificationPermission.requests).toBe(0);

    fireEvent.press(screen.getByTestId('ActivitiesOverviewAll-back'));
    await waitFor(() => expect(screen.queryByTestId('ActivitiesOverviewAll')).toBeNull());
    act(() => view.navigation.navigate('ActivitiesOverviewAll'));
    expect(await screen.findByTestId('ActivitiesOverviewAll-push')).toBeTruthy();
  });

  it.each([
    ['granted', undefined],
    ['unknown, as the query failed', new Error('no service')],
  ])('shows no push card while the permission is %s', async (_case, failure) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With a failure the status query delivers no value, so the screen keeps its starting value
    // 'granted', and that shows no card.
    notificationPermission.statusFailure = failure;
    install(new FakeActivities(activities(1)));
    await openFeed();
    expect(screen.queryByTestId('ActivitiesOverviewAll-push')).toBeNull();
  });

  it('shows the information card until it is closed, and never again on this device', async () => {
    install(new FakeActivities(activities(1)));
    const view = await openFeed();
    const card = screen.getByTestId('ActivitiesOverviewAll-information');
    expect(within(card).getByText(loc('res_ActivityNotificationText'))).toBeTruthy();
    fireEvent.press(within(card).getByLabelText('Close'));
    expect(screen.queryByTestId('ActivitiesOverviewAll-information')).toBeNull();
    await act(() => Promise.resolve());
    expect((await preferences.instance()).getBool('activityShowBanner')).toBe(false);

    fireEvent.press(screen.getByTestId('ActivitiesOverviewAll-back'));
    await waitFor(() => expect(screen.queryByTestId('ActivitiesOverviewAll')).toBeNull());
    act(() => view.navigation.navigate('ActivitiesOverviewAll'));
    await screen.findByTestId('ActivitiesOverviewAll');
    // Each opening starts with the card shown and drops it once the stored `false` has been read.
    // Without this wait the check could run before that answer.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('ActivitiesOverviewAll-information')).toBeNull();
  });

  it('shows the author and the kind, and a "?" for a member not in the flat', async () => {
    // 'stranger' is not among the members signed in to the flat, and the second type is one the
    // badge does not know, so this row falls back to "?" and carries no badge.
    install(
      new FakeActivities([
        new ActivityEntry({ id: 'a0', title: 'Mia paid', userId: 'me', type: ActivityType.payment, addedTime: NOW }),
        new ActivityEntry({ id: 'a1', title: 'Gone', userId: 'stranger', type: 'ActivityType.future', addedTime: NOW }),
      ]),
    );
    await openFeed();
    const known = screen.getByTestId('ActivityEntryWidget-a0');
    expect(within(known).getByTestId('QVAvatar')).toBeTruthy();
    expect(within(known).getByTestId('ActivityBadge-wallet')).toBeTruthy();
    const unknown = screen.getByTestId('ActivityEntryWidget-a1');
    expect(within(unknown).getByText('?')).toBeTruthy();
    expect(within(unknown).queryByTestId(/^ActivityBadge-/)).toBeNull();
  });

  it('moves relative times on every minute, and ends the pull-down indicator after 1.2 s even when the refresh fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const source = new FakeActivities(activities(1));
    install(source);
    await openFeed();
    // Looked up anew at each use, as is `control` below: props kept from an earlier render would
    // still hold the old values.
    const row = () => screen.getByTestId('ActivityEntryWidget-a0');
    expect(within(row()).getByText(loc('res_EventNow'))).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(within(row()).getByText(loc('res_BeforeXMinutes', { replacing: ['1'] }))).toBeTruthy();

    const control = () => screen.UNSAFE_getByType(RefreshControl).props as RefreshControlProps;
    act(() => control().onRefresh?.());
    expect(source.refreshes).toBe(1);
    expect(control().refreshing).toBe(true);
    // Stops one millisecond short of the 1200, so that this step and the next pin down the exact
    // end of the indicator.
    act(() => jest.advanceTimersByTime(1199));
    expect(control().refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(control().refreshing).toBe(false);
    expect(rowIds()).toEqual(['a0']);
  });
});
