/*
 * Shows what the signed-in member and one flatmate owe each other, and settles it. The balance and
 * the rows are derived from the delivered ledger lines, with the opener's amount standing in until
 * those arrive. Settling starts in the bottom sheet: it either reports a booking, or hands an
 * amount on to the PayPal page, whose result is booked, asked about or sent back to the sheet.
 * Each of these routes books through `doPayment`, and the page closes with `settled: true` only
 * after a booking succeeded. Callbacks that outlive a render read the balance from a shared ref.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SmallPrimaryButton } from '../../customwidgets/buttons/SmallPrimaryButton';
import { ShadowedContainer } from '../../customwidgets/containers/ShadowedContainer';
import { ConfirmationPopupSingle } from '../../customwidgets/dialogs/ConfirmationPopupSingle';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { MediumText } from '../../customwidgets/text/MediumText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import type { Payment } from '../../datamodel/Payment';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { usePaymentsDatasource } from '../../state/payments';
import { usePaymentsQuery } from '../../state/queries/payments';
import { useCurrentUser } from '../../state/session';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { ReportFileName } from '../../export/ReportFileName';
import { UserFinancialPDFCreator } from '../../export/UserFinancialPDFCreator';
import { share } from '../../platform/share';
import { ConfirmationPopup } from '../../customwidgets/dialogs/ConfirmationPopup';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { AppSettings } from '../../platform/settings/AppSettings';
import { PaypalPage, type PaypalResult } from './PaypalPage';
import { WebViewExample } from './WebViewExample';
import { PaymentBottomModal, type PaymentBottomModalResult } from './PaymentBottomModal';
import { PaymentView } from './PaymentView';
import { PaymentWrites } from './PaymentWrites';
import { SettleUp } from './SettleUp';
import { PaymentRow } from './PaymentRow';
import { useCurrencySign } from '../../state/preferences/currency';

const BLUE = 0xff5993f1;
const ORANGE = 0xffff7903;
const GREEN = 0xff4caf50;
/**
 * After a reminder went out, further taps on the reminder button are ignored for this long, 10
 * seconds.
 */
const REMINDER_LOCK_MS = 10_000;

/** The page's result: `settled` after a settle-up was stored. */
export interface UserPaymentInfoResult {
  settled: boolean;
}

export interface UserPaymentInfoProps {
  /**
   * The other party: the id selects the ledger lines, and the PayPal details decide whether a debt
   * can be paid that way.
   */
  user: User;
  /** The balance as the opener showed it, cents. */
  amount: number;
}

/** The member's account with one flatmate: the balance, the lines since they were last even, and settling up. */
export function UserPaymentInfo({ user, amount }: UserPaymentInfoProps) {
  const look = useLook();
  const context = useKitContext();
  const route = useKitRoute();
  const me = useCurrentUser();
  const delivered = usePaymentsQuery();
  const payments = usePaymentsDatasource();
  const lines = delivered?.lines;
  const flatmate = user.id ?? '';
  // Negative means the member owes the flatmate, positive the reverse. An empty delivered list
  // still counts as delivered, so the opener's amount is used only while `lines` is undefined.
  const balance = lines ? SettleUp.balanceWith(lines, flatmate) : amount;
  // Starts with the settled past hidden; pressing the list's footer note sets it to false, and
  // nothing on this page sets it back.
  const [sinceLastBalance, setSinceLastBalance] = useState(true);
  const [generating, setGenerating] = useState(false);
  // A ref rather than state, so that a second tap sees the lock at once, without waiting for a
  // render.
  const reminderLock = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refreshed on each render. A callback that waited for a sheet or the PayPal page still belongs
  // to the render that started it, and its own `balance` may be outdated by then; the ref gives it
  // the latest one.
  const balanceNow = useRef(balance);
  balanceNow.current = balance;
  // The timer id is read at unmount, not at mount, so the cleanup stops whichever timer was
  // started last; clearing undefined does nothing.
  useEffect(() => () => clearTimeout(lockTimer.current), []);

  // Null turns off the cut in `rows`, so all lines with this flatmate are shown. Otherwise it is
  // compared with `createdAt` and must stay in the same unit.
  const lastBalanced = useMemo(() => (lines ? SettleUp.lastBalanced(lines, flatmate) : null), [lines, flatmate]);
  // Filtering yields a new array before the sort, so the delivered lines keep their own order.
  // Rows run newest first, and a line without `createdAt` counts as 0 and sinks to the end.
  const rows = useMemo(() => {
    const mine = [...(lines ?? [])]
      .filter((l) => l.relatedUser === flatmate)
      .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
    if (lastBalanced !== null && sinceLastBalance) {
      // The comparison is strict: with `lastBalanced` 2000, lines created at 3000, 2000 and 1000
      // leave just the one at 3000. `note` brings up the footer that reveals the rest, even when
      // no line is left to show.
      return { shown: mine.filter((l) => (l.createdAt ?? 0) > lastBalanced), note: true };
    }
    return { shown: mine, note: false };
  }, [lines, flatmate, lastBalanced, sinceLastBalance]);

  const text = AppColors.textColor(look);
  const sign = useCurrencySign();
  // 35% of the window up to a cap: a width of 400 gives 140, while 1000 would give 350 and is held
  // at 240.
  const buttonWidth = Math.min(useWindowDimensions().width * 0.35, 240);

  // The dialog is not awaited, so a caller such as `doPayment` can return its result while the
  // message is still open.
  const showDone = (key: string, ok: boolean) =>
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopupSingle
        title=""
        text={loc(key)}
        icon={
          ok ? (
            SharedKit.getCheckmarkLottie({ height: 140, repeat: false })
          ) : (
            <KitIcon name="close" size={140} color={AppColors.red} />
          )
        }
      />,
    );

  /** Books the settle-up; true once stored. The account page closes after a booking. */
  const doPayment = async (cents: number): Promise<boolean> => {
    // Ends in false without a message. Callers take false as "nothing booked" and keep the page
    // open.
    if (!me || cents === 0) return false;
    try {
      // Awaited before returning true, because callers close the page on true and the opener is
      // then told that the debt is settled.
      await PaymentWrites.doPayment(user, balanceNow.current, cents);
      return true;
    } catch (error) {
      console.error('UserPaymentInfo - the settle-up was not booked', error);
      showDone('res_GenericError', false);
      // A failure becomes false instead of a rejection, so callers need no error handling of their
      // own, such as the confirmation popup's action.
      return false;
    }
  };

  // `description` replaces the default explanation; the PayPal path uses it to ask for an amount
  // that could not be read.
  const openSheet = async (withPaypal: boolean, description?: string) => {
    // Read once, so that the wording and the amount given to the sheet come from the same balance
    // even if new lines arrive meanwhile.
    const b = balanceNow.current;
    // Title, description and button text, in that order. PayPal wording wins over the sign;
    // without it a balance of -1250 picks the giving texts and 1250 the receiving ones.
    const texts = withPaypal
      ? ['res_HowToPay', 'res_PaypalPossible', 'res_Pay']
      : b < 0
        ? ['res_GiveMoney', 'res_ConfirmGiveMoney', 'res_GiveBack']
        : ['res_ReceivedMoney', 'res_ConfirmReceivedMoney', 'res_Received'];
    // Waits until the sheet is gone. A result that is missing or of another kind than the two
    // handled below leaves the page as it was.
    const result = await AppNavigation.pushModalSlide<PaymentBottomModalResult>(
      context,
      <PaymentBottomModal
        title={loc(texts[0])}
        description={description ?? loc(texts[1])}
        buttonText={loc(texts[2])}
        amount={b}
        onConfirm={doPayment}
        withPaypal={withPaypal}
      />,
    );
    // The opener shows the completion once this page is gone.
    if (result?.kind === 'booked') await route.close({ settled: true } satisfies UserPaymentInfoResult);
    // Nothing is booked yet in this case: the sheet only passes on the chosen cents, and booking
    // depends on what the PayPal page reports.
    if (result?.kind === 'paypal') await payWithPaypal(result.cents);
  };

  const payWithPaypal = async (cents: number) => {
    FirebaseAnalyticsHandler.instance.logEvent('pay_with_paypal_clicked');
    const link = PaypalPage.link(AppSettings.current.paypalMeBase, user.paypalMe ?? '', cents);
    // Without a link there is nothing to open, so the member gets an alert and the debt stays
    // untouched.
    if (link === null) {
      void AppNavigation.showAlert(context, '', loc('res_PaypalNotConfigured'));
      return;
    }
    const seen = await SharedKit.showMaterialModalBottomSheetFullSize<PaypalResult>(
      context,
      <WebViewExample link={link} />,
    );
    // Closed without any result: no booking and no question.
    if (!seen) return;
    if (seen.didSend) {
      // PayPal says paid but showed no amount: the member says how much rather than booking 0.
      if (seen.amount === null || seen.amount === 0) await openSheet(false, loc('res_PaymentAmountUnknown'));
      else if (await doPayment(seen.amount)) await route.close({ settled: true } satisfies UserPaymentInfoResult);
      // Keeps the question below for pages where the success heading was not seen.
      return;
    }
    // Nothing readable came back (in a browser PayPal's page cannot be read at all): the member is
    // asked whether the amount sent to PayPal was paid, rather than left with the debt standing.
    const amount = seen.amount ?? cents;
    // A seen amount of 0 stays 0, since `??` replaces only null and undefined, and ends here
    // without a question. The requested cents step in only when no amount was seen.
    if (amount <= 0) return;
    // With 1500 requested and no amount seen, the title asks whether 1500 cents were paid; with
    // 1200 seen, it says the payment was aborted. Confirming books 1500 or 1200 respectively, and
    // the page closes only if that booking succeeds.
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={
          seen.amount === null
            ? loc('res_DidYouPay', {
                replacing: [`${DoubleUtil.roundedDoubleAsString(amount)} ${sign}`],
              })
            : loc('res_PaymentAborted')
        }
        text={loc('res_PaymentAbortedText')}
        action={() =>
          void doPayment(amount).then((ok) =>
            ok ? route.close({ settled: true } satisfies UserPaymentInfoResult) : undefined,
          )
        }
      />,
    );
  };

  // PayPal is offered only to a member who owes and whose flatmate has it; money to be received
  // always gets the plain sheet.
  const onClearDebts = () => void openSheet(balance < 0 && user.hasPaypal());
  const onNoDepts = () => void AppNavigation.showAlert(context, '', loc('res_ThereAreNoDepts'));

  const onRemember = async () => {
    if (reminderLock.current || !me) return;
    // Taken before the await, so taps made while the reminder is still being sent are ignored too.
    reminderLock.current = true;
    const sent = await PaymentWrites.remind(user, balanceNow.current);
    // Started once sending has returned, so the lock lasts for the sending time plus the 10
    // seconds. It starts before the outcome is checked, which is why the failure branch has to
    // clear it.
    lockTimer.current = setTimeout(() => {
      reminderLock.current = false;
    }, REMINDER_LOCK_MS);
    if (sent) {
      void AppNavigation.showDialog(
        context,
        <ConfirmationPopupSingle
          title={loc('res_ReminderSent')}
          icon={<KitIcon name="bell" size={150} color={text} />}
        />,
      );
    } else {
      // Nothing went out: the member may try again at once.
      clearTimeout(lockTimer.current);
      reminderLock.current = false;
      showDone('res_GenericError', false);
    }
  };

  const onSharePressed = () => {
    // The same flag blocks a second export and shows the overlay, so both outcomes below must
    // reset it.
    if (generating) return;
    setGenerating(true);
    // The two handlers of `then` cover the making of the report, where a failure shows a dialog.
    // Because the share promise is returned, a failed share skips that dialog and reaches the
    // final `catch`, which only logs.
    new UserFinancialPDFCreator()
      .buildFinancialExportObject(lines ?? [], user, balanceNow.current, lastBalanced)
      .then(
        (bytes) => {
          // Reset before sharing, so the overlay does not stay up while the share is in progress.
          setGenerating(false);
          return share.shareFile({ bytes, fileName: ReportFileName.of(user.name ?? ''), mimeType: 'application/pdf' });
        },
        (error: unknown) => {
          // Too long for the page writer, or the writer failed: say so rather than spin on.
          setGenerating(false);
          console.error('UserPaymentInfo - the report was not made', error);
          showDone('res_GenericError', false);
        },
      )
      .catch((error: unknown) => console.error('UserPaymentInfo - the report was not shared', error));
  };

  const openLine = (line: BankAccountEntry, payment: Payment | null) => {
    // A balance entry opens only when `totalBalance` is set; other lines depend solely on their
    // payment being found.
    if (line.isBalanceEntry === true && !line.totalBalance) return;
    if (!payment) return;
    void SharedKit.showMaterialModalBottomSheetFullSize(
      context,
      <PaymentView payment={payment} startReadOnly editable={false} />,
    );
  };

  // The card is the list's header and scrolls with the rows; overlay and spinner come after the
  // list and so lie on top. At -1250 the card says the member owes 1250 cents and offers to clear
  // it, without a reminder button. At 0 the settle button only shows an alert. The spinner depends
  // on `lines` being undefined, so an empty ledger does not spin.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="UserPaymentInfo"
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void route.close()}
          style={styles.icon}
          testID="UserPaymentInfo-back"
        >
          <KitIcon name="arrowBack" size={24} color={text} />
        </Pressable>
        <MediumText text={loc('res_Payments')} color={text} fontWeight={700} style={styles.title} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loc('res_ExportPayments')}
          onPress={onSharePressed}
          style={styles.icon}
          testID="UserPaymentInfo-share"
        >
          <KitIcon name="upload" size={20} color={text} />
        </Pressable>
      </View>
      <FlatList
        data={rows.shown}
        keyExtractor={(line, index) => line.id ?? `line-${index}`}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.profile}>
            <View style={styles.avatar}>
              {SharedKit.avatar(user, { size: 92 })}
              <SmallText text={user.name ?? ''} color={text} fontWeight={700} textAlign="left" style={styles.name} />
            </View>
            <ShadowedContainer
              height={212}
              color={look.isDarkmode ? SharedKit.darkModeLightColor() : undefined}
              borderRadius={20}
            >
              <View style={styles.card}>
                <ExtraSmallText text={loc(balance < 0 ? 'res_YouOwe' : 'res_OwesYou')} color={text} />
                <MediumText
                  text={`${DoubleUtil.roundedDoubleAsString(Math.abs(balance))}${sign}`}
                  color={BLUE}
                  fontWeight={700}
                  testID="UserPaymentInfo-amount"
                />
                <View style={styles.buttons}>
                  <SmallPrimaryButton
                    text={loc(balance < 0 ? 'res_ClearDebts' : 'res_GotDebts')}
                    height={35}
                    backgroundColor={ORANGE}
                    fontSize={12}
                    minWidth={buttonWidth}
                    onPressed={balance === 0 ? onNoDepts : onClearDebts}
                    testID="UserPaymentInfo-settle"
                  />
                  {balance > 0 && (
                    <SmallPrimaryButton
                      text={loc('res_Remember')}
                      height={35}
                      backgroundColor={GREEN}
                      fontSize={12}
                      minWidth={buttonWidth}
                      onPressed={onRemember}
                      testID="UserPaymentInfo-remind"
                    />
                  )}
                </View>
              </View>
            </ShadowedContainer>
          </View>
        }
        renderItem={({ item }) => {
          // Without a data source or a matching payment this is null: the row is still drawn, but
          // a tap does nothing.
          const payment = payments?.getPaymentById(item.paymentId) ?? null;
          return <PaymentRow payment={payment} entry={item} onTap={() => openLine(item, payment)} />;
        }}
        ListFooterComponent={
          rows.note ? (
            <Pressable onPress={() => setSinceLastBalance(false)} style={styles.note} testID="UserPaymentInfo-older">
              <ExtraSmallText text={loc('res_EntryAlreadyBalanced')} color={text} lines={2} />
            </Pressable>
          ) : null
        }
      />
      {generating && (
        <View style={styles.overlay}>
          <View style={[styles.generating, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}>
            <ActivityIndicator color={AppColors.css(text)} />
            <SmallText text={loc('res_GeneratingPdf')} color={text} />
          </View>
        </View>
      )}
      {lines === undefined && <ActivityIndicator style={styles.spinner} color={AppColors.css(AppColors.loadingGrey)} />}
    </View>
  );
}

/**
 * The profile is 231 high and the card 212, set at its bottom, which leaves 19 above. The avatar
 * of size 92, pinned to the top, therefore reaches 73 into the card, and the name's bottom margin
 * of 19 lifts it from the avatar's lower edge. Change these numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
  profile: { height: 231, justifyContent: 'flex-end', marginBottom: 10 },
  avatar: { position: 'absolute', top: 0, left: 20, zIndex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  name: { marginLeft: 10, marginBottom: 19, maxWidth: 200 },
  card: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 20, gap: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 8 },
  note: { alignItems: 'center', paddingTop: 10, paddingBottom: 10 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  generating: {
    width: 200,
    height: 200,
    borderRadius: 12,
    elevation: 5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  spinner: { position: 'absolute', top: '50%', alignSelf: 'center' },
});
