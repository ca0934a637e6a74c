/*
 * Filters the cached payments through `PaymentHistory`, draws them in a virtualised list with
 * their total below, and lets the member open, delete or export them. The filter and the ids
 * deleted here feed `listed`; the list, the total and the PDF report all read that one array, so
 * they agree. A deletion runs from the long press through the sheet and the confirmation to
 * `PaymentWrites`, whose callbacks drive the overlay. Deletion and export each pair a state flag,
 * which draws the overlay, with a ref, which blocks a second start.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { ShadowedContainer } from '../../customwidgets/containers/ShadowedContainer';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { SharedKit } from '../../customwidgets/SharedKit';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Payment } from '../../datamodel/Payment';
import { FlatFinancialPDFCreator } from '../../export/FlatFinancialPDFCreator';
import { ReportFileName } from '../../export/ReportFileName';
import { loc } from '../../extensions/LocalizedString';
import { share } from '../../platform/share';
import { useLanguage } from '../../state/preferences/language';
import { usePaymentsDatasource } from '../../state/payments';
import { usePaymentsQuery } from '../../state/queries/payments';
import { useCurrentUser } from '../../state/session';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { HistoryHeader } from '../overview/HistoryHeader';
import { openPayment } from './openPayment';
import { PaymentActionsSheet } from './PaymentActionsSheet';
import { PaymentDialogs } from './PaymentDialogs';
import { PaymentHelper } from './PaymentHelper';
import { PaymentHistory, type PaymentFilter } from './PaymentHistory';
import { PaymentWrites } from './PaymentWrites';
import { PaymentsOverviewItem } from './PaymentsOverviewItem';
import { useCurrencySign } from '../../state/preferences/currency';

const DELETE_GREY = 0xff3e3e3e;
/**
 * One shared array rather than a fresh `[]` per render: `all` is a dependency of the `listed`
 * memo, and a new identity each time would filter again and hand the list new data on every
 * render.
 */
const NO_PAYMENTS: readonly Payment[] = [];
/** Every card of the history is this tall (two lines of who it was for, two of the message), so the list knows where each row is. */
const PAYMENT_CARD = { height: 146, descriptionLines: 2, messageLines: 2 };
const PAYMENT_ROW_GAP = 10;
/**
 * 146 + 10 = 156. `paymentRowLayout` reports this height without measuring, so the row with index
 * 3 is placed at 3 × 156 = 468. The row style has to use the same number, or scrolling would land
 * beside the rows.
 */
const PAYMENT_ROW_HEIGHT = PAYMENT_CARD.height + PAYMENT_ROW_GAP;

const paymentKey = (payment: Payment) => payment.id ?? '';
const paymentRowLayout = (_data: ArrayLike<Payment> | null | undefined, index: number) => ({
  length: PAYMENT_ROW_HEIGHT,
  offset: PAYMENT_ROW_HEIGHT * index,
  index,
});

/**
 * What a row can ask of the page. It travels in a ref, so the functions may change on each render
 * while the prop the rows receive stays the same object.
 */
interface RowHandlers {
  open: (payment: Payment) => void;
  actions: (payment: Payment) => void;
}

/** One payment of the history, built when it comes into reach and not again while it stays the same. */
const PaymentHistoryRow = memo(function PaymentHistoryRow({
  payment,
  handlers,
}: {
  payment: Payment;
  handlers: { readonly current: RowHandlers };
}) {
  // `handlers.current` is read inside the callbacks, at the moment of the tap. Reading it while
  // rendering would freeze the functions of an old render, since `memo` skips later ones.
  return (
    <View style={styles.row}>
      <PaymentsOverviewItem
        payment={payment}
        onTap={() => handlers.current.open(payment)}
        onLongPress={() => handlers.current.actions(payment)}
        fixed={PAYMENT_CARD}
      />
    </View>
  );
});
const PAYMENTS_GREEN = 0xff4caf50;

/**
 * The flat's payments that concern the member, newest first, all of them or those the member paid or
 * shares; a long history is drawn only as far as it is scrolled.
 */
export function PaymentOverviewAll() {
  useLanguage();
  const context = useKitContext();
  const close = useCloseCurrentPage();
  const look = useLook();
  const sign = useCurrencySign();
  const me = useCurrentUser();
  // The position in the header's switch is used directly as the filter, so the order of
  // `switchItems` must follow `PaymentFilter`: all, from me, with me.
  const [filter, setFilter] = useState<PaymentFilter>(0);
  const [deleting, setDeleting] = useState(false);
  // Changes at once, whereas `deleting` keeps its old value in callbacks of the current render.
  // The ref guards, the state draws.
  const deletingRef = useRef(false);
  // Deleted here but not yet gone from the cache: hidden until the listeners catch up.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  // Undefined until the query has data; the page then shows an empty list and a total of zero.
  const all = usePaymentsQuery()?.payments ?? NO_PAYMENTS;
  // While there is no datasource the relevance check below yields false, so settlements paid by
  // others stay out; payments with a split or paid by the member are not affected.
  const datasource = usePaymentsDatasource();
  // Kept while its inputs are, so that the list's rows are not built again on every render of the page.
  const listed = useMemo(
    () =>
      PaymentHistory.listed(
        all.filter((p) => p.id === undefined || !removed.has(p.id)),
        filter,
        me?.id,
        (p) => datasource?.isRelevantBalance(p) === true,
      ),
    [all, removed, filter, me?.id, datasource],
  );
  const [generating, setGenerating] = useState(false);
  // The same pairing as for deletions: the ref stops a second report, `generating` shows the
  // overlay.
  const exporting = useRef(false);
  // Turned false by the cleanup below when the page unmounts. Deletion and export can finish later
  // than that, and their callbacks check it before they set state or open a dialog.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const deletePayment = (payment: Payment) => {
    // A ref, not the flag: a double tap on the sheet's row must not send two requests.
    if (deletingRef.current) return;
    // The lock is taken in `started` and released in `finished`, so a call that ends without
    // reporting a start leaves no overlay behind.
    PaymentWrites.deleteFromHistory(context, payment, {
      started: () => {
        deletingRef.current = true;
        setDeleting(true);
      },
      finished: (deleted) => {
        // Released before the check for an unmounted page, so the lock does not depend on whether
        // the page is still there.
        deletingRef.current = false;
        if (!shown.current) return;
        setDeleting(false);
        if (!deleted) {
          void AppNavigation.showAlert(context, loc('res_Error'), loc('res_GenericError'));
          return;
        }
        // Copies into a new `Set`, because adding to the old one would keep its identity and the
        // `listed` memo would not run again. The updater form builds on the latest set, so two
        // deletions in a row both stay hidden. A payment without an id cannot be hidden this way.
        if (payment.id !== undefined) setRemoved((ids) => new Set(ids).add(payment.id ?? ''));
      },
    });
  };

  const showActions = (payment: Payment) => {
    // Decides both halves of the sheet: either the delete row without a title, or the title "not
    // deletable" with no rows at all.
    const deletable = PaymentHelper.isDeletable(payment);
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
                  onTap: () => void PaymentDialogs.confirmDelete(context, () => deletePayment(payment)),
                  closes: true,
                },
              ]
            : []
        }
      />,
    );
  };

  const exportReport = () => {
    if (exporting.current) return;
    exporting.current = true;
    setGenerating(true);
    // Name and list come from the same render, so the file is named after the filter whose
    // payments it contains, even if the filter changes while the report is built.
    const name = loc(PaymentHistory.reportName(filter));
    const finished = () => {
      exporting.current = false;
      if (shown.current) setGenerating(false);
    };
    new FlatFinancialPDFCreator()
      .buildFinancialExportObject(listed)
      .then((bytes) => {
        // Lifts the overlay before the share sheet opens. If the member has left the page, the
        // finished report is dropped and no sheet appears elsewhere in the app.
        finished();
        if (!shown.current) return;
        return share.shareFile({ bytes, fileName: ReportFileName.of(name), mimeType: 'application/pdf' });
      })
      .catch((error: unknown) => {
        // Reached when building fails and also when sharing fails, as the promise of `shareFile`
        // is returned into the chain. Calling `finished` again after a failed share just repeats
        // the same resets.
        finished();
        console.error('PaymentOverviewAll - the report was not made', error);
        if (shown.current) void AppNavigation.showAlert(context, loc('res_Error'), loc('res_GenericError'));
      });
  };
  const handlers = useRef({ open: (payment: Payment) => openPayment(context, payment), actions: showActions });
  // Renewed on every render, so that a tap reaches the current `showActions` with the current look
  // and context; the value given to `useRef` above counts for the first render alone.
  handlers.current = { open: (payment: Payment) => openPayment(context, payment), actions: showActions };
  // Needs no dependencies, because the ref keeps its identity. With a stable `renderItem` and an
  // unchanged `listed`, a render caused by an overlay flag leaves the rows alone.
  const renderItem = useCallback(
    ({ item }: { item: Payment }) => <PaymentHistoryRow payment={item} handlers={handlers} />,
    [],
  );
  const text = AppColors.textColor(look);
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="PaymentOverviewAll"
    >
      <View>
        <BackTitleBar title={loc('res_AllPayments')} onBack={close} backTestID="PaymentOverviewAll-back" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loc('res_ExportPayments')}
          onPress={exportReport}
          style={styles.share}
          testID="PaymentOverviewAll-share"
        >
          <KitIcon name="upload" size={20} color={text} />
        </Pressable>
      </View>
      <HistoryHeader
        heading={loc(PaymentHistory.heading(filter))}
        colour={PAYMENTS_GREEN}
        icon="coin"
        switchItems={[loc('res_AllEntries'), loc('res_FromMe'), loc('res_WithMe')]}
        onSwitch={(index) => setFilter(index as PaymentFilter)}
        testID="PaymentOverviewAll-header"
      />
      <FlatList
        style={styles.fill}
        data={listed}
        keyExtractor={paymentKey}
        getItemLayout={paymentRowLayout}
        initialNumToRender={15}
        maxToRenderPerBatch={5}
        windowSize={7}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        testID="PaymentOverviewAll-list"
      />
      <SmallText
        text={`${loc('res_TotalAmount')} ${DoubleUtil.roundedDoubleAsString(PaymentHistory.total(listed))} ${sign}`}
        fontWeight={700}
        color={text}
        textAlign="right"
        style={styles.total}
        testID="PaymentOverviewAll-total"
      />
      {deleting && (
        <View style={[StyleSheet.absoluteFill, styles.busy]} testID="PaymentOverviewAll-deleting">
          <ActivityIndicator size="large" color={AppColors.css(text)} />
        </View>
      )}
      {generating && (
        <View style={[StyleSheet.absoluteFill, styles.busy]} testID="PaymentOverviewAll-generating">
          <ShadowedContainer padding={{ padding: 20 }}>
            <View style={styles.generating}>
              <ActivityIndicator size="large" color={AppColors.css(text)} />
              <SmallText text={loc('res_GeneratingPdf')} color={text} />
            </View>
          </ShadowedContainer>
        </View>
      )}
    </View>
  );
}

/**
 * `row` is 156 high with 5 of padding above and below, which leaves exactly the 146 of
 * `PAYMENT_CARD`. The gap is padding inside the row, not a margin, so the fixed height covers it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: { height: PAYMENT_ROW_HEIGHT, paddingVertical: PAYMENT_ROW_GAP / 2 },
  busy: { alignItems: 'center', justifyContent: 'center' },
  generating: { alignItems: 'center', gap: 12 },
  total: { paddingHorizontal: 16, paddingVertical: 14, maxWidth: 720, width: '100%', alignSelf: 'center' },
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
