/*
 * Checks the text shared for a shopping list: a localized heading line, then one dash line for
 * each item that is neither bought nor deleted. The fake data source below offers only the record
 * call the function reads.
 */
import { BuyListItem } from '../../datamodel/BuyListItem';
import { loc } from '../../extensions/LocalizedString';
import { buyListShareText } from './BuyListShareText';

/**
 * Hands the items over in argument order, which therefore is the cache order the test expects
 * back.
 */
function list(...items: BuyListItem[]) {
  return { source: { records: () => items } };
}

/**
 * Goes through loc like the code under test, so the expectation holds whatever text the key gives.
 */
const heading = () => loc('res_BuyList') + ':\n';

describe('buyListShareText', () => {
  it('lists the items still to buy in cache order, leaving out bought and deleted ones', () => {
    const text = buyListShareText(
      list(
        new BuyListItem({ id: 'a', name: 'Milk', createdAt: 3 }),
        new BuyListItem({ id: 'b', name: 'Bread', createdAt: 1, bought: true }),
        new BuyListItem({ id: 'c', name: 'Eggs', createdAt: 2, deleted: true }),
        new BuyListItem({ id: 'd', name: 'Apples', createdAt: 1 }),
      ),
    );
    expect(text).toBe(heading() + ' - Milk\n - Apples\n');
  });

  it.each([
    ['no data source', undefined],
    ['an empty list', list()],
    ['only bought items', list(new BuyListItem({ id: 'a', name: 'Milk', createdAt: 1, bought: true }))],
  ])('gives only the heading for %s', (_case, datasource) => {
    expect(buyListShareText(datasource)).toBe(heading());
  });
});
