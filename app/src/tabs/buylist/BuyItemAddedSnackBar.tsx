import { StyleSheet, View } from 'react-native';

import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import { loc } from '../../extensions/LocalizedString';

/** How long the notice stays. */
export const ITEM_ADDED_SHOWN_MS = 1600;

/** The floating notice that an item was added where the list is not shown. */
export function BuyItemAddedSnackBar({ name, color }: { name: string; color: Argb | undefined }) {
  return (
    <View style={styles.float} pointerEvents="none" testID="BuyItemAddedSnackBar">
      <View style={[styles.box, color !== undefined && { backgroundColor: AppColors.css(color) }]}>
        <SmallText text={loc('res_AddedToBuylist', { replacing: [name] })} color={0xff434343} lines={2} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  float: { position: 'absolute', left: 16, right: 16, bottom: 90, alignItems: 'center' },
  box: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
});
