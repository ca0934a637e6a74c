import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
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
import { VersionGates } from '../../utils/VersionGates';
import { openPayment } from './openPayment';
import { PaymentActionsSheet } from './PaymentActionsSheet';
import { PaymentHelper } from './PaymentHelper';
import { PaymentsOverviewItem } from './PaymentsOverviewItem';

const ROW = 74;
const DELETE_GREY = 0xff3e3e3e;

/** Every payment of the flat, newest first; a long history is drawn only as far as it is scrolled. */
export function PaymentOverviewAll() {
  const context = useKitContext();
  const route = useKitRoute();
  const look = useLook();
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);
  // Deleted here but not yet gone from the cache: hidden until the listeners catch up.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const all = usePaymentsQuery()?.payments;
  const payments = all?.filter((p) => p.id === undefined || !removed.has(p.id));
  const exporting = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const deletePayment = (payment: Payment) => {
    const datasource = SharedObjects.paymentsDatasource;
    // A ref, not the flag: a double tap on the sheet's row must not send two requests.
    if (!datasource || deletingRef.current) return;
    SharedObjects.versionGateAllActiveResidents(
      VersionGates.deletePayment,
      () => {
        deletingRef.current = true;
        setDeleting(true);
        void datasource
          .deletePayment(payment)
          .catch((error: unknown) => {
            console.error('PaymentOverviewAll - the payment was not deleted', error);
            return null;
          })
          .then((reply) => {
            deletingRef.current = false;
            if (!shown.current) return;
            setDeleting(false);
            // Only a confirmed deletion leaves the list and tells the flatmates.
            if (!reply?.ok) {
              void AppNavigation.showAlert(context, loc('res_Error'), loc('res_GenericError'));
              return;
            }
            payment.deleted = true;
            if (payment.id !== undefined) setRemoved((ids) => new Set(ids).add(payment.id ?? ''));
            const me = SharedObjects.currentUser;
            PaymentHelper.notify(
              me,
              'res_DeletedAnPayment',
              PaymentHelper.noticeBody(payment.message, payment.amount ?? 0),
              (payment.shared ?? []).filter((id) => id !== me?.id),
              payment.id,
            );
          });
      },
      { context },
    );
  };

  const showActions = (payment: Payment) => {
    const deletable = (payment.bais?.length ?? 0) > 0;
    void SharedKit.showMatModalBottomSheet(
      context,
      <PaymentActionsSheet
        title={deletable ? undefined : loc('res_NotDeletable')}
        entries={
          deletable
            ? [
                {
                  icon: <KitIcon name="close" size={24} color={look.isDarkmode ? AppColors.white : DELETE_GREY} />,
                  text: loc('res_DeletePayment'),
                  onTap: () => deletePayment(payment),
                  closes: true,
                },
              ]
            : []
        }
      />,
    );
  };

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
            <PaymentsOverviewItem
              payment={item}
              onTap={() => openPayment(context, item)}
              onLongPress={() => showActions(item)}
            />
          </View>
        )}
        contentContainerStyle={styles.list}
      />
      {deleting && (
        <View style={[StyleSheet.absoluteFill, styles.busy]} testID="PaymentOverviewAll-deleting">
          <ActivityIndicator size="large" color={AppColors.css(AppColors.textColor(look))} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: { height: ROW, justifyContent: 'center' },
  busy: { alignItems: 'center', justifyContent: 'center' },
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
