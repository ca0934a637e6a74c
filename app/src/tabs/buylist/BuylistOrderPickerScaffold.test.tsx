/*
 * Tests the page on which the shopping categories are put in order, opened as a real sheet so that
 * its closing result can be read. The arrow buttons move the rows, and the shown order is compared
 * with the order handed back. The cases cover Done from the default plan, Done from an existing
 * plan that must stay untouched, and Cancel.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import { openPickerSheet, shownOrder } from '../../customwidgets/testing/openPickerSheet';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { analytics } from '../../platform/analytics/index.memory';
import { BuylistOrderPickerScaffold } from './BuylistOrderPickerScaffold';
import { BuylistOrderPlan } from './BuylistOrderPlan';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';
import { WordCategory } from './WordCategory';

/**
 * The returned outcome is filled in when the sheet closes, so tests wait for its closed flag
 * before reading the result.
 */
const openPicker = () => openPickerSheet(sheetPage(BuylistOrderPickerScaffold, {}));
const shown = () => shownOrder('BuylistOrderPicker');

beforeEach(() => {
  analytics.reset();
  SharedObjects.buyListOrderPlan = undefined;
  // Only these texts are needed: the two buttons to press and one row name that tells when the
  // page is shown.
  SharedObjects.localizations = new Map([
    ['res_Done', 'Done'],
    ['res_Cancel', 'Cancel'],
    ['res_meatFish', 'Meat & fish'],
  ]);
});

// Plan and texts are static and shared, so the last values are cleared away after the file's
// tests.
afterAll(() => {
  SharedObjects.buyListOrderPlan = undefined;
  SharedObjects.localizations = new Map();
});

describe('BuylistOrderPickerScaffold', () => {
  it('starts from the default order and closes with the reordered categories on Done', async () => {
    const outcome = openPicker();
    await screen.findByText('Meat & fish');
    expect(shown()).toEqual(WordCategory.wellKnownCats);
    // The first row cannot go up and the last cannot go down; "meatFish" and "own" hold those
    // places in the default order.
    expect(screen.getByTestId('BuylistOrderPicker-up-meatFish')).toBeDisabled();
    expect(screen.getByTestId('BuylistOrderPicker-down-own')).toBeDisabled();

    fireEvent.press(screen.getByTestId('BuylistOrderPicker-down-meatFish'));
    fireEvent.press(screen.getByTestId('BuylistOrderPicker-up-own'));
    fireEvent.press(screen.getByTestId('BuylistOrderPicker-up-own'));

    // Of 14 categories, "meatFish" moves from index 0 to 1 and "own" from 13 to 11, which pushes
    // "animals" and "hardwareGarden" one place down. Indexes 2 to 10 stay as they were.
    const expected = [
      'milkCheese',
      'meatFish',
      ...WordCategory.wellKnownCats.slice(2, 11),
      'own',
      'animals',
      'hardwareGarden',
    ];
    expect(shown()).toEqual(expected);
    fireEvent.press(screen.getByText('Done'));

    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.result).toEqual([{ buyListOrder: expected, option: BuylistOrderPlanOption.categories }]);
    expect(analytics.events).toEqual([{ name: 'buylist_order_changed' }]);
  });

  it('starts from the current plan and leaves the plan as it is', async () => {
    // Reverse works in place, so the copy protects the shared category list for the other tests.
    const order = [...WordCategory.wellKnownCats].reverse();
    const plan = new BuylistOrderPlan(order, BuylistOrderPlanOption.asAdded);
    SharedObjects.buyListOrderPlan = plan;
    const outcome = openPicker();
    await screen.findByText('Meat & fish');
    expect(shown()).toEqual(order);

    fireEvent.press(screen.getByTestId('BuylistOrderPicker-up-meatFish'));
    fireEvent.press(screen.getByText('Done'));

    await waitFor(() => expect(outcome.closed).toBe(true));
    // Reversed, the list ends in "milkCheese", "meatFish"; one press up swaps these two.
    expect(outcome.result?.[0].buyListOrder.slice(-2)).toEqual(['meatFish', 'milkCheese']);
    // The same object with its old order and option shows that the page worked on a copy and left
    // applying the result to its opener.
    expect(SharedObjects.buyListOrderPlan).toBe(plan);
    expect(plan.order).toEqual([...WordCategory.wellKnownCats].reverse());
    expect(plan.option).toBe(BuylistOrderPlanOption.asAdded);
  });

  it('closes without a result and logs nothing when cancelled', async () => {
    const outcome = openPicker();
    await screen.findByText('Meat & fish');
    // Makes a change first, so the test shows that Cancel drops it.
    fireEvent.press(screen.getByTestId('BuylistOrderPicker-down-meatFish'));

    fireEvent.press(screen.getByText('Cancel'));

    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.result).toBeUndefined();
    expect(analytics.events).toEqual([]);
  });
});
