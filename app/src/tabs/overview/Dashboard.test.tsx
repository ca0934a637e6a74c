/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithAppNavigation } from '../../../test-utils/renderWithAppNavigation';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { QVBanner } from '../../datamodel/QVBanner';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { Task } from '../../datamodel/Task';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { User } from '../../datamodel/User';
import type { BuyListDatasource } from '../../datasource/BuyListDatasource';
import type { BuylistConsumer } from '../../datasource/BuylistConsumer';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import type { TasksConsumer } from '../../datasource/TasksConsumer';
import type { TasksDatasource } from '../../datasource/TasksDatasource';
import { preferences } from '../../platform/preferences/index.memory';
import { productAnalytics } from '../../platform/productAnalytics/index.memory';
import { sessionChanged } from '../../state/session';
import { Dashboard } from './Dashboard';

/**
 * Runs 1.0.23, the version the tests treat as current. Whether the latest changes appear thus
 * depends on the version given to ben: 1.0.22 brings the section in, 1.0.23 leaves it out.
 */
const me = new User({ id: 'me', rawName: 'Mia Meyer', version: '1.0.23' });
const ben = (version: string) => new User({ id: 'B', rawName: 'Ben Lee', version });
/**
 * The fields decide the slot a banner lands in, by orientation or by type. They are spread last,
 * so they can also override the defaults given here.
 */
const banner = (id: string, fields: object) =>
  QVBanner.fromJson({ id, height: 60, imageUrl: 'https://example.test/b.png', langCode: 'en', ...fields });
/**
 * The id has to match both the taskId of the done entry and the check in getTaskById, or the done
 * chore could not be traced back to its task.
 */
const chore = new Task({ id: 't', taskName: 'Bins' });

/** The shopping list's newest item and its consumers, to deliver a change. */
const list = { last: undefined as BuyListItem | undefined, consumers: new Map<string, BuylistConsumer>() };

/**
 * Fills the shared state for one test. It has to run before rendering, because the dashboard takes
 * its first value for the first steps from the state found at mount. Tests that need other answers
 * patch the datasources after this call.
 */
function session(benVersion: string, showTutorial: boolean) {
  signInToFlat(me, [me, ben(benVersion)]);
  SharedObjects.langCode = 'en';
  SharedObjects.preferences = () => preferences.instance();
  SharedObjects.showTutorial = showTutorial;
  SharedObjects.bannerListener = { cancel: () => undefined };
  // Listed in another order than the page shows them (o, life, m, u), so the order test proves the
  // layout and not the order of this array.
  SharedObjects.loadedBanners = [
    banner('u1', { orientation: 'u' }),
    banner('m1', { orientation: 'm' }),
    banner('l1', { type: 'life' }),
    banner('o1', { orientation: 'o' }),
  ];
  // One minute old, while the shopping item below is two minutes old. With newest first, the chore
  // card therefore comes before the shopping card. Both belong to B, since the cards show what a
  // flatmate did.
  const done = new TaskDoneEntry({ id: 'd1', taskId: 't', userId: 'B', date: Date.now() - 60_000, starsEarned: 1 });
  SharedObjects.tasksDatasource = {
    registerConusmer: () => undefined,
    removeConsumer: () => undefined,
    hasData: () => true,
    allTasks: () => [],
    allTasksDone: () => [done],
    getTaskById: (id: string) => (id === 't' ? chore : null),
  } as unknown as TasksDatasource;
  // With no last payment, the shopping item is what fills the card named paymentShopping.
  SharedObjects.paymentsDatasource = {
    registerConsumer: () => undefined,
    consumers: { remove: () => undefined },
    hasData: () => true,
    getLastPayment: () => null,
  } as unknown as PaymentsDatasource;
  const item = new BuyListItem({ id: 'i1', name: 'Milk', createdBy: 'B', createdAt: Date.now() - 120_000 });
  list.last = item;
  list.consumers.clear();
  // The key 'default' is also the list name passed to buyListItemsUpdated later. getLastAddedItem
  // reads list.last at call time, so a test can swap the newest item after rendering.
  SharedObjects.buyListDatasources = new Map([
    [
      'default',
      {
        // Keeps the consumers by key, so registering again under one key replaces the earlier
        // entry. Unregistering does nothing here; the map is emptied by the next session call.
        registerConusmer: (consumer: BuylistConsumer, key: string) => list.consumers.set(key, consumer),
        unregisterConsumer: () => undefined,
        hasData: () => true,
        getLastAddedItem: () => list.last,
        source: { records: () => [item] },
      } as unknown as BuyListDatasource,
    ],
  ]);
}

// SharedObjects outlives a test, so what a session put there is taken out again. It runs inside
// act because signing out can re-render a dashboard that is still mounted. showTutorial and
// langCode may stay, as each session call sets them anew.
afterEach(() =>
  act(() => {
    signOutOfFlat();
    SharedObjects.tasksDatasource = undefined;
    SharedObjects.paymentsDatasource = undefined;
    SharedObjects.buyListDatasources = undefined;
    SharedObjects.loadedBanners = [];
    SharedObjects.bannerListener = undefined;
    SharedObjects.lastSeenInfos = new Map();
  }),
);

/**
 * Anchored at both ends so that ids of inner parts, such as Dashboard-firstSteps-close or
 * Dashboard-next7-header, do not count as sections.
 */
const SECTIONS = /^Dashboard-(banners-\w+|firstSteps|calendar|next7|nothing7|lastDone|history)$/;

/** The dashboard's sections as they stand on the page, top to bottom. */
function sections(): string[] {
  const ids: string[] = [];
  // Walks depth first and notes a node before its children, which gives page order. Only host
  // elements, whose type is a string, are taken: a component and the view it renders can carry the
  // same testID. The includes check drops repeats among host elements.
  const visit = (node: ReactTestInstance) => {
    const id = node.props.testID as unknown;
    if (typeof node.type === 'string' && typeof id === 'string' && SECTIONS.test(id) && !ids.includes(id)) {
      ids.push(id);
    }
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  visit(screen.UNSAFE_root);
  return ids.map((id) => id.replace('Dashboard-', ''));
}

describe('Dashboard', () => {
  it('stacks its sections in order, with the top slot while the first steps are closed', () => {
    session('1.0.22', false);
    renderWithAppNavigation(<Dashboard changeTab={() => undefined} />);
    expect(sections()).toEqual([
      'banners-o',
      'calendar',
      'nothing7',
      'banners-life',
      'lastDone',
      'banners-m',
      'history',
      'banners-u',
    ]);
    expect(screen.getByText('Lifestyle')).toBeTruthy();
  });

  it('shows the first steps instead of the top slot, and the slot once they are closed', () => {
    // With chores and payments reporting data, fewer than four steps are open, so the close icon
    // is there without any scrolling.
    session('1.0.22', true);
    renderWithAppNavigation(<Dashboard changeTab={() => undefined} />);
    expect(sections().slice(0, 2)).toEqual(['firstSteps', 'calendar']);
    fireEvent.press(screen.getByTestId('Dashboard-firstSteps-close'));
    expect(sections().slice(0, 2)).toEqual(['banners-o', 'calendar']);
  });

  it('offers to close the first steps once the tiles scrolled past 250 px, and keeps offering it', () => {
    session('1.0.22', true);
    // Four steps open: birthday, chore, message and payment.
    const hasData = { tasks: false, payments: false };
    // Patches the very object that session installed, so this has to come after session and before
    // rendering. The fallback to an empty object only satisfies the optional type.
    Object.assign(SharedObjects.tasksDatasource ?? {}, { hasData: () => hasData.tasks });
    Object.assign(SharedObjects.paymentsDatasource ?? {}, { hasData: () => hasData.payments });
    renderWithAppNavigation(<Dashboard changeTab={() => undefined} />);
    const scroll = (x: number) =>
      fireEvent.scroll(screen.getByTestId('Dashboard-firstSteps-tiles'), {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    expect(screen.queryByTestId('Dashboard-firstSteps-close')).toBeNull();
    // The limit itself is not enough: 250 leaves the icon out, 251 brings it in.
    scroll(250);
    expect(screen.queryByTestId('Dashboard-firstSteps-close')).toBeNull();
    scroll(251);
    expect(screen.getByTestId('Dashboard-firstSteps-close')).toBeTruthy();
    // Scrolls back to the start and forces another render. The icon must survive both, since the
    // offer is remembered and not worked out from the current offset.
    scroll(0);
    act(() => sessionChanged());
    expect(screen.getByTestId('Dashboard-firstSteps-close')).toBeTruthy();
  });

  it('keeps the close icon when a done step opens again', () => {
    session('1.0.22', true);
    const hasData = { tasks: true, payments: true };
    let chores: TasksConsumer | undefined;
    // Captures the consumer the dashboard registers, so the test can later announce a change of
    // chores itself.
    Object.assign(SharedObjects.tasksDatasource ?? {}, {
      hasData: () => hasData.tasks,
      registerConusmer: (consumer: TasksConsumer) => (chores = consumer),
    });
    Object.assign(SharedObjects.paymentsDatasource ?? {}, { hasData: () => hasData.payments });
    renderWithAppNavigation(<Dashboard changeTab={() => undefined} />);
    expect(screen.getByTestId('Dashboard-firstSteps-close')).toBeTruthy();
    // Two steps open so far; the chores and payments go, and four steps are open again.
    hasData.tasks = false;
    hasData.payments = false;
    // Both flags are flipped before the announcement, because the open steps are worked out again
    // in response to it. Four open steps would not offer the icon on a first render; here it stays
    // because it was offered earlier.
    act(() => chores?.tasksUpdated([]));
    expect(screen.getAllByTestId(/^Dashboard-step-/)).toHaveLength(4);
    expect(screen.getByTestId('Dashboard-firstSteps-close')).toBeTruthy();
  });

  it('leaves the latest changes out once every flatmate runs the current version', () => {
    session('1.0.23', false);
    renderWithAppNavigation(<Dashboard changeTab={() => undefined} />);
    expect(sections()).not.toContain('lastDone');
  });

  it('shows a flatmate’s done chore and item newest first; a tap opens the chat and the card stays away', () => {
    // Dismissing a card takes time, which the test skips with the fake clock. The finally block
    // restores real timers even when an expectation fails, so later tests do not inherit the fake
    // ones.
    jest.useFakeTimers();
    try {
      session('1.0.22', false);
      const changeTab = jest.fn();
      renderWithAppNavigation(<Dashboard changeTab={changeTab} />);
      const cards = () => screen.queryAllByTestId(/^LatestChange-/).map((c) => c.props.testID as string);
      expect(cards()).toEqual(['LatestChange-taskDone', 'LatestChange-paymentShopping']);
      // The test renderer does no layout, so the card's size is delivered by hand before the tap.
      // The id joins the kind taskDone and the entry id d1.
      fireEvent(screen.getByTestId('QVDismissible-taskDoned1'), 'layout', {
        nativeEvent: { layout: { width: 300, height: 80 } },
      });
      fireEvent.press(screen.getByTestId('LatestChange-taskDone'));
      expect(changeTab).toHaveBeenCalledWith('chat');
      act(() => jest.advanceTimersByTime(1000));
      expect(cards()).toEqual(['LatestChange-paymentShopping']);
      // The entry is remembered as seen under its kind, which is what keeps the card away.
      expect(SharedObjects.flatReleatedLastSeenInfos.get('taskDone')?.elementId).toBe('d1');
    } finally {
      jest.useRealTimers();
    }
  });

  it('follows a shopping list: a newer item by a flatmate replaces the card', () => {
    session('1.0.22', false);
    renderWithAppNavigation(<Dashboard changeTab={() => undefined} />);
    expect(screen.getByText('Milk')).toBeTruthy();
    // Tea exists only in list.last, and the announcement carries an empty array. The new card can
    // therefore come only from asking the datasource again.
    list.last = new BuyListItem({ id: 'i2', name: 'Tea', createdBy: 'B', createdAt: Date.now() });
    act(() => list.consumers.forEach((consumer) => consumer.buyListItemsUpdated([], 'default')));
    expect(screen.getByText('Tea')).toBeTruthy();
    expect(screen.queryByText('Milk')).toBeNull();
  });

  it('counts a history tile tap by its name, then opens the page', async () => {
    session('1.0.23', false);
    const view = renderWithAppNavigation(<Dashboard changeTab={() => undefined} />);
    fireEvent.press(screen.getByTestId('Dashboard-history-GroceryOverviewAll'));
    // The counted name differs from the route name, so both are checked. Other events may be in
    // the list as well.
    expect(productAnalytics.events).toContainEqual({
      name: 'ac_click',
      properties: { name: 'dashboard_grocery_overview' },
    });
    // The route may change after the press has returned, hence the wait.
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('GroceryOverviewAll'));
  });
});
