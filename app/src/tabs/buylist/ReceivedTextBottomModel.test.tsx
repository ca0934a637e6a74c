/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { BuyListName } from '../../datamodel/BuyListName';
import type { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { BuyListNamesDatasource } from '../../datasource/BuyListNamesDatasource';
import { analytics } from '../../platform/analytics/index.memory';
import { FirebaseBuyList } from './FirebaseBuyList';
import { ReceivedTextBottomModel } from './ReceivedTextBottomModel';
import { RegExHighlight } from '../../customwidgets/text/RegExHighlight';
import { regExHighlightSpans } from '../../customwidgets/text/RegExHighlightSpans';

/**
 * Map order is the order of the tabs. 'default' is the list the sheet starts on, and the second
 * name is longer than 12 characters so that its shortened label can be checked.
 */
const LISTS = new Map([
  ['default', 'Groceries'],
  ['list-b', 'Weekend party with friends'],
]);

// The sheet reads only the member's lists and their shown names from the names data source, and follows
// its deliveries.
const namesDatasource = {
  consumers: { register: () => undefined, remove: () => undefined },
  updateConsumer: () => undefined,
  // Builds new objects from LISTS on each call, so no test can change the lists for the next one.
  cachedBuyListNames: () => [...LISTS.keys()].map((id) => new BuyListName({ id, name: LISTS.get(id) })),
  getNameById: (id: string) => LISTS.get(id) ?? null,
} as unknown as BuyListNamesDatasource;

/**
 * Typed as a spy on addItem's two arguments, the item and the list id, and assigned anew before
 * each test.
 */
let addItem: jest.SpyInstance<Promise<void>, [BuyListItem, string]>;

/**
 * Opens the sheet through the real navigation and returns a record that fills in later. The
 * promise is deliberately not awaited, since it settles only once the sheet has closed; tests keep
 * the object and wait for `closed`. `done` is an array so that a second onDone call would show up.
 */
function openSheet(text: string) {
  const view = renderWithKitNavigation();
  const outcome: { closed: boolean; done: (string | undefined)[] } = { closed: false, done: [] };
  act(() => {
    void AppNavigation.showMatModalBottomSheet(
      view.context(),
      <ReceivedTextBottomModel text={text} onDone={(listId) => outcome.done.push(listId)} />,
    ).then(() => (outcome.closed = true));
  });
  return outcome;
}

/**
 * Reduces the recorded writes to name and list id in call order, so comparisons also check that
 * items are written in the order of the lines.
 */
function added(): [string | undefined, string][] {
  return addItem.mock.calls.map(([item, listId]) => [item.name, listId]);
}

beforeEach(() => {
  analytics.reset();
  // Replaced at the last step before the database, so the cleaning and the splitting into lines
  // run for real and the calls show what would be stored.
  addItem = jest.spyOn(FirebaseBuyList, 'addItem').mockResolvedValue(undefined);
  // SharedObjects is shared by all tests, so the data source is set afresh here; one test removes
  // it to cover the sheet without tabs.
  SharedObjects.buyListNamesDatasource = namesDatasource;
  // The one text given here is the button's label, which the tests use to wait for the sheet and
  // to press the button.
  SharedObjects.localizations = new Map([['res_AddToList', 'Add to list']]);
});

afterEach(() => {
  addItem.mockRestore();
  SharedObjects.buyListNamesDatasource = undefined;
  SharedObjects.localizations = new Map();
});

describe('ReceivedTextBottomModel', () => {
  // The input packs several cleaning rules together. The star goes but the blank after it stays,
  // and the bare quantity joins the next line, giving ' 2 eggs'. The link line and the blank lines
  // yield no item, and '(1) milk' loses its parentheses.
  it('adds every cleaned line to the chosen list, then reports the list, logs and closes', async () => {
    const outcome = openSheet('* 2\neggs\nhttps://recipes.example/cake\n\n(1) milk\n   \nflour');
    await screen.findByText('Add to list');
    expect(screen.getByText('Groceries')).toBeTruthy();
    // The label holds the first 12 characters, 'Weekend part', followed by dots.
    fireEvent.press(screen.getByText('Weekend part...'));
    expect(screen.getByTestId('ReceivedTextBottomModel-list-list-b')).toBeSelected();

    fireEvent.press(screen.getByText('Add to list'));

    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(added()).toEqual([
      [' 2 eggs', 'list-b'],
      ['1 milk', 'list-b'],
      ['flour', 'list-b'],
    ]);
    // The list id travels twice, as the second argument of addItem and inside the item, and both
    // must name the chosen list.
    expect(addItem.mock.calls.map(([item]) => item.listId)).toEqual(['list-b', 'list-b', 'list-b']);
    expect(outcome.done).toEqual(['list-b']);
    expect(analytics.events).toEqual([{ name: 'buylist_multi_add' }]);
  });

  it('a double press on the add button writes every line once', async () => {
    const outcome = openSheet('milk\nbread');
    await screen.findByText('Add to list');
    // Both presses share one act block, so the second arrives while the sheet is still closing.
    // Waiting between them would let the sheet disappear and prove nothing.
    await act(async () => {
      fireEvent.press(screen.getByText('Add to list'));
      fireEvent.press(screen.getByText('Add to list'));
      await Promise.resolve();
    });
    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(added()).toEqual([
      ['milk', 'default'],
      ['bread', 'default'],
    ]);
    expect(outcome.done).toEqual(['default']);
  });

  it('adds to the main list without a names data source, and adds what the member typed', async () => {
    // Overrides what beforeEach has set and must come before openSheet, because the first render
    // already decides whether the tabs appear.
    SharedObjects.buyListNamesDatasource = undefined;
    const outcome = openSheet('milk');
    await screen.findByText('Add to list');
    expect(screen.queryByTestId('ReceivedTextBottomModel-lists')).toBeNull();

    // The input does not exist until the highlighted text is pressed, so this press has to come
    // before the text change.
    fireEvent.press(screen.getByTestId('ReceivedTextBottomModel-text'));
    // The line break at the end leaves an empty last line, which must not become a third item.
    fireEvent.changeText(screen.getByTestId('ReceivedTextBottomModel-input'), 'milk\n2 apples\n');
    fireEvent.press(screen.getByText('Add to list'));

    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(added()).toEqual([
      ['milk', 'default'],
      ['2 apples', 'default'],
    ]);
    expect(outcome.done).toEqual(['default']);
  });

  // Cleaning drops the only line, so there is nothing to write, yet the callback, the logged event
  // and the closing still take place.
  it('with nothing to add still reports the main list, logs and closes', async () => {
    const outcome = openSheet('https://only.example/a-link');
    await screen.findByText('Add to list');

    fireEvent.press(screen.getByText('Add to list'));

    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(addItem).not.toHaveBeenCalled();
    expect(outcome.done).toEqual(['default']);
    expect(analytics.events).toEqual([{ name: 'buylist_multi_add' }]);
  });

  it('marks the quantities and units through the highlight component', async () => {
    openSheet('2 kg flour\nmilk');
    await screen.findByText('Add to list');
    const shown = screen.UNSAFE_getByType(RegExHighlight);
    expect(shown.props.text).toMatch(/^2 kg flour\nmilk/);
    // Uses the pattern taken from the rendered component, so the test follows the expression
    // really in use.
    const spans = regExHighlightSpans('2 kg flour', shown.props.pattern as RegExp);
    expect(spans[0]).toEqual({ text: '2 kg', highlighted: true });
    // Looks at the last span rather than the second, because the blank before 'flour' also fits
    // the pattern: no digits, one blank, no unit.
    expect(spans.at(-1)).toEqual({ text: 'flour', highlighted: false });
  });

  // The 28 digits are followed by a dot instead of a blank, so no match can start in them. A
  // pattern with nested repetition would try a huge number of ways to split such a run before
  // giving up. The time limit also includes opening the sheet.
  it('shows a long number without stalling on its highlight', async () => {
    const started = Date.now();
    openSheet('parcel 1234567890123456789012345678.\nmilk');
    await screen.findByText('Add to list');
    expect(Date.now() - started).toBeLessThan(1_500);
    expect(screen.getByText(/1234567890123456789012345678\./)).toBeTruthy();
  });

  it('hands a failed write to the write error handler', async () => {
    const failure = new Error('permission_denied');
    // Replaces the successful result from beforeEach for this test, so the write rejects.
    addItem.mockRejectedValue(failure);
    const handler = jest.fn();
    const handlerFor = jest.spyOn(SharedObjects, 'databaseSetErrorHandler').mockReturnValue(handler);
    const outcome = openSheet('milk');
    await screen.findByText('Add to list');

    fireEvent.press(screen.getByText('Add to list'));

    await waitFor(() => expect(outcome.closed).toBe(true));
    // The sheet closes without waiting for the write, so the rejection may be handled only after
    // `closed` is set and needs a wait of its own.
    await waitFor(() => expect(handler).toHaveBeenCalledWith(failure));
    handlerFor.mockRestore();
  });
});
