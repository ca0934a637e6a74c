import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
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
      <BackTitleBar title={loc('res_Tasks')} onBack={close} backTestID="UserRankingDialog-back" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
