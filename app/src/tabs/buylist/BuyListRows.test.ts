/*
 * Checks how BuyListRows.build turns items into the rows of the shopping list: open items first,
 * in the order of the plan, then the bought heading and, unless collapsed, the bought items by
 * day. Rows are flattened to short strings so that a case can state its whole expected list,
 * headings included. Words find their category through the shared category map, which is filled
 * once before the tests.
 */
import { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { BuyEntryData } from './BuyEntryData';
import { BuylistOrderPlan } from './BuylistOrderPlan';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';
import { BuyListRows } from './BuyListRows';
import { WordCategory } from './WordCategory';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is noon on 10 June in local time. From noon, one second less stays
 * on the same day and DAY less lands on 9 June.
 */
const today = new Date(2026, 5, 10, 12).getTime();

/**
 * The extra fields are spread last, so a case can override createdAt.
 */
function item(id: string, name: string, fields: Partial<BuyListItem> = {}): BuyListItem {
  return new BuyListItem({ id, name, createdAt: today, ...fields });
}

function shown(rows: BuyEntryData[]): string[] {
  return rows.map((row) => (row.isHeading ? `# ${row.headerText}` : (row.item.name ?? '')));
}

const asAdded = BuylistOrderPlan.defaultPlan();
/**
 * "meatFish" is in the plan but gets no item, and "breadBakery" is left out although Bread belongs
 * to it; the categories case relies on both.
 */
const byCategories = new BuylistOrderPlan(
  ['drinks', 'own', 'milkCheese', 'meatFish'],
  BuylistOrderPlanOption.categories,
);

beforeAll(() => {
  SharedObjects.localizations = new Map([
    ['res_drinks', 'Drinks'],
    ['res_own', 'Other'],
    ['res_milkCheese', 'Dairy'],
  ]);
  // Tofu and Tea are missing on purpose of the cases: a word without an entry goes under "own",
  // whose heading reads "Other".
  SharedObjects.categoryMap = new Map([
    ['milk', new WordCategory('Milk', 'milkCheese')],
    ['cola', new WordCategory('Cola', 'drinks')],
    ['water', new WordCategory('Water', 'drinks')],
    ['bread', new WordCategory('Bread', 'breadBakery')],
  ]);
});

/**
 * This heading closes the open items in each case, even with no items at all or with the bought
 * ones hidden.
 */
const MARK = `# ${BuyEntryData.shortlyBoughtMarker}`;

describe('BuyListRows.build', () => {
  // Within a category the newest sortDate comes first too: Cola with 4 stands before Water with 2,
  // though Water is given first.
  it.each<[string, BuylistOrderPlan, boolean, BuyListItem[], string[]]>([
    [
      'as added: open items newest first by sortDate, then the bought heading',
      asAdded,
      true,
      [item('1', 'Milk', { sortDate: 1 }), item('2', 'Cola', { sortDate: 3 }), item('3', 'Tea', { sortDate: 2 })],
      ['Cola', 'Tea', 'Milk', MARK],
    ],
    [
      'categories: headings in plan order, unknown words as "own", empty categories and categories off the plan left out',
      byCategories,
      true,
      [
        item('1', 'Milk', { sortDate: 1 }),
        item('2', 'Water', { sortDate: 2 }),
        item('3', 'Tofu', { sortDate: 3 }),
        item('4', 'Cola', { sortDate: 4 }),
        item('5', 'Bread', { sortDate: 5 }),
      ],
      ['# Drinks', 'Cola', 'Water', '# Other', 'Tofu', '# Dairy', 'Milk', MARK],
    ],
    ['collapsed: bought items hidden', asAdded, true, [item('1', 'Milk', { bought: true })], [MARK]],
    [
      'open: bought items by day of their last write, newest day first',
      asAdded,
      false,
      [
        item('1', 'Milk', { bought: true, createdAt: today - DAY }),
        item('2', 'Cola', { bought: true, createdAt: today }),
        item('3', 'Tea', { bought: true, createdAt: today - 1000 }),
        item('4', 'Bread'),
      ],
      [
        'Bread',
        MARK,
        '# day ' + new Date(2026, 5, 10).getDate(),
        'Cola',
        'Tea',
        '# day ' + new Date(2026, 5, 9).getDate(),
        'Milk',
      ],
    ],
    ['no items', asAdded, true, [], [MARK]],
  ])('%s', (_case, plan, collapsed, items, expected) => {
    const rows = BuyListRows.build(items, {
      plan,
      collapsed,
      openDetails: () => undefined,
      // Gives the day of the month alone, so the expected headings do not depend on a language or
      // date format.
      formatDay: (start) => `day ${new Date(start).getDate()}`,
    });
    expect(shown(rows)).toEqual(expected);
  });

  it('an item bought and opened again keeps the order time of its marking', () => {
    const milk = item('1', 'Milk', { sortDate: 10 });
    const cola = item('2', 'Cola', { sortDate: 5 });
    // Marking the item anew gives it a later order time: 20 now beats Milk's 10, where the 5 from
    // before would have put Cola second.
    cola.sortDate = 20;
    const rows = BuyListRows.build([milk, cola], {
      plan: asAdded,
      collapsed: true,
      openDetails: () => undefined,
      formatDay: String,
    });
    expect(shown(rows)).toEqual(['Cola', 'Milk', MARK]);
  });

  it('treats all headings as equal rows and item rows by id', () => {
    const [a, b] = [
      new BuyEntryData('x', new BuyListItem(), () => undefined, undefined),
      new BuyEntryData('y', new BuyListItem(), () => undefined, 'k'),
    ];
    // Two headings are equal even though their texts and keys differ.
    expect(a.equals(b)).toBe(true);
    const first = new BuyEntryData(undefined, item('1', 'Milk'), () => undefined, '1');
    // For items the id decides: another name under the same id is the same row, and the same name
    // under another id is not.
    expect(first.equals(new BuyEntryData(undefined, item('1', 'Other name'), () => undefined, '1'))).toBe(true);
    expect(first.equals(new BuyEntryData(undefined, item('2', 'Milk'), () => undefined, '2'))).toBe(false);
  });
});
