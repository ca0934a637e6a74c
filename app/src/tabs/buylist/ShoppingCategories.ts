import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import { loc } from '../../extensions/LocalizedString';

const CATEGORY_COLORS: ReadonlyMap<string, Argb> = new Map([
  ['meatFish', AppColors.kMeatFIshColor],
  ['milkCheese', AppColors.kMilkCheeseColor],
  ['breadBakery', AppColors.kBreadBakeryColor],
  ['fruitVegtables', AppColors.kFruitsAndVegetablesColor],
  ['readyFrozen', AppColors.kReadyAndFrozenFoodsColor],
  ['ingredientsSpices', AppColors.kIngredientsAndSpicesColor],
  ['snacksSweets', AppColors.kSnacksAndSweetsColor],
  ['grain', AppColors.kGrainsColor],
  ['drinks', AppColors.kBeveragesColor],
  ['household', AppColors.kHouseholdColor],
  ['careHealth', AppColors.kHealthAndPersonalCareColor],
  ['animals', AppColors.kPetSuppliesColor],
  ['hardwareGarden', AppColors.hardWare],
]);

/** Colours and names of the shopping categories. */
export class ShoppingCategories {
  private constructor() {}

  /** None for none; any name that is not one of the 13 real categories takes the colour of "own". */
  static colorForCategory(category: string | null | undefined): Argb | undefined {
    if (category == null) return undefined;
    return CATEGORY_COLORS.get(category) ?? AppColors.kOwnColor;
  }

  static localizedNameForCat(category: string): string {
    return loc('res_' + category);
  }
}
