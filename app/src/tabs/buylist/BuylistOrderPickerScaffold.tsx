import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { loc } from '../../extensions/LocalizedString';
import { DefaultAppBar } from '../../customwidgets/containers/DefaultAppBar';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { BuylistOrderPlan } from './BuylistOrderPlan';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';
import { ShoppingCategories } from './ShoppingCategories';

/** What the picker closes with on Done; it closes with nothing when dismissed. */
export type BuylistOrderPickerResult = [{ buyListOrder: string[]; option: typeof BuylistOrderPlanOption.categories }];

function categoryColor(category: string): Argb {
  return ShoppingCategories.colorForCategory(category) ?? AppColors.kOwnColor;
}

function moved(order: readonly string[], from: number, to: number): string[] {
  const next = [...order];
  const [category] = next.splice(from, 1);
  if (category !== undefined) next.splice(to, 0, category);
  return next;
}

/** The page on which the member puts the shopping categories in the order of their shop. */
export function BuylistOrderPickerScaffold() {
  const look = useLook();
  const route = useKitRoute();
  // A copy: the plan itself changes only when the opener takes the result.
  const [order, setOrder] = useState<string[]>(() => [
    ...(SharedObjects.buyListOrderPlan ?? BuylistOrderPlan.defaultPlan()).order,
  ]);

  const done = () => {
    const result: BuylistOrderPickerResult = [{ buyListOrder: [...order], option: BuylistOrderPlanOption.categories }];
    FirebaseAnalyticsHandler.instance.logEvent('buylist_order_changed');
    void route.close(result);
  };

  const move = (from: number, to: number) => {
    if (to < 0 || to >= order.length) return;
    setOrder(moved(order, from, to));
  };

  return (
    <View style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}>
      <DefaultAppBar
        title={loc('res_Order')}
        actionLabel={loc('res_Done')}
        onAction={done}
        ready
        showAction
        loading={false}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}>
          {order.map((category, index) => {
            const name = loc(`res_${category}`);
            return (
              <View
                key={category}
                testID={`BuylistOrderPicker-row-${category}`}
                style={[styles.row, { backgroundColor: AppColors.css(categoryColor(category)) }]}
              >
                <SmallText text={name} color={AppColors.textGrey} lines={1} style={styles.name} />
                <MoveButton
                  label={`${name}: ${loc('res_MoveUp')}`}
                  testID={`BuylistOrderPicker-up-${category}`}
                  rotation="90deg"
                  disabled={index === 0}
                  onPress={() => move(index, index - 1)}
                />
                <MoveButton
                  label={`${name}: ${loc('res_MoveDown')}`}
                  testID={`BuylistOrderPicker-down-${category}`}
                  rotation="-90deg"
                  disabled={index === order.length - 1}
                  onPress={() => move(index, index + 1)}
                />
              </View>
            );
          })}
        </View>
        <SmallText text={loc('res_SelectTaskOrder')} color={AppColors.outlineGrey} style={styles.hint} />
      </ScrollView>
    </View>
  );
}

interface MoveButtonProps {
  label: string;
  testID: string;
  /** Turns the back arrow to point up or down. */
  rotation: string;
  disabled: boolean;
  onPress: () => void;
}

function MoveButton({ label, testID, rotation, disabled, onPress }: MoveButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      hitSlop={6}
      style={[styles.moveButton, { opacity: disabled ? 0.3 : 1, transform: [{ rotate: rotation }] }]}
    >
      <KitIcon name="arrowBack" size={20} color={AppColors.textGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  card: { borderRadius: 12, padding: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingLeft: 14, paddingRight: 6, height: 48 },
  name: { flex: 1 },
  moveButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: 12, marginHorizontal: 4 },
});
