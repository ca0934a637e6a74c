/*
 * Draws the expenses tab, which switches between an overview of balances with the latest payments
 * and a list of recurring payment templates. Payments and account lines arrive through the query
 * hook; the balance per member is computed from the lines, while the total, the relevance of a
 * payment and the last requests are asked of the data source. Each render turns these into a flat
 * array of tagged rows, and one render function draws a row according to its tag. Taps open sheets
 * and dialogs through the navigation helper. Until member, flat and data source are all present,
 * only a spinner is drawn.
 */
import { randomUUID } from 'expo-crypto';
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import { FloatingAddButton } from '../../customwidgets/buttons/FloatingAddButton';
import { ConfirmationPopup } from '../../customwidgets/dialogs/ConfirmationPopup';
import { GradientBox } from '../../customwidgets/theme/GradientBox';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { QVMultiSwitch } from '../../customwidgets/switches/QVMultiSwitch';
import { ExtraExtraBigText } from '../../customwidgets/text/ExtraExtraBigText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import type { Payment } from '../../datamodel/Payment';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { usePaymentsDatasource } from '../../state/payments';
import { useLanguage } from '../../state/preferences/language';
import { useCurrentFlat, useCurrentUser } from '../../state/session';
import { usePaymentsQuery } from '../../state/queries/payments';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { PaymentActionsSheet } from './PaymentActionsSheet';
import { PaymentBalances } from './PaymentBalances';
import { PaymentDialogs } from './PaymentDialogs';
import { PaymentHelper } from './PaymentHelper';
import { openPayment } from './openPayment';
import { PaymentOverviewAll } from './PaymentOverviewAll';
import { PaymentsOverviewItem } from './PaymentsOverviewItem';
import { PaymentView } from './PaymentView';
import { RegularPaymentsOverviewItem } from './RegularPaymentsOverviewItem';
import { TotalBalanceOverview } from './TotalBalanceOverview';
import { UserPaymentInfo } from './UserPaymentInfo';
import { useTabRefresh } from '../tabRefresh';
import { useCurrencySign } from '../../state/preferences/currency';

/**
 * Colours are plain numbers here. The kit's texts and icons take them as they are, while a React
 * Native style needs them passed through AppColors.css first.
 */
const BLUE = 0xff5993f1;
const RED_TEXT = 0xff750606;
const GREEN_TEXT = 0xff064712;
const RED_BUTTON = 0xffdc2626;
const GREEN_BUTTON = 0xff00d379;
const REFRESH_SHOWN_MS = 1200;
const LATEST_SHOWN = 4;
/**
 * Shared empty arrays keep the same identity from render to render. A literal [] as the fallback
 * would be a new dependency each time and make the balances memo below recompute on every render
 * before the first delivery.
 */
const NONE_PAID: readonly Payment[] = [];
const NO_LINES: readonly BankAccountEntry[] = [];

/**
 * One row of the overview list. The kind decides which other fields exist and how the row is
 * drawn, so a new kind needs a case in renderRow as well. The key must be unique within the list,
 * hence the prefixes on member and payment keys.
 */
type OverviewRow =
  | { kind: 'total'; key: string }
  | { kind: 'member'; key: string; user: User; balance: number; last: boolean }
  | { kind: 'heading'; key: string }
  | { kind: 'payment'; key: string; payment: Payment }
  | { kind: 'empty'; key: string }
  | { kind: 'all'; key: string }
  | { kind: 'space'; key: string };

/** The expenses tab: the member's balances and latest payments, or the recurring payments. */
export function Payments() {
  const look = useLook();
  // Taken here because hooks must run in the same order on every render, but used only after the
  // loading guard, once there is a data source to refresh.
  const offerRefresh = useTabRefresh('payments');
  const context = useKitContext();
  const datasource = usePaymentsDatasource();
  // The total, the latest payments and the last requests are read from the data source at each
  // delivery; the texts follow the language.
  const delivered = usePaymentsQuery();
  const payments = delivered?.payments ?? NONE_PAID;
  const lines = delivered?.lines ?? NO_LINES;
  useLanguage();
  // 0 is the overview and 1 the recurring payments, in the order of the switch's items. It also
  // decides which kind of payment the add button creates.
  const [view, setView] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, because a change must be visible to the very next press, without waiting
  // for a render, and must not cause one.
  const editorOpen = useRef(false);
  // Recomputed only when a new array of lines is delivered, not when the view or the spinner
  // changes. The result is looked up by user id when the member rows are built.
  const balances = useMemo(() => PaymentBalances.byRelatedMember(lines), [lines]);
  const me = useCurrentUser();
  const flat = useCurrentFlat();
  const text = AppColors.textColor(look);
  const sign = useCurrencySign();

  // This early return has to stay below the last hook, or the number of hooks would differ between
  // renders. It also narrows the three values, so the handlers below can use them without null
  // checks. The test id already is the final one when only the data source is still awaited.
  if (!me || !flat || !datasource) {
    // The data source comes with the session, right after the tabs first render.
    return (
      <View style={styles.centre} testID={!me || !flat ? 'tab-page-3-loading' : 'tab-page-3'}>
        <ActivityIndicator color={AppColors.css(AppColors.loadingGrey)} />
      </View>
    );
  }

  const onRefresh = () => {
    setRefreshing(true);
    // Deliberately not awaited: a failure is only logged, and the list keeps showing what was last
    // delivered.
    datasource.refresh().catch((error: unknown) => console.error('Payments - refresh failed', error));
    // The spinner runs on a fixed time and says nothing about the outcome. It disappears after 1.2
    // seconds whether the refresh has finished, failed or is still under way.
    setTimeout(() => setRefreshing(false), REFRESH_SHOWN_MS);
  };
  // Handed over again on each render that gets past the guard, so the tab gets a handler bound to
  // the current data source.
  offerRefresh(onRefresh);

  // The balance is passed on with its sign. The promise yields the sheet's result, which may be
  // absent, so the completion dialog appears only when the result explicitly says settled.
  const openAccount = async (user: User, balance: number) => {
    const result = await AppNavigation.showMaterialModalBottomSheetFullSize(
      context,
      sheetPage(UserPaymentInfo, { user, amount: balance }),
    );
    if (result?.settled === true) void PaymentDialogs.showPaymentComplete(context);
  };

  const showTotals = () => void AppNavigation.showMaterialModalBottomSheetFullSize(context, <TotalBalanceOverview />);

  const showAll = () => void AppNavigation.showMaterialModalBottomSheetFullSize(context, <PaymentOverviewAll />);

  const onMenuPressed = () => {
    AmplitudeHandler.instance.logEvent('ac_click', { name: 'payments_menu_pressed' });
    void AppNavigation.showMatModalBottomSheet(
      context,
      <PaymentActionsSheet
        title={loc('res_PaymentSummary')}
        entries={[
          {
            icon: <KitIcon name="coin" size={24} color={text} />,
            text: loc('res_TotalBalanceAll'),
            description: loc('res_TotalBalanceAllDesc'),
            onTap: showTotals,
            closes: false,
          },
          {
            icon: <KitIcon name="list" size={24} color={text} />,
            text: loc('res_ShowAllPayments'),
            description: loc('res_ShowAllPaymentsDesc'),
            onTap: showAll,
            closes: false,
          },
        ]}
      />,
    );
  };

  // Opens the editor for the view that is showing: a recurring template from view 1, otherwise a
  // normal payment, whose saved values are passed to the completion dialog.
  const showPaymentView = async () => {
    // A second press while the editor is open would stack a second editor over it.
    if (editorOpen.current) return;
    // Set before the first await, so a second press arriving while the editor is being opened
    // already finds it and returns.
    editorOpen.current = true;
    AmplitudeHandler.instance.logEvent('ac_click', { name: 'payments_open_paymentview' });
    try {
      // Saving from the recurring view shows no completion.
      if (view === 1) {
        // Each opening gets a fresh regularId, the field that marks a payment as recurring in the
        // filters below. The await matters too: without it the finally block would run at once and
        // release the lock while the sheet is still open.
        await AppNavigation.showMaterialModalBottomSheetFullSize(
          context,
          sheetPage(PaymentView, { regularId: randomUUID() }),
        );
        return;
      }
      await AppNavigation.pushAwait(
        context,
        sheetPage(PaymentView, {}),
        (partedValues) => void PaymentDialogs.showPaymentComplete(context, partedValues),
      );
    } finally {
      // In a finally block so the lock is released after the early return of the recurring branch
      // and after a failed navigation as well. Otherwise the add button would stay dead until the
      // tab is mounted again.
      editorOpen.current = false;
    }
  };

  /** Asks before one occurrence of the recurring payment `template` is requested (booked). */
  const onPerformRegularPayment = (template: Payment) =>
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={loc('res_ReallyPerformAction')}
        text={loc('res_ReallyRequestPayment')}
        icon={<KitIcon name="coin" size={50} color={look.isDarkmode ? AppColors.white : AppColors.textGrey} />}
        action={() => void PaymentHelper.onPerformRegularPayment(template, context)}
      />,
    );

  const regularPaymentTapped = (template: Payment) =>
    void AppNavigation.showMatModalBottomSheet(
      context,
      <PaymentActionsSheet
        entries={[
          {
            icon: <KitIcon name="settings" size={24} color={text} />,
            text: loc('res_EditPayment'),
            closes: true,
            // Editing passes the template together with its existing regularId, whereas a new
            // recurring payment gets a random one. A fresh id here would detach the edited
            // template from that identity.
            onTap: () =>
              void AppNavigation.showMaterialModalBottomSheetFullSize(
                context,
                sheetPage(PaymentView, { payment: template, regularId: template.regularId }),
              ),
          },
          {
            icon: <KitIcon name="coin" size={24} color={text} />,
            text: loc('res_RequestPayment'),
            closes: true,
            // Goes through the confirmation popup first; the booking itself starts only from that
            // popup's action.
            onTap: () => onPerformRegularPayment(template),
          },
        ]}
      />,
    );

  const hasData = datasource.hasData();
  // The sign carries the meaning: below zero the member owes money, above zero the member gets
  // money, and zero is balanced.
  const total = datasource.getTotalAmount();
  // The order of the pushes is the order on screen. Without data, the total, members and latest
  // payments give way to a single empty row; the closing rows follow in both cases.
  const rows: OverviewRow[] = [];
  if (hasData) {
    rows.push({ kind: 'total', key: 'total' });
    const residents = [...flat.getResidents().values()];
    const lastId = residents.at(-1)?.id;
    for (const user of residents) {
      // The member has no account with themselves, and a resident without an id could not be
      // looked up in the balances.
      if (user.id === undefined || user.id === me.id) continue;
      const balance = balances.get(user.id) ?? 0;
      // Former residents stay listed only while something is open: one at 0 is dropped, one at
      // -300 remains. Current residents are listed at 0 too.
      if (user.former === true && balance === 0) continue;
      rows.push({ kind: 'member', key: `member-${user.id}`, user, balance, last: user.id === lastId });
    }
    // Leaves out deleted payments and recurring templates, but keeps booked occurrences: a
    // regularId alone is dropped, a regularId with regularTransaction true passes. The rest must
    // be paid by the member, be shared, or count as relevant to the data source. Cutting comes
    // after filtering, so with six payments of which the first is deleted, numbers two to five are
    // shown. The delivered order is kept.
    const latest = payments
      .filter(
        (p) =>
          p.deleted !== true &&
          (p.regularId === undefined || p.regularTransaction === true) &&
          (p.userId === me.id || p.shared !== undefined || datasource.isRelevantBalance(p)),
      )
      .slice(0, LATEST_SHOWN);
    rows.push({ kind: 'heading', key: 'heading' });
    for (const payment of latest) rows.push({ kind: 'payment', key: `payment-${payment.id ?? ''}`, payment });
  } else {
    rows.push({ kind: 'empty', key: 'empty' });
  }
  // The link to all payments is offered even when there is no data. The spacer adds 80 units of
  // scroll room at the end, where the floating add button lies over the list.
  rows.push({ kind: 'all', key: 'all' }, { kind: 'space', key: 'space' });

  // Zero is not negative, so a balanced total gets the green card and button, with its own text.
  const negative = total < 0;
  // The red look's dark red text cannot be read on the red card over the dark background.
  const totalText = negative ? (look.isDarkmode ? AppColors.white : RED_TEXT) : GREEN_TEXT;
  // Created anew on each render, so it closes over the current total, look, language and currency
  // sign, and its new identity makes the FlatList redraw its rows. If it were memoised, all of
  // these would have to be dependencies.
  const renderRow = ({ item }: { item: OverviewRow }): ReactElement => {
    switch (item.kind) {
      // The wording and colour tell the direction, so the amount is printed without its sign. A
      // total of -1250 cents gives the red card, the res_YouOwe text and 12.50 before the currency
      // sign.
      case 'total':
        return (
          <GradientBox
            gradient={negative ? SharedKit.redGradient() : SharedKit.greenGradient()}
            style={styles.total}
            testID="Payments-total"
          >
            <View style={styles.totalText}>
              <SmallText text={loc('res_TotalAmount')} color={totalText} fontWeight={700} />
              <ExtraSmallText
                text={loc(total < 0 ? 'res_YouOwe' : total === 0 ? 'res_AmountBalanced' : 'res_YouGet')}
                color={totalText}
              />
              <ExtraExtraBigText
                text={`${DoubleUtil.roundedDoubleAsString(Math.abs(total))} ${sign}`}
                color={totalText}
                testID="Payments-totalAmount"
              />
            </View>
            <Pressable
              testID="Payments-menu"
              accessibilityRole="button"
              accessibilityLabel={loc('res_PaymentSummary')}
              onPress={onMenuPressed}
              style={[styles.menu, { backgroundColor: AppColors.css(negative ? RED_BUTTON : GREEN_BUTTON) }]}
            >
              <KitIcon name="list" size={22} color={AppColors.white} />
            </Pressable>
          </GradientBox>
        );
      // The same split by sign as on the total card: a negative balance reads as money this person
      // gets from the member, in red. Zero takes the same branch as a positive balance.
      case 'member':
        return (
          <View>
            <Pressable
              style={styles.member}
              testID={`Payments-balance-${item.user.id ?? ''}`}
              accessibilityRole="button"
              onPress={() => void openAccount(item.user, item.balance)}
            >
              {SharedKit.avatar(item.user, { size: 47 })}
              <View style={styles.memberText}>
                <SmallText text={item.user.getFirstName()} color={text} fontWeight={700} textAlign="left" />
                <ExtraSmallText
                  text={loc(item.balance < 0 ? 'res_GetsFromYou' : 'res_YouGetFrom')}
                  color={text}
                  textAlign="left"
                />
              </View>
              <SmallText
                text={`${DoubleUtil.roundedDoubleAsString(Math.abs(item.balance))} ${sign}`}
                color={item.balance < 0 ? AppColors.red : AppColors.green}
                fontWeight={700}
                testID={`Payments-balanceAmount-${item.user.id ?? ''}`}
              />
            </Pressable>
            {!item.last && (
              <View style={[styles.separator, { backgroundColor: AppColors.css(SharedKit.lightGray()) }]} />
            )}
          </View>
        );
      case 'heading':
        return <SmallText text={loc('res_LastCompletedPayments')} color={text} fontWeight={700} textAlign="left" />;
      case 'payment':
        return <PaymentsOverviewItem payment={item.payment} onTap={() => openPayment(context, item.payment)} />;
      case 'empty':
        return (
          <View style={styles.empty} testID="Payments-empty">
            <KitIcon name="coin" size={120} color={BLUE} />
            <SmallText text={loc('res_NoPayments2')} color={text} fontWeight={700} fontSize={20} />
            <SmallText text={loc('res_NoPaymentsYet2')} color={text} fontSize={16} lines={3} />
          </View>
        );
      case 'all':
        return (
          <Pressable onPress={showAll} accessibilityRole="link" testID="Payments-all" style={styles.all}>
            <SmallText text={loc('res_AllAllPayments')} color={BLUE} fontWeight={700} />
          </Pressable>
        );
      case 'space':
        return <View style={styles.space} />;
    }
  };

  // The counterpart of the filter for the latest payments: only templates remain, without their
  // booked occurrences. The list is not cut to a length.
  const templates = payments.filter(
    (p) => p.regularId !== undefined && p.deleted !== true && p.regularTransaction !== true,
  );
  // One element serves both lists, since only one of them is rendered at a time.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  // Both branches below put an unkeyed FlatList in the same place, so React keeps one instance and
  // swaps its props when the view changes. Props that FlatList cannot change on the fly, such as
  // numColumns, would need a separate key per list.
  return (
    <View
      style={[styles.tab, { backgroundColor: AppColors.css(SharedKit.specificTabBackground()) }]}
      testID="tab-page-3"
    >
      <View style={styles.switch}>
        <QVMultiSwitch
          items={[loc('res_Overview'), loc('res_Contracts')]}
          onChanged={setView}
          testID="Payments-switch"
        />
      </View>
      {view === 0 ? (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          testID="Payments-overview"
        />
      ) : (
        <FlatList
          data={templates}
          keyExtractor={(p) => p.id ?? ''}
          renderItem={({ item }) => (
            <RegularPaymentsOverviewItem
              payment={item}
              lastRequest={datasource.getLastRequestForPayment(item)}
              onTap={() => regularPaymentTapped(item)}
            />
          )}
          ListEmptyComponent={
            <View style={styles.empty} testID="Payments-emptyRegular">
              <KitIcon name="coin" size={120} color={BLUE} />
              <SmallText text={loc('res_NoRegularPayments')} color={text} fontWeight={700} fontSize={20} />
              <SmallText text={loc('res_NoRegularPaymentsYet')} color={text} fontSize={16} lines={3} />
            </View>
          }
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          testID="Payments-regular"
        />
      )}
      <FloatingAddButton
        label={loc('res_CompletePayment2')}
        onPress={() => void showPaymentView()}
        bottom={20}
        testID="Payments-add"
      />
    </View>
  );
}

/**
 * The separator's margin of 59 is the avatar's 47 plus the row's gap of 12, so the line starts
 * under the name. Change these three together.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  switch: { paddingHorizontal: 16, paddingTop: 10 },
  list: { padding: 16, gap: 10, maxWidth: 720, width: '100%', alignSelf: 'center' },
  total: { height: 100, borderRadius: 10, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  totalText: { flex: 1, minWidth: 0 },
  menu: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  member: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  memberText: { flex: 1, minWidth: 0 },
  separator: { height: 1, marginLeft: 59 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 30 },
  all: { alignSelf: 'center', padding: 10 },
  space: { height: 80 },
});
