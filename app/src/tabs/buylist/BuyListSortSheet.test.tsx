/*
 * Tests the sheet that switches the shopping list between the as-added order and the order by
 * categories. The real sheet is shown in a kit route, while the category picker is replaced by
 * three buttons that close its route with fixed answers. Each case presses a row and then compares
 * the plan in SharedObjects, the stored JSON, the change notifications, the logged events and
 * whether the sheet closed. Plan, preferences and analytics are shared by the whole file, so they
 * are reset before each case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

import type * as KitRouteModule from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { analytics } from '../../platform/analytics/index.memory';
import { preferences } from '../../platform/preferences/index.memory';
import { sharedChanges } from '../../state/sharedChanges';
import { BuyListSortSheet } from './BuyListSortSheet';
import { BuylistOrderPlan } from './BuylistOrderPlan';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';

// The picker stands in with its contract: it closes with the chosen order, with nothing, or (a fault)
// with something else.
jest.mock('./BuylistOrderPickerScaffold', () => {
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  const { Pressable, View } = jest.requireActual<typeof ReactNative>('react-native');
  const { useKitRoute } = jest.requireActual<typeof KitRouteModule>('../../customwidgets/navigation/KitRouteContext');
  // The three ways the picker can end. In the garbled answer the option is valid but the order is
  // a text instead of a list, so only the check of the order can reject it.
  const answers: Record<string, unknown> = {
    choose: [{ buyListOrder: ['drinks', 'own', 'meatFish'], option: 'categories' }],
    dismiss: undefined,
    garbled: [{ buyListOrder: 'drinks', option: 'categories' }],
  };
  // Each answer becomes a button that closes the picker's own route, found with useKitRoute, so
  // the result travels back through the real navigation.
  return {
    BuylistOrderPickerScaffold: function PickerStandIn() {
      const route = useKitRoute();
      return createElement(
        View,
        { testID: 'picker' },
        Object.entries(answers).map(([name, answer]) =>
          createElement(Pressable, { key: name, testID: `picker-${name}`, onPress: () => void route.close(answer) }),
        ),
      );
    },
  };
});

const STORED = 'buyListOrderPlan';

/**
 * Gives null when nothing was ever stored, which lets a test tell "not written" from a written
 * plan.
 */
async function storedPlan(): Promise<unknown> {
  const text = (await preferences.instance()).getString(STORED);
  return text === null ? null : JSON.parse(text);
}

/**
 * Resolves once the sheet is shown and settled; the tests press its rows only after that.
 */
async function openSheet() {
  const view = renderWithKitNavigation();
  const onOrderChanged = jest.fn();
  const sheet = { closed: false };
  act(() => {
    // Not awaited, because this promise settles only when the sheet closes. Its callback sets the
    // flag that the tests wait for.
    void SharedKit.showMatModalBottomSheet(view.context(), <BuyListSortSheet onOrderChanged={onOrderChanged} />).then(
      () => (sheet.closed = true),
    );
  });
  await screen.findByTestId('BuyListSortSheet');
  // The route's frame finishes mounting on the next turn of the event loop.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The sheet is handed out as an object, not as a boolean, so that a later change of closed is
  // visible to the test.
  return { onOrderChanged, sheet };
}

/**
 * Both rows use the same test id for their check mark, so the search is confined to one row at a
 * time. Returning a list makes "both checked" and "none checked" show up as failures too.
 */
function checkedOption(): string[] {
  return ['asAdded', 'categories'].filter(
    (option) =>
      within(screen.getByTestId(`BuyListSortSheet-${option}`)).queryByTestId('BuyListSortSheet-check') !== null,
  );
}

/** Told whenever the order plan changes: the shopping tab re-renders with it. */
const planChanged = jest.fn();
let unsubscribe: () => void = () => undefined;

// The plan is cleared before subscribing, so this reset cannot count as a change seen by
// planChanged.
beforeEach(() => {
  preferences.reset();
  analytics.reset();
  SharedObjects.buyListOrderPlan = undefined;
  unsubscribe = sharedChanges.shopping.subscribe(planChanged);
});

// Without unsubscribing, the listener of a finished test would stay registered and planChanged
// would be called once more per change in the next one.
afterEach(() => {
  unsubscribe();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('BuyListSortSheet', () => {
  it.each([
    ['no plan yet', ['asAdded'], undefined],
    ['as added', ['asAdded'], BuylistOrderPlanOption.asAdded],
    ['categories', ['categories'], BuylistOrderPlanOption.categories],
  ])('with %s, checks %j', async (_case, checked, option) => {
    // The first case leaves the plan undefined and still expects "as added" to be checked, the
    // option of the default plan.
    if (option !== undefined) SharedObjects.buyListOrderPlan = new BuylistOrderPlan(['drinks'], option);
    await openSheet();
    expect(checkedOption()).toEqual(checked);
  });

  it('as added keeps the category order, stores the plan, tells the screens and closes', async () => {
    // Starts from categories with a short order of its own, so the test can tell a kept order from
    // one replaced by the default list.
    SharedObjects.buyListOrderPlan = new BuylistOrderPlan(['drinks', 'own'], BuylistOrderPlanOption.categories);
    const { sheet } = await openSheet();
    // Forgets calls made while the plan was set and the sheet opened; the single call expected
    // below then belongs to the press.
    planChanged.mockClear();
    fireEvent.press(screen.getByTestId('BuyListSortSheet-asAdded'));

    await waitFor(() => expect(sheet.closed).toBe(true));
    expect(SharedObjects.buyListOrderPlan?.toJson()).toEqual({
      order: ['drinks', 'own'],
      option: 'BuylistOrderPlanOption.asAdded',
    });
    // Memory and storage must agree, otherwise the next start would bring back a different order.
    expect(await storedPlan()).toEqual(SharedObjects.buyListOrderPlan?.toJson());
    expect(planChanged).toHaveBeenCalledTimes(1);
    // The sheet has no logging of its own, so this event comes from the write it calls. The
    // category path expects none from here.
    expect(analytics.events.map((event) => event.name)).toEqual(['buylist_order_changed']);
  });

  it('as added without a plan stores the default plan', async () => {
    const { sheet } = await openSheet();
    fireEvent.press(screen.getByTestId('BuyListSortSheet-asAdded'));
    await waitFor(() => expect(sheet.closed).toBe(true));
    // With no plan to take an order from, the full default category list is written, not an empty
    // one.
    expect(await storedPlan()).toEqual(BuylistOrderPlan.defaultPlan().toJson());
  });

  it('categories with an order from the picker stores that plan, rebuilds and closes', async () => {
    const { sheet, onOrderChanged } = await openSheet();
    planChanged.mockClear();
    // This press only opens the picker; nothing is written until the picker closes with an answer.
    fireEvent.press(screen.getByTestId('BuyListSortSheet-categories'));
    fireEvent.press(await screen.findByTestId('picker-choose'));

    await waitFor(() => expect(sheet.closed).toBe(true));
    // The plain option "categories" sent by the picker is stored with its prefix, as
    // "BuylistOrderPlanOption.categories".
    const expected = { order: ['drinks', 'own', 'meatFish'], option: 'BuylistOrderPlanOption.categories' };
    expect(SharedObjects.buyListOrderPlan?.toJson()).toEqual(expected);
    expect(await storedPlan()).toEqual(expected);
    expect(onOrderChanged).toHaveBeenCalledTimes(1);
    expect(planChanged).toHaveBeenCalledTimes(1);
    // The picker logs the change itself.
    expect(analytics.events).toEqual([]);
  });

  it.each([
    ['dismissed', 'dismiss'],
    ['closed with something that is no order', 'garbled'],
  ])('categories with the picker %s leaves the plan and the sheet as they were', async (_case, answer) => {
    // Silences the expected error output and counts it for the last check.
    const failures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const plan = new BuylistOrderPlan(['own'], BuylistOrderPlanOption.asAdded);
    SharedObjects.buyListOrderPlan = plan;
    const { sheet, onOrderChanged } = await openSheet();
    planChanged.mockClear();
    fireEvent.press(screen.getByTestId('BuyListSortSheet-categories'));
    fireEvent.press(await screen.findByTestId(`picker-${answer}`));

    // Waiting for the picker to disappear makes sure its answer was delivered before the checks
    // that nothing changed.
    await waitFor(() => expect(screen.queryByTestId('picker')).toBeNull());
    expect(screen.getByTestId('BuyListSortSheet')).toBeTruthy();
    expect(checkedOption()).toEqual(['asAdded']);
    expect(sheet.closed).toBe(false);
    // Identity shows that the plan was not replaced, and the JSON check after it that it was not
    // altered in place.
    expect(SharedObjects.buyListOrderPlan).toBe(plan);
    expect(plan.toJson()).toEqual({ order: ['own'], option: 'BuylistOrderPlanOption.asAdded' });
    expect(await storedPlan()).toBeNull();
    expect(onOrderChanged).not.toHaveBeenCalled();
    expect(planChanged).not.toHaveBeenCalled();
    // A dismissal is normal and stays silent, while an unreadable answer is logged exactly once.
    expect(failures).toHaveBeenCalledTimes(answer === 'garbled' ? 1 : 0);
  });
});
