import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import { KitIcon } from '../icons/KitIcon';
import { MediumText } from '../text/MediumText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';

interface Props {
  title: string;
  /** Without it the bar shows the title only. */
  onBack?: () => void;
  /** The back button's test id. */
  backTestID?: string;
  /** An action at the end of the bar, in the room that balances the arrow. */
  trailing?: ReactNode;
}

/** The top bar of a plain page: a back arrow, the title, and room to balance the arrow. */
export function BackTitleBar({ title, onBack, backTestID, trailing }: Props) {
  const look = useLook();
  return (
    <View style={styles.bar}>
      {onBack !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loc('res_Close')}
          onPress={onBack}
          style={styles.back}
          testID={backTestID}
        >
          <KitIcon name="arrowBack" size={24} color={AppColors.textColor(look)} />
        </Pressable>
      )}
      <MediumText text={title} lines={1} style={styles.title} />
      {(onBack !== undefined || trailing !== undefined) && <View style={styles.back}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
