import { FlatList, StyleSheet, View } from 'react-native';

import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { loc } from '../../extensions/LocalizedString';
import { usePaymentsQuery } from '../../state/queries/payments';
import { openPayment } from './openPayment';
import { PaymentsOverviewItem } from './PaymentsOverviewItem';

const ROW = 74;

/** Every payment of the flat, newest first; a long history is drawn only as far as it is scrolled. */
export function PaymentOverviewAll() {
  const context = useKitContext();
  const route = useKitRoute();
  const payments = usePaymentsQuery()?.payments;
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="PaymentOverviewAll"
    >
      <BackTitleBar title={loc('res_ShowAllPayments')} onBack={() => void route.close()} />
      <FlatList
        data={payments}
        keyExtractor={(p) => p.id ?? ''}
        getItemLayout={(_data, index) => ({ length: ROW, offset: ROW * index, index })}
        initialNumToRender={15}
        windowSize={7}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <PaymentsOverviewItem payment={item} onTap={() => openPayment(context, item)} />
          </View>
        )}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: { height: ROW, justifyContent: 'center' },
});
