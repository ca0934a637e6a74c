/*
 * Draws the frame of a payment card: a pressable surface with a head row on top and the caller's
 * children below it. The head takes the payer, looked up from the payment's userId, and the day
 * from createdAt, then places headEnd at the right. The card holds no state of its own; taps and
 * long presses go straight to the caller's handlers.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import type { TextDecoration } from '../../customwidgets/theme/AppTextStyles';
import { BoxShadow } from '../../customwidgets/theme/BoxShadow';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Payment } from '../../datamodel/Payment';
import { useDateFormatters } from '../../state/preferences/language';
import { useUser } from '../../state/session';

interface Props {
  payment: Payment;
  testID: string;
  onTap?: () => void;
  onLongPress?: () => void;
  /** A fixed height; what does not fit is cut. */
  height?: number;
  /**
   * Applied to the payer's name and the day alone; a caller that wants headEnd or the children
   * decorated too must do that itself.
   */
  decoration?: TextDecoration;
  /** What stands right of the payer and day. */
  headEnd: ReactNode;
  children: ReactNode;
}

/** The raised card both payment cards share, headed by the payer's avatar, name and the payment's day. */
export function PaymentCardFrame({
  payment,
  testID,
  onTap,
  onLongPress,
  height,
  decoration,
  headEnd,
  children,
}: Props) {
  const look = useLook();
  const text = AppColors.textColor(look);
  // May be undefined, in which case the name is shown as an empty text.
  const payer = useUser(payment.userId);
  // Formats the day line; a payment without createdAt gets the current day.
  const formats = useDateFormatters();
  // One handler is enough to make the card a button. With neither, it is disabled and carries no
  // button role, so assistive technology does not announce an action that does nothing.
  const pressable = onTap !== undefined || onLongPress !== undefined;
  return (
    <Pressable
      onPress={onTap}
      onLongPress={onLongPress}
      disabled={!pressable}
      accessibilityRole={pressable ? 'button' : undefined}
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: AppColors.css(look.isDarkmode ? SharedKit.lightGray() : SharedKit.backgroundColor()) },
        BoxShadow.style({ offsetX: 0, offsetY: 2, blur: 6, color: SharedKit.shadowColor() }),
        height !== undefined && { height, overflow: 'hidden' },
      ]}
    >
      <View style={styles.head}>
        {SharedKit.avatar(payer, { size: 36 })}
        <View style={styles.who}>
          <SmallText
            text={payer?.name ?? ''}
            fontWeight={700}
            color={text}
            textAlign="left"
            lines={1}
            shrink={false}
            overflow="ellipsis"
            textDecoration={decoration}
          />
          <ExtraSmallText
            text={formats.shortDateOnly.format(new Date(payment.createdAt ?? Date.now()))}
            color={text}
            textAlign="left"
            textDecoration={decoration}
          />
        </View>
        {headEnd}
      </View>
      {children}
    </Pressable>
  );
}

/**
 * The flex of `who` gives the name column the width left by the avatar and headEnd, so a long name
 * ends in an ellipsis instead of pushing headEnd out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, minWidth: 0 },
});
