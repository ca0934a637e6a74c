/*
 * Draws one line of a bill, 29 high, without state or taps of its own. The caller's `color` fills
 * the circle and colours the name, so the two match, while the row's background depends on dark
 * mode.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { SharedKit } from '../../customwidgets/SharedKit';
import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import { AppTextStyles } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import type { BuyListItem } from '../../datamodel/BuyListItem';

interface Props {
  item: BuyListItem;
  color: Argb;
}

/** One bought item in a bill: a check in a circle of the row's colour and the struck-through name. */
export function BillEntry2({ item, color }: Props) {
  const look = useLook();
  const background = look.isDarkmode ? SharedKit.lightGray() : SharedKit.backgroundColor();
  // The test id falls back to the name, so an item without an id can still be found.
  return (
    <View
      style={[styles.row, { backgroundColor: AppColors.css(background) }]}
      testID={`BillEntry2-${item.id ?? item.name ?? ''}`}
    >
      <View style={[styles.circle, { backgroundColor: AppColors.css(color) }]}>
        <KitIcon name="check" size={12} color={AppColors.white} />
      </View>
      <Text
        numberOfLines={1}
        style={[
          AppTextStyles.getTextStyle(look, { fontSize: 12, color }),
          styles.name,
          { textDecorationLine: 'line-through' },
        ]}
      >
        {item.name ?? ''}
      </Text>
    </View>
  );
}

/**
 * The name takes the width the circle leaves; being limited to one line, a long one is cut off
 * there instead of making the row higher.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, paddingHorizontal: 8, height: 29 },
  circle: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1 },
});
