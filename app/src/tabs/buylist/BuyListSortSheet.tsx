/*
 * Shows the two ways to order the shopping list and marks the one in use, read from the shared
 * plan. "As added" is written at once and closes the sheet. "Categories" first opens the full-size
 * picker above the sheet; its untyped result is checked and turned into a plan, and only a valid
 * plan is written, reported to the opener and followed by closing. A dismissed or unreadable
 * picker leaves both the plan and the sheet as they were.
 */
import { StyleSheet, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { ModalBottomButton } from '../../customwidgets/navigation/ModalBottomButton';
import { SharedKit } from '../../customwidgets/SharedKit';
import { MediumText } from '../../customwidgets/text/MediumText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { BoxShadow } from '../../customwidgets/theme/BoxShadow';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { useBuyListOrderPlan } from '../../state/shopping';
import { BuylistOrderPickerScaffold } from './BuylistOrderPickerScaffold';
import { BuylistOrderPlan } from './BuylistOrderPlan';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';
import { ShoppingWrites } from './ShoppingWrites';

/**
 * These are numeric colours: the icon takes its number directly, while style values first pass
 * through AppColors.
 */
const CHECK_GREEN = 0xff4caf50;
const HANDLE_GREY = 0xffa3a3a3;
const DARK_SHADOW = 0xff4b5e82;
const GREY = 0xff9e9e9e;

interface Props {
  /** Told after a new category order was chosen. */
  onOrderChanged?: () => void;
}

/** The plan the category picker closed with; none when it was dismissed or closed with something else. */
function planFromPicker(result: unknown): BuylistOrderPlan | undefined {
  // The loose comparison covers null and undefined, so a dismissal returns here without reaching
  // the error log below.
  if (result == null) return undefined;
  // Anything that is not a list becomes undefined and falls through to the log, as does an empty
  // list.
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  if (typeof first === 'object' && first !== null) {
    // The cast proves nothing about the fields, so each is checked before use. For example, an
    // order of "drinks" with the option "categories" fails the list check and gives no plan.
    const { buyListOrder, option } = first as Record<string, unknown>;
    // Looking the option up among the known values also narrows its type, so the constructor gets
    // a real option and not an unknown.
    const known = Object.values(BuylistOrderPlanOption).find((value) => value === option);
    if (
      known !== undefined &&
      Array.isArray(buyListOrder) &&
      buyListOrder.every((name): name is string => typeof name === 'string')
    ) {
      // The names are copied, so the plan does not share its list with the picker's result. An
      // empty list passes the check and gives a plan without categories.
      return new BuylistOrderPlan([...buyListOrder], known);
    }
  }
  console.error('BuyListSortSheet - the category picker closed with an unreadable order', result);
  return undefined;
}

/** The sheet that chooses how the shopping list is ordered: as added, or by categories. */
export function BuyListSortSheet({ onOrderChanged }: Props) {
  const look = useLook();
  const context = useKitContext();
  const route = useKitRoute();
  // Read through a hook, so the check mark follows the shared plan instead of a copy kept here.
  const option = useBuyListOrderPlan().option;
  const iconColor = AppColors.textColor(look);
  const check = (shown: boolean) =>
    shown ? (
      <View style={styles.check}>
        <KitIcon name="check" size={24} color={CHECK_GREEN} testID="BuyListSortSheet-check" />
      </View>
    ) : undefined;

  // Writes before closing and does not call onOrderChanged, which is kept for a newly chosen
  // category order.
  const sortAsAdded = () => {
    ShoppingWrites.orderAsAdded();
    void route.close();
  };

  // Rejections are left to the catch at the button, since a tap handler has nobody awaiting it.
  const sortByCategories = async () => {
    const result = await SharedKit.showMaterialModalBottomSheetFullSize<unknown>(
      context,
      <BuylistOrderPickerScaffold />,
    );
    const plan = planFromPicker(result);
    // Returning here keeps the sheet open, so the member can still pick the other order.
    if (plan === undefined) return;
    // The plan is written before the opener is told, so whatever it rebuilds already finds the new
    // order.
    ShoppingWrites.orderByCategories(plan);
    onOrderChanged?.();
    await route.close();
  };

  // The negative vertical offset throws the shadow upwards, over the content above a sheet that
  // sits at the bottom.
  const shadow = look.isDarkmode
    ? BoxShadow.style({ offsetX: 0, offsetY: -6, blur: 7, color: AppColors.withOpacity(DARK_SHADOW, 0.1) })
    : BoxShadow.style({ offsetX: 0, offsetY: -6, blur: 7, color: AppColors.withOpacity(GREY, 0.5) });

  return (
    <View
      style={[styles.sheet, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }, shadow]}
      testID="BuyListSortSheet"
    >
      <View style={styles.handle} />
      <View style={styles.title}>
        <MediumText text={loc('res_SortBuylist')} />
      </View>
      <ModalBottomButton
        leading={<KitIcon name="clock" size={24} color={iconColor} />}
        title={<SmallText text={loc('res_SortAsAdded')} textAlign="left" lines={1} />}
        trailing={check(option === BuylistOrderPlanOption.asAdded)}
        onTap={sortAsAdded}
        testID="BuyListSortSheet-asAdded"
      />
      <ModalBottomButton
        leading={<KitIcon name="list" size={24} color={iconColor} />}
        title={<SmallText text={loc('res_SortCategories')} textAlign="left" lines={1} />}
        trailing={check(option === BuylistOrderPlanOption.categories)}
        onTap={() =>
          void sortByCategories().catch((error: unknown) =>
            console.error('BuyListSortSheet - the category order was not applied', error),
          )
        }
        testID="BuyListSortSheet-categories"
      />
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, paddingHorizontal: 20, paddingTop: 18 },
  handle: {
    alignSelf: 'center',
    width: 85,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: AppColors.css(HANDLE_GREY),
    marginBottom: 11,
  },
  title: { padding: 14 },
  check: { marginRight: 19 },
  end: { height: 20 },
});
