import { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Payment } from '../../datamodel/Payment';
import { FlatFinancialPDFCreator } from '../../export/FlatFinancialPDFCreator';
import { ReportFileName } from '../../export/ReportFileName';
import { share } from '../../platform/share';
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
  const look = useLook();
  const payments = usePaymentsQuery()?.payments;
  const exporting = useRef(false);
  const exportReport = (listed: readonly Payment[]) => {
    if (exporting.current) return;
    exporting.current = true;
    new FlatFinancialPDFCreator()
      .buildFinancialExportObject(listed.filter((p) => p.regularId === undefined || p.regularTransaction === true))
      .then((bytes) => {
        exporting.current = false;
        return share.shareFile({
          bytes,
          fileName: ReportFileName.of(loc('res_Complete')),
          mimeType: 'application/pdf',
        });
      })
      .catch((error: unknown) => {
        exporting.current = false;
        console.error('PaymentOverviewAll - the report was not made', error);
        void AppNavigation.showAlert(context, loc('res_Error'), loc('res_GenericError'));
      });
  };
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="PaymentOverviewAll"
    >
      <View>
        <BackTitleBar title={loc('res_ShowAllPayments')} onBack={() => void route.close()} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loc('res_ExportPayments')}
          onPress={() => (payments ? exportReport(payments) : undefined)}
          style={styles.share}
          testID="PaymentOverviewAll-share"
        >
          <KitIcon name="upload" size={20} color={AppColors.textColor(look)} />
        </Pressable>
      </View>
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
  share: {
    position: 'absolute',
    right: 8,
    top: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
