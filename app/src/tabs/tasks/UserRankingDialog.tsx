import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { MediumText } from '../../customwidgets/text/MediumText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';

/** The star ranking of the flat's members. */
export function UserRankingDialog() {
  const look = useLook();
  const close = useCloseCurrentPage();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="UserRankingDialog"
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loc('res_Close')}
          onPress={close}
          style={styles.back}
          testID="UserRankingDialog-back"
        >
          <KitIcon name="arrowBack" size={24} color={AppColors.textColor(look)} />
        </Pressable>
        <MediumText text={loc('res_Tasks')} lines={1} style={styles.title} />
        <View style={styles.back} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
