/*
 * Lets the member adjust and confirm a settle-up amount in a bottom card. Both buttons first pass
 * through `entered`, which checks the field and sets the error state. The cash path then waits for
 * onConfirm and closes with "booked" if it succeeded; the PayPal path books nothing here and
 * closes with the cents, leaving the next step to whoever opened the sheet.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { StandardBlueButton } from '../../customwidgets/buttons/StandardBlueButton';
import { NumberTextField } from '../../customwidgets/fields/NumberTextField';
import { TextController } from '../../customwidgets/fields/TextController';
import type { ClosesWith } from '../../customwidgets/navigation/SheetPage';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { MediumText } from '../../customwidgets/text/MediumText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { KeyboardDismissArea } from '../../customwidgets/containers/KeyboardDismissArea';

/**
 * An ARGB number, given to the text and field as it is but converted with AppColors.css for the
 * border style.
 */
const BLUE = 0xff5993f1;

/** How the settle sheet closed: booked (cash), or the member chose PayPal for `cents`. */
export type PaymentBottomModalResult = { kind: 'booked' } | { kind: 'paypal'; cents: number };

export interface PaymentBottomModalProps {
  buttonText: string;
  description: string;
  title: string;
  /** The balance, signed; its absolute value presets the field. */
  amount: number;
  /** Books the entered amount; the sheet closes only once it resolves true. */
  onConfirm: (cents: number) => Promise<boolean>;
  /** Offers the PayPal button when set. */
  withPaypal?: boolean;
}

/** Confirms the amount of a one-to-one settle-up, in cash or through PayPal. */
export function PaymentBottomModal({
  buttonText,
  description,
  title,
  amount,
  onConfirm,
  withPaypal = false,
  close,
}: PaymentBottomModalProps & ClosesWith<PaymentBottomModalResult>) {
  const look = useLook();
  const window = useWindowDimensions();
  // The lazy initialiser creates the controller once, so later renders keep what the member typed,
  // even if `amount` changes. The sign is dropped: a balance of -1250 presets the same text as
  // 1250.
  const [controller] = useState(() => new TextController(DoubleUtil.roundedDoubleAsString(Math.abs(amount))));
  const [error, setError] = useState(false);
  // Set only together with `error`; it adds the message under the field, whereas unreadable text
  // just marks the field.
  const [zero, setZero] = useState(false);
  const text = AppColors.textColor(look);

  // Returns the typed amount in cents, or null when it can't be used. Each path sets both flags,
  // so a message from an earlier attempt doesn't linger: after a zero, unreadable text clears the
  // zero message and a good amount clears both.
  const entered = (): number | null => {
    // Checked before parsing, so the parser gets only text that passed as a number.
    if (!DoubleUtil.isValidDouble(controller.text)) {
      setError(true);
      setZero(false);
      return null;
    }
    const value = DoubleUtil.parseFormattedDoubleString(controller.text);
    // A settle-up of nothing would only put an empty booking into everyone's history.
    if (value === 0) {
      setError(true);
      setZero(true);
      return null;
    }
    setError(false);
    setZero(false);
    return value;
  };

  // Closing waits for the booking. If onConfirm resolves false, the sheet stays open with the
  // typed amount still in the field, so the member can try again; if it rejects, close isn't
  // reached either.
  const confirm = async () => {
    const value = entered();
    if (value === null) return;
    const ok = await onConfirm(value);
    if (ok) await close({ kind: 'booked' } satisfies PaymentBottomModalResult);
  };

  // Doesn't call onConfirm, so choosing PayPal alone puts no booking into the ledger through this
  // sheet. The amount is passed on without a sign.
  const paypal = () => {
    const value = entered();
    if (value !== null) void close({ kind: 'paypal', cents: Math.abs(value) } satisfies PaymentBottomModalResult);
  };

  // `box-none` makes the frame itself ignore touches, so those above the card reach what lies
  // behind it. `keyboardShouldPersistTaps` lets a press on the PayPal button count while the
  // keyboard is open, instead of just closing it. The confirm button sits outside the scroll view
  // and so stays in place while the content scrolls.
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <KeyboardDismissArea
        style={[
          styles.card,
          {
            backgroundColor: AppColors.css(SharedKit.backgroundColor()),
            height: window.height * 0.51,
          },
        ]}
        testID="PaymentBottomModal"
      >
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <MediumText text={title} color={text} fontWeight={700} />
          <SmallText text={description} color={text} lines={3} />
          <NumberTextField
            controller={controller}
            initialAmount={amount}
            autofocus={false}
            hasError={error}
            textColor={text}
            currencyColor={BLUE}
            testID="PaymentBottomModal-amount"
          />
          {zero && (
            <ExtraSmallText
              text={loc('res_SettleAmountZero')}
              color={AppColors.red}
              lines={2}
              testID="PaymentBottomModal-zero"
            />
          )}
          {withPaypal ? (
            <Pressable
              accessibilityRole="button"
              onPress={paypal}
              style={[styles.paypal, { borderColor: AppColors.css(BLUE) }]}
              testID="PaymentBottomModal-paypal"
            >
              <SmallText text={loc('res_PayWithPaypal')} color={BLUE} fontWeight={700} />
            </Pressable>
          ) : (
            <ExtraSmallText text={loc('res_PaypalNotConfigured')} color={AppColors.withOpacity(text, 0.7)} lines={2} />
          )}
        </ScrollView>
        <StandardBlueButton text={buttonText} height={50} onPressed={confirm} testID="PaymentBottomModal-confirm" />
      </KeyboardDismissArea>
    </View>
  );
}

/**
 * The frame fills the screen and pushes the card to the bottom; on windows wider than 600 the card
 * stops growing and is centred.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  card: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    gap: 12,
  },
  list: { gap: 14, alignItems: 'center', paddingBottom: 10 },
  paypal: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 20 },
});
