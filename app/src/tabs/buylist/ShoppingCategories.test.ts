/*
 * Checks the outcomes of the colour lookup: none for undefined, the listed colour for an exact
 * key, and the colour of "own" for other text, so "Drinks" misses "drinks" by its case.
 */
import { AppColors } from '../../customwidgets/theme/AppColors';
import { ShoppingCategories } from './ShoppingCategories';

describe('ShoppingCategories.colorForCategory', () => {
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['drinks', AppColors.kBeveragesColor],
    ['hardwareGarden', AppColors.hardWare],
    ['own', AppColors.kOwnColor],
    ['', AppColors.kOwnColor],
    ['Drinks', AppColors.kOwnColor],
  ])('%j → %s', (category, color) => {
    expect(ShoppingCategories.colorForCategory(category)).toBe(color);
  });
});
