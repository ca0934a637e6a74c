/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { BuyListDatasource } from '../../datasource/BuyListDatasource';
import { loc } from '../../extensions/LocalizedString';
import { boughtRows, GroceryOverviewAll } from './GroceryOverviewAll';

/**
 * Noon local time of a date whose month is counted from 1, so `at(2026, 4, 2)` is 2 April 2026,
 * 12:00. Noon keeps the item well inside its local day.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
/**
 * The expected heading value: midnight UTC of the calendar date, not local midnight. Since `at` is
 * local and this is UTC, the cases hold whatever time zone the tests run in.
 */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);
/**
 * `extra` is spread last, so a case can override the default `bought: true`, as the bread item
 * below does.
 */
const item = (name: string, createdAt: number, boughtBy?: string, extra: Partial<BuyListItem> = {}) =>
  new BuyListItem({ name, createdAt, boughtBy, bought: true, ...extra });

/**
 * Flattens rows to plain values, a number for a heading and "buyer: names" for a buyer row, so one
 * array checks order, grouping and text together.
 */
const rowsOf = (items: BuyListItem[], period: 0 | 1 | 2, now: Date) =>
  boughtRows(items, period, now).map((row) => (row.kind === 'day' ? row.day : `${row.buyerId}: ${row.itemNames}`));

describe('boughtRows', () => {
  // Each case passes its own `now`, which keeps the month filter independent of the real clock.
  // `new Date` counts months from 0, so `new Date(2026, 3, 20)` is 20 April, while the helpers
  // count from 1.
  it.each([
    [
      'two buyers of one day give two rows, one buyer on two days two headings, newest day first',
      [item('milk', at(2026, 4, 2), 'A'), item('eggs', at(2026, 4, 2), 'B'), item('tea', at(2026, 4, 5), 'A')],
      0,
      new Date(2026, 3, 20),
      [day(2026, 4, 5), 'A: tea', day(2026, 4, 2), 'A: milk', 'B: eggs'],
    ],
    [
      'a buyer keeps the order of the first item and lists names in list order; no buyer is "n/a"',
      [item('milk', at(2026, 4, 2), 'B'), item('eggs', at(2026, 4, 2)), item('tea', at(2026, 4, 2), 'B')],
      2,
      new Date(2026, 3, 20),
      [day(2026, 4, 2), 'B: milk, tea', 'n/a: eggs'],
    ],
    [
      'the month is that of createdAt, and last month of January is December before',
      [item('old', at(2025, 12, 31), 'A'), item('new', at(2026, 1, 3), 'A')],
      1,
      new Date(2026, 0, 10),
      [day(2025, 12, 31), 'A: old'],
    ],
    ['nothing in the period gives no rows', [item('old', at(2025, 12, 31), 'A')], 0, new Date(2026, 0, 10), []],
  ] as const)('%s', (_case, items, period, now, expected) => {
    expect(rowsOf([...items], period, now)).toEqual(expected);
  });
});

describe('GroceryOverviewAll', () => {
  const anna = new User({ id: 'A', rawName: 'Anna' });

  afterEach(() =>
    act(() => {
      // The lists live in a shared object outside the rendered tree, so unmounting alone would
      // leave them for the next test.
      SharedObjects.buyListDatasources = undefined;
      signOutOfFlat();
    }),
  );

  it('lists bought items of every list, deleted ones too, and follows the period switch', () => {
    signInToFlat(undefined, [anna]);
    // The page calls `boughtRows` without a `now`, so the items must be dated by the real clock to
    // fall into this month.
    const now = Date.now();
    const list = (items: BuyListItem[]) =>
      ({
        registerConusmer: () => undefined,
        unregisterConsumer: () => undefined,
        source: { records: () => items },
      }) as unknown as BuyListDatasource;
    // The bread is not bought and must not appear. The item 400 days back lies outside both this
    // and last month, so it can show up under all entries alone.
    SharedObjects.buyListDatasources = new Map([
      ['l1', list([item('milk', now, 'A'), item('bread', now, 'A', { bought: false })])],
      ['l2', list([item('soap', now, 'A', { deleted: true }), item('old', now - 400 * 86_400_000, 'A')])],
    ]);
    renderWithKitNavigation(<GroceryOverviewAll />);
    // Buyer row keys start with "d", so this pattern finds the buyer cards but neither the page
    // itself nor its "-period" switch.
    const cards = () => screen.queryAllByTestId(/^GroceryOverviewAll-d/);
    expect(cards()).toHaveLength(1);
    // Same day and same buyer merge into one card although the items come from two lists; the
    // names follow the order of the map.
    expect(within(cards()[0]!).getByText('milk, soap')).toBeTruthy();
    expect(within(cards()[0]!).getByText(`${loc('res_BoughtBy')}: Anna`)).toBeTruthy();
    fireEvent.press(screen.getByText(loc('res_AllEntries')));
    expect(cards()).toHaveLength(2);
  });
});
