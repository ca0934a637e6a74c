/*
 * Renders the whole shopping tab on fake data sources and checks how it answers taps, typing,
 * deliveries and pulls. The setup signs a member in, places two lists and their names in
 * `SharedObjects` and stubs the Firebase writes, whose calls the tests then read. New data reaches
 * the tab through `deliver`, which calls the consumers the tab has registered. Time is faked, so
 * delays and animations advance only when a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TabName } from '../../navigation/routes';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { BuyListName } from '../../datamodel/BuyListName';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { BuyListDatasource } from '../../datasource/BuyListDatasource';
import type { BuyListNamesDatasource } from '../../datasource/BuyListNamesDatasource';
import type { BuylistConsumer } from '../../datasource/BuylistConsumer';
import type { BuylistNamesConsumer } from '../../datasource/BuylistNamesConsumer';
import { TutorialDriver } from '../../datasource/TutorialDriver';
import { TargetHandler } from '../../utils/TargetHandler';
import { BuyList } from './BuyList';
import { BuylistOrderPlan } from './BuylistOrderPlan';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';
import { CategoryMapStore } from './CategoryMapStore';
import { ShoppingCategories } from './ShoppingCategories';
import { FirebaseBuyList } from './FirebaseBuyList';

/** A list's data source as the tab's hooks use it: consumers by key, and the items it delivers. */
class FakeList {
  consumers = new Map<string, BuylistConsumer>();
  constructor(
    readonly listId: string,
    public items: BuyListItem[],
  ) {}
  /**
   * Hands over the current items during registration, so the tab has rows without a separate
   * delivery.
   */
  registerConusmer(consumer: BuylistConsumer, key: string) {
    this.consumers.set(key, consumer);
    consumer.buyListItemsUpdated(this.items, this.listId);
  }
  unregisterConsumer(key: string) {
    this.consumers.delete(key);
  }
  /**
   * The items are replaced before the consumers are called, so one that reads `source.records()`
   * meanwhile sees the same items it is given.
   */
  deliver(items: BuyListItem[]) {
    this.items = items;
    for (const consumer of this.consumers.values()) consumer.buyListItemsUpdated(items, this.listId);
  }
  /**
   * Reads `this.items` at each call, so it follows both `deliver` and a direct assignment to
   * `items`.
   */
  source = { records: () => this.items };
  cancel = () => Promise.resolve();
}

class FakeNames {
  private readonly registered = new Map<string, BuylistNamesConsumer>();
  /**
   * Registering only stores the consumer here; the first names come through `updateConsumer`,
   * unlike in `FakeList`.
   */
  consumers = {
    register: (key: string, consumer: BuylistNamesConsumer) => this.registered.set(key, consumer),
    remove: (key: string) => this.registered.delete(key),
  };
  constructor(public lists: BuyListName[]) {}
  updateConsumer(consumer: BuylistNamesConsumer) {
    consumer.buyListNamesUpdated(this.lists);
  }
  deliver(lists: BuyListName[]) {
    this.lists = lists;
    for (const consumer of this.registered.values()) consumer.buyListNamesUpdated(lists);
  }
  /**
   * The main list is not among `lists` but answered here, so `deliver([])` removes every other
   * list and leaves 'default' standing. An unknown id gives null.
   */
  getNameById = (id: string) => (id === 'default' ? 'Groceries' : (this.lists.find((l) => l.id === id)?.name ?? null));
  getById = (id: string) =>
    id === 'default' ? new BuyListName({ id }) : (this.lists.find((l) => l.id === id) ?? null);
  cancel = () => Promise.resolve();
}

const anna = new User({ id: 'anna', rawName: 'Anna' });
let main: FakeList;
let party: FakeList;
let names: FakeNames;
let markBought: jest.SpyInstance;
let sendItemsAdded: jest.SpyInstance;
let addItem: jest.SpyInstance;

/**
 * `fields` is spread last and so overrides the defaults, as in the bought 'Salt' below. Tests pass
 * `createdAt: 2` to make an item newer than these.
 */
function item(id: string, name: string, fields: Partial<BuyListItem> = {}) {
  return new BuyListItem({ id, name, createdAt: 1, bought: false, ...fields });
}

beforeEach(() => {
  // Has to come before rendering, so that the timers the tab starts are already faked.
  jest.useFakeTimers();
  signInToFlat(anna, [anna], 'f1');
  SharedObjects.automaticBill = true;
  main = new FakeList('default', [item('i1', 'Milk'), item('i2', 'Bread')]);
  party = new FakeList('party', [item('p1', 'Chips')]);
  names = new FakeNames([new BuyListName({ id: 'party', name: 'Party', shared: ['anna'], createdAt: 1 })]);
  // The maps hold the very objects in `main` and `party`, so a test can change a list after this
  // point. The casts are needed because the fakes have only part of the real classes' members.
  SharedObjects.buyListDatasources = new Map([
    ['default', main],
    ['party', party],
  ]) as unknown as Map<string, BuyListDatasource>;
  SharedObjects.buyListNamesDatasource = names as unknown as BuyListNamesDatasource;
  // The stubs record calls and change no list: an item that is added or marked here does not come
  // back from the source unless a test delivers it.
  markBought = jest.spyOn(FirebaseBuyList, 'markBought').mockResolvedValue(undefined);
  sendItemsAdded = jest.spyOn(FirebaseBuyList, 'sendItemsAdded').mockImplementation(() => undefined);
  addItem = jest.spyOn(FirebaseBuyList, 'addItem').mockResolvedValue(undefined);
});

// `SharedObjects` outlives a test, so whatever a test may have set there is cleared, or the next
// one would start with its lists, plan or categories.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  SharedObjects.buyListDatasources = undefined;
  SharedObjects.buyListNamesDatasource = undefined;
  signOutOfFlat();
  SharedObjects.buyListOrderPlan = undefined;
  SharedObjects.categoryMap = new Map();
});

/**
 * Reads the props anew at each call. A kept result would go on showing the `refreshing` of an
 * earlier render.
 */
function refreshControl(): { onRefresh: () => void; refreshing: boolean } {
  const props = screen.getByTestId('BuyList-items').props as { refreshControl: { props: unknown } };
  return props.refreshControl.props as { onRefresh: () => void; refreshing: boolean };
}

/** The height the row around `testID` is drawn at while it grows or shrinks; undefined once it stands. */
function animatedHeight(testID: string): number | undefined {
  // Climbs to the nearest host element of an `AnimatedRow`. Host elements have a string as type;
  // the components above them carry the same test id, but their style may still hold animated
  // values instead of numbers.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.testID === 'AnimatedRow') {
      const height = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>).height;
      // NaN fails `toBeLessThan`, `toBeGreaterThan` and `toBeUndefined` alike, so a height that
      // cannot be read never passes for a right one.
      return typeof height === 'number' ? height : NaN;
    }
  }
  return undefined;
}

function renderTab(changeTab: (tab: TabName) => void = () => undefined) {
  return renderWithKitNavigation(<BuyList changeTab={changeTab} />);
}

describe('BuyList', () => {
  it('hosts the shopping hints: the name field and, while adding, the suggestion row are their targets', () => {
    const view = renderTab();
    expect(SharedObjects.tutorialListener.tutorialConsumers.has(TutorialDriver.SHOPPING)).toBe(true);
    expect(TargetHandler.shoppingNewEntryKey.current).not.toBeNull();
    expect(TargetHandler.shoppingEntryKey.current).toBeNull();

    fireEvent(screen.getByTestId('NewBuyEntry-name'), 'focus');
    expect(TargetHandler.shoppingEntryKey.current).not.toBeNull();

    view.unmount();
    expect(TargetHandler.shoppingNewEntryKey.current).toBeNull();
    expect(TargetHandler.shoppingEntryKey.current).toBeNull();
  });

  it('a tap marks an item bought at once, bills it and writes it 300 ms later; a second tap meanwhile does nothing', () => {
    renderTab();
    // Kept in a variable because the row loses this test id with the first tap; a second query
    // would find nothing to press.
    const milk = screen.getByTestId('BuyEntry-Milk');
    fireEvent.press(milk);
    fireEvent.press(milk);

    // The details button belongs to open items only, so its absence shows the change before
    // anything is written.
    expect(screen.queryByTestId('BuyEntry-details-Milk')).toBeNull();
    expect(screen.getByTestId('BuyList-bill')).toHaveTextContent(/1/);
    expect(markBought).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(markBought).toHaveBeenCalledTimes(1);
    expect(markBought.mock.calls[0]).toEqual([expect.objectContaining({ id: 'i1', bought: true }), 'default']);
  });

  it('writes a tapped item to the list it was tapped on, even after a switch', () => {
    renderTab();
    fireEvent.press(screen.getByTestId('BuyEntry-Milk'));
    fireEvent.press(screen.getByTestId('BuyList-tab-party'));
    act(() => jest.advanceTimersByTime(300));
    // The second argument is the list's id. By the time of the write 'party' is shown, so the id
    // has to be remembered from the tap.
    expect((markBought.mock.calls[0] as unknown[])[1]).toBe('default');
    expect(screen.getByTestId('BuyEntry-Chips')).toBeTruthy();
  });

  it('a tap while adding ends the batch and marks nothing', () => {
    renderTab();
    fireEvent(screen.getByTestId('NewBuyEntry-name'), 'focus');
    fireEvent.press(screen.getByTestId('BuyEntry-Milk'));
    // Waits out the delay of a write; checking at once would prove nothing, as even a real mark is
    // written only 300 ms later.
    act(() => jest.advanceTimersByTime(300));
    expect(sendItemsAdded).toHaveBeenCalledWith('default');
    expect(markBought).not.toHaveBeenCalled();
    expect(screen.getByTestId('BuyEntry-details-Milk')).toBeTruthy();
  });

  it.each(['', '   '])('submitting the name %j writes nothing and ends the batch', (name) => {
    renderTab();
    const field = screen.getByTestId('NewBuyEntry-name');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, name);
    fireEvent(field, 'submitEditing');
    expect(addItem).not.toHaveBeenCalled();
    expect(sendItemsAdded).toHaveBeenCalledTimes(1);
  });

  it('adds a typed item to the shown list', () => {
    renderTab();
    fireEvent.press(screen.getByTestId('BuyList-tab-party'));
    const field = screen.getByTestId('NewBuyEntry-name');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'Cola ');
    fireEvent(field, 'submitEditing');
    // The trailing space reaches the write as typed: the name is not trimmed, though one of spaces
    // alone is refused above.
    expect(addItem.mock.calls).toEqual([[expect.objectContaining({ name: 'Cola ' }), 'party']]);
  });

  it('shows the main list and sends the pending notice when the shown list is deleted elsewhere', () => {
    renderTab();
    fireEvent.press(screen.getByTestId('BuyList-tab-party'));
    expect(screen.getByTestId('BuyEntry-Chips')).toBeTruthy();

    act(() => names.deliver([]));

    expect(screen.getByTestId('BuyEntry-Milk')).toBeTruthy();
    expect(sendItemsAdded).toHaveBeenCalledWith('default');
  });

  it('badges the open items of the lists not shown', () => {
    // Set before rendering, because registration delivers the items. Of the three, Salt is bought,
    // which leaves a badge of 2.
    party.items = [item('p1', 'Chips'), item('p2', 'Cola'), item('p3', 'Salt', { bought: true })];
    renderTab();
    expect(screen.getByTestId('BuyList-badge-party')).toHaveTextContent('2');
    expect(screen.queryByTestId('BuyList-badge-default')).toBeNull();
  });

  it('grows a row that comes in and shrinks one that leaves, in 150 ms, the others standing still', () => {
    renderTab();
    act(() => main.deliver([item('i3', 'Eggs', { createdAt: 2 }), ...main.items]));
    expect(animatedHeight('BuyEntry-Eggs')).toBeLessThan(10);
    expect(animatedHeight('BuyEntry-Milk')).toBeUndefined();
    act(() => jest.advanceTimersByTime(75));
    // Halfway through the 150 ms the easing is at one half, so a row of 58 stands at about 29.
    expect(animatedHeight('BuyEntry-Eggs')).toBeGreaterThan(10);
    // Now 175 ms have passed in all. The row has settled and is drawn without its animated
    // wrapper, hence undefined and not the full height.
    act(() => jest.advanceTimersByTime(100));
    expect(animatedHeight('BuyEntry-Eggs')).toBeUndefined();

    // Ticked, Milk leaves the open items at once; what is left of its row shrinks away.
    fireEvent.press(screen.getByTestId('BuyEntry-Milk'));
    expect(screen.queryByTestId('BuyEntry-Milk')).toBeNull();
    // A shrinking row has no test ids and is hidden from accessibility, so it can be found only by
    // its text with hidden elements included. The plain query two lines on shows that it is out of
    // reach for users.
    const ghosts = () => screen.queryAllByText('Milk', { includeHiddenElements: true });
    expect(ghosts()).toHaveLength(1);
    expect(screen.queryAllByText('Milk')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(200));
    expect(ghosts()).toHaveLength(0);
  });

  it('shows another list as it is, without animation', () => {
    renderTab();
    fireEvent.press(screen.getByTestId('BuyList-tab-party'));
    // Undefined means no wrapper at all: the rows of a list just switched to do not count as
    // having come in.
    expect(animatedHeight('BuyEntry-Chips')).toBeUndefined();
    expect(screen.queryAllByText('Milk', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('shows items another member adds as they arrive', () => {
    renderTab();
    act(() => main.deliver([...main.items, item('i3', 'Eggs', { createdAt: 2 })]));
    expect(screen.getByTestId('BuyEntry-Eggs')).toBeTruthy();
  });

  it.each([
    [BuylistOrderPlanOption.categories, true],
    [BuylistOrderPlanOption.asAdded, false],
  ])('with the order %s a new item out of sight shows the item-added notice: %s', (option, shown) => {
    // Set before rendering, so the tab starts with the order under test.
    SharedObjects.buyListOrderPlan = new BuylistOrderPlan(BuylistOrderPlan.defaultPlan().order, option);
    renderTab();
    act(() => main.deliver([...main.items, item('i3', 'Eggs', { createdAt: 2 })]));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('BuyItemAddedSnackBar') !== null).toBe(shown);
    // With the 500 ms before, 2100 ms have passed since the delivery, longer than the 1600 ms the
    // notice stays. Where none was shown, this merely confirms that none comes late.
    act(() => jest.advanceTimersByTime(1600));
    expect(screen.queryByTestId('BuyItemAddedSnackBar')).toBeNull();
    SharedObjects.buyListOrderPlan = undefined;
  });

  it('follows a word learned under another category and a new order plan without being told', () => {
    renderTab();
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('BuyEntry-Milk').props.style as StyleProp<ViewStyle>).backgroundColor;
    const drinksHeading = ShoppingCategories.localizedNameForCat('drinks');
    // The category map is empty at this point, so Milk counts as 'own' and has that colour.
    expect(background()).toBe(AppColors.css(AppColors.kOwnColor));

    // No list is delivered after this; the new colour has to come from the change of the map
    // alone.
    act(() => CategoryMapStore.updateCatForWord('Milk', 'drinks'));
    expect(background()).toBe(AppColors.css(ShoppingCategories.colorForCategory('drinks') ?? 0));
    // The colour follows the category in any order, but the heading needs the order by categories,
    // set next.
    expect(screen.queryByText(drinksHeading)).toBeNull();

    act(() => {
      SharedObjects.buyListOrderPlan = new BuylistOrderPlan(
        BuylistOrderPlan.defaultPlan().order,
        BuylistOrderPlanOption.categories,
      );
    });
    expect(screen.getByText(drinksHeading)).toBeTruthy();
  });

  it('a pull reloads the lists at most once in 180 minutes and ends its indicator after 1.2 s either way', () => {
    const refreshes: string[] = [];
    // The comma expression notes the call, then returns a promise that is already resolved, so the
    // indicator's 1.2 s cannot come from a slow reload.
    Object.assign(main, { refresh: () => (refreshes.push('default'), Promise.resolve()) });
    Object.assign(party, { refresh: () => (refreshes.push('party'), Promise.resolve()) });
    Object.assign(names, { refresh: () => (refreshes.push('names'), Promise.resolve()) });
    // The time of the last reload is shared too; cleared, it makes the first pull count as due.
    SharedObjects.lastBuyListRefresh = undefined;
    renderTab();
    const pull = () => refreshControl().onRefresh();
    const showing = () => refreshControl().refreshing;

    act(pull);
    // The names are reloaded first, then the lists in the order of their map.
    expect(refreshes).toEqual(['names', 'default', 'party']);
    expect(showing()).toBe(true);
    act(() => jest.advanceTimersByTime(1200));
    expect(showing()).toBe(false);

    act(pull);
    // Only 1.2 s of the 180 minutes have gone by, so the count stays at 3, yet the indicator shows
    // as after a real reload.
    expect(refreshes).toHaveLength(3);
    expect(showing()).toBe(true);
    act(() => jest.advanceTimersByTime(1200));
    expect(showing()).toBe(false);
  });
});
