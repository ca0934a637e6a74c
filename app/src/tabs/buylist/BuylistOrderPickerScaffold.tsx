/*
 * Lets the member move the shopping categories up and down and hands the arrangement back as the
 * route's result. The order starts as a copy of the current plan and then lives in local state, so
 * later plan changes do not reset a rearrangement in progress. Nothing is stored here: the opener
 * applies the result, or gets none when the page is dismissed.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { loc } from '../../extensions/LocalizedString';
import { PickerPage } from '../../customwidgets/containers/PickerPage';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { OrderRows } from '../../customwidgets/picker/OrderRows';
import { SmallText } from '../../customwidgets/text/SmallText';
import { useBuyListOrderPlan } from '../../state/shopping';
import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import { BuyEntry } from './BuyEntry';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';
import { ShoppingCategories } from './ShoppingCategories';

/** What the picker closes with on Done; it closes with nothing when dismissed. */
export type BuylistOrderPickerResult = [{ buyListOrder: string[]; option: typeof BuylistOrderPlanOption.categories }];

/**
 * A category without a colour of its own falls back to the one for "own" words, so each row has a
 * background.
 */
function categoryColor(category: string): Argb {
  return ShoppingCategories.colorForCategory(category) ?? AppColors.kOwnColor;
}

/** The page on which the member puts the shopping categories in the order of their shop. */
export function BuylistOrderPickerScaffold() {
  const route = useKitRoute();
  const plan = useBuyListOrderPlan();
  // A copy: the plan itself changes only when the opener takes the result.
  const [order, setOrder] = useState<string[]>(() => [...plan.order]);

  // Runs only on Done, so a dismissed page logs no change. The option is fixed to categories even
  // if the current plan says "as added", because confirming an order here also chooses that way of
  // sorting.
  const done = () => {
    const result: BuylistOrderPickerResult = [{ buyListOrder: [...order], option: BuylistOrderPlanOption.categories }];
    FirebaseAnalyticsHandler.instance.logEvent('buylist_order_changed');
    void route.close(result);
  };

  return (
    <PickerPage title={loc('res_Order')} onDone={done} testID="BuylistOrderPicker">
      <OrderRows
        order={order}
        onChange={setOrder}
        nameOf={(category) => loc(`res_${category}`)}
        testID="BuylistOrderPicker"
        textColor={AppColors.textGrey}
        arrowColor={AppColors.textGrey}
        cardStyle={styles.card}
        rowStyle={(category) => [styles.row, { backgroundColor: AppColors.css(categoryColor(category)) }]}
        leading={(category) => BuyEntry.catImage(category, 24)}
      />
      <SmallText text={loc('res_SelectTaskOrder')} color={AppColors.outlineGrey} style={styles.hint} />
    </PickerPage>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12 },
  row: { borderRadius: 8, paddingLeft: 14, paddingRight: 6 },
  hint: { marginHorizontal: 4 },
});
