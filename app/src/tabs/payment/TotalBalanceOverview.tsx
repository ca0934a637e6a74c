/*
 * Reads each resident's total from the payments datasource, derives the transfers that would
 * settle them, and offers to clear all debts after a confirmation. An effect loads the totals into
 * one state value, and body() turns that value into a spinner, an error text or the full list.
 * Advice is computed from the totals on render instead of being stored, so the two cannot drift
 * apart. Clearing hands the advice and the totals to PaymentHelper, then either returns to the
 * tabs or shows an alert.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SmallPrimaryButton } from '../../customwidgets/buttons/SmallPrimaryButton';
import { ConfirmationPopup } from '../../customwidgets/dialogs/ConfirmationPopup';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useStillOpen } from '../../navigation/useStillOpen';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { MediumText } from '../../customwidgets/text/MediumText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { TotalDebt } from '../../datamodel/TotalDebt';
import { loc } from '../../extensions/LocalizedString';
import { usePaymentsDatasource } from '../../state/payments';
import { usePaymentsQuery } from '../../state/queries/payments';
import { useCurrentFlat } from '../../state/session';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { PaymentAdviceRow } from './PaymentAdviceRow';
import { PaymentHelper } from './PaymentHelper';
import { SettleUp } from './SettleUp';
import { useCurrencySign } from '../../state/preferences/currency';

/**
 * Kept as a number because SmallPrimaryButton takes it in that form; the bar's style needs it
 * converted by AppColors.css first.
 */
const BLUE = 0xff5993f1;

/**
 * The map exists only in the ready state, so the compiler makes the code rule out loading and
 * failure before it touches the totals. Keys are user ids, and a negative number marks a member
 * who has to pay.
 */
type Totals = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; totals: ReadonlyMap<string, number> };

/** Every resident's total with the flat, who should pay whom, and clearing all debts at once. */
export function TotalBalanceOverview() {
  const look = useLook();
  const context = useKitContext();
  const open = useStillOpen();
  const route = useKitRoute();
  const datasource = usePaymentsDatasource();
  const flat = useCurrentFlat();
  // Read anew whenever the member's ledger changes, so advice and totals stay current.
  const lines = usePaymentsQuery()?.lines;
  // Loading is only the starting state. A later read doesn't go back to it, so the old totals stay
  // on screen until the new ones replace them.
  const [read, setRead] = useState<Totals>({ state: 'loading' });
  // Without a datasource nothing is read and the state stays as it was, which on first opening
  // means the spinner. The ledger lines are not used inside the effect; they are a dependency
  // purely to trigger another read.
  useEffect(() => {
    if (!datasource) return;
    // Belongs to this run of the effect alone. If the lines change while a read is under way, the
    // cleanup clears the flag, and the slower, older answer can't overwrite the newer one.
    let current = true;
    datasource.getTotalAmountForAllUser().then(
      (totals) => current && setRead({ state: 'ready', totals }),
      (error: unknown) => {
        // Logged even when the result is outdated; only the state change depends on the flag. A
        // failure also replaces totals already shown, until a later read succeeds.
        console.error('TotalBalanceOverview - the totals could not be read', error);
        if (current) setRead({ state: 'failed' });
      },
    );
    // Runs before the next read and on unmount, so a late answer is dropped in both cases.
    return () => {
      current = false;
    };
  }, [datasource, lines]);

  const text = AppColors.textColor(look);
  const sign = useCurrencySign();
  // Formats without regard to direction: callers pass the absolute value and show the direction by
  // colour and label.
  const amount = (cents: number) => `${DoubleUtil.roundedDoubleAsString(cents)} ${sign}`;

  // The two early returns narrow the state to ready, which is what makes the totals accessible
  // below them.
  const body = () => {
    if (read.state === 'loading') return <ActivityIndicator style={styles.centre} color={AppColors.css(text)} />;
    if (read.state === 'failed') return <SmallText text="Unexpected Error, sry" color={text} style={styles.centre} />;
    const totals = read.totals;
    const advices = SettleUp.paymentAdvice(totals);
    // Covers the whole map, including entries the list below leaves out, so the settlement
    // receives every balance that was read.
    const totalDebts = [...totals].map(([userId, value]) => new TotalDebt(userId, value));
    // The popup's action closes over the advice and totals of the render in which the button was
    // pressed, so what gets cleared is what the member saw at that moment.
    const clear = () => {
      // With no transfer to make there is nothing to confirm, and the press has no effect.
      if (advices.length === 0) return;
      void AppNavigation.showDialog(
        context,
        <ConfirmationPopup
          title={loc('res_ReallyPerformAction')}
          text={loc('res_ReallyClearAllPayment')}
          icon={<KitIcon name="coin" size={50} color={text} />}
          action={() => {
            // Leaving the page waits for the promise to fulfil. On rejection the page isn't left,
            // and the member gets an alert while the details go to the console.
            PaymentHelper.clearAllDepts(advices, totalDebts).then(
              () => open.backToTabs(),
              (error: unknown) => {
                console.error('TotalBalanceOverview - the debts were not cleared', error);
                void AppNavigation.showAlert(context, loc('res_Error'), loc('res_GenericError'));
              },
            );
          }}
        />,
      );
    };
    return (
      <ScrollView contentContainerStyle={styles.list}>
        {[...totals].map(([id, total]) => {
          // Totals are keyed by id and may name someone who is not among the flat's residents;
          // such an entry gets no row. A former resident is hidden only when even: a total of 0 is
          // skipped, while -500 still shows, because that debt is open.
          const user = flat?.residents.get(id);
          if (!user || (user.former === true && total === 0)) return null;
          return (
            <View key={id} testID={`TotalBalanceOverview-total-${id}`}>
              <View style={styles.row}>
                {SharedKit.avatar(user, { size: 47 })}
                <View style={styles.grow}>
                  <ExtraSmallText text={user.getFirstName()} color={text} textAlign="left" />
                  <ExtraExtraSmallText
                    text={loc(total < 0 ? 'res_GetsFromYouTotal' : 'res_YouGetFromTotal')}
                    color={text}
                    textAlign="left"
                  />
                </View>
                <MediumText
                  text={amount(Math.abs(total))}
                  color={total < 0 ? AppColors.red : AppColors.green}
                  fontWeight={700}
                />
              </View>
              <View style={[styles.divider, { backgroundColor: AppColors.css(AppColors.withOpacity(text, 0.3)) }]} />
            </View>
          );
        })}
        <MediumText text={loc('res_PaymentAdvice')} color={text} fontWeight={700} style={styles.heading} />
        {advices.map((advice, index) => (
          <View key={index} style={styles.advice}>
            <PaymentAdviceRow advice={advice} testID="TotalBalanceOverview-advice" />
          </View>
        ))}
        <View style={styles.button}>
          <SmallPrimaryButton
            text={loc('res_ClearAllDepts')}
            height={50}
            backgroundColor={BLUE}
            minWidth={150}
            fontSize={13}
            onPressed={clear}
            testID="TotalBalanceOverview-clear"
          />
        </View>
      </ScrollView>
    );
  };

  // The bar stands outside body(), so the back button works during loading and after a failure
  // too.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="TotalBalanceOverview"
    >
      <View style={[styles.bar, { backgroundColor: AppColors.css(BLUE) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void route.close()}
          style={styles.icon}
          testID="TotalBalanceOverview-back"
        >
          <KitIcon name="arrowBack" size={24} color={AppColors.white} />
        </Pressable>
        <MediumText text={loc('res_TotalBalanceAll')} color={AppColors.white} fontWeight={700} style={styles.grow} />
        <View style={styles.icon} />
      </View>
      {body()}
    </View>
  );
}

/**
 * The empty view at the right end of the bar reuses the icon style: 50 wide on both sides keeps
 * the title's space centred. In grow, minWidth 0 lets a long name shrink instead of pushing the
 * amount out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  icon: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center' },
  centre: { marginTop: 40, alignSelf: 'center' },
  list: { paddingTop: 20, paddingHorizontal: 16, paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  grow: { flex: 1, minWidth: 0 },
  divider: { width: 320, maxWidth: '100%', height: 0.5, alignSelf: 'center' },
  heading: { marginTop: 24, marginBottom: 8 },
  advice: { marginHorizontal: 60, marginVertical: 6 },
  button: { alignItems: 'center', marginTop: 24 },
});
