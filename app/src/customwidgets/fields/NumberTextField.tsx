/*
 * Shows the currency sign beside a one-line input whose text lives in the caller's controller. A
 * starting amount, if there is one, is written into the controller once, and from then on edits go
 * straight back to it as typed. The field does not parse or check the text; the caller judges it
 * and reports a problem through hasError.
 */
import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { DoubleUtil } from '../../utils/DoubleUtil';
import { ExtraExtraBigText } from '../text/ExtraExtraBigText';
import type { TextAlign } from '../text/TextProps';
import { AppColors, type Argb } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import type { TextController } from './TextController';
import { useControllerText } from './useControllerText';
import { useCurrencySign } from '../../state/preferences/currency';

/**
 * Default colour of the currency sign, which keeps its colour when hasError turns the rest red.
 */
const ACCENT_BLUE = 0xff5993f1;

interface Props {
  controller: TextController;
  /** Cents shown at creation, without sign; 0 keeps the controller's text. */
  initialAmount: number;
  autofocus: boolean;
  hasError: boolean;
  /**
   * Used for the text, the hint and the cursor alike; red replaces it in all three while hasError
   * is set.
   */
  textColor: Argb;
  contentPadding?: ViewStyle;
  currencyColor?: Argb;
  /** Called each time the field gains the focus. */
  onFocus?: () => void;
  /**
   * Receives the text as typed, not an amount in cents.
   */
  onSubmitted?: (text: string) => void;
  readOnly?: boolean;
  textAlign?: TextAlign;
  focusNode?: RefObject<TextInput | null>;
  testID?: string;
}

/** The currency sign and a large one-line amount input; what the text means is up to its users. */
export function NumberTextField({
  controller,
  initialAmount,
  autofocus,
  hasError,
  textColor,
  contentPadding = { paddingLeft: 30 },
  currencyColor = ACCENT_BLUE,
  onFocus,
  onSubmitted,
  readOnly = false,
  textAlign = 'center',
  focusNode,
  testID,
}: Props) {
  const look = useLook();
  // Created even when the caller passes focusNode, because hooks must run in the same order on
  // every render.
  const ownNode = useRef<TextInput | null>(null);
  const node = focusNode ?? ownNode;
  // Set once, before the text is first read, as the field's creation does.
  useState(() => {
    // The amount is in cents: 1250 and -1250 both become "12.50". The initializer runs only when
    // the field is mounted, so a later change of initialAmount does not overwrite what the user
    // has typed.
    if (initialAmount !== 0) controller.text = DoubleUtil.roundedDoubleAsString(Math.abs(initialAmount));
  });
  // Must stay below the initializer above, or the first render would still show the controller's
  // old text.
  const text = useControllerText(controller);
  const colour = hasError ? AppColors.red : textColor;
  const sign = useCurrencySign();

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.sign}>
        <ExtraExtraBigText text={sign} color={currencyColor} />
      </View>
      <TextInput
        ref={node}
        testID={testID === undefined ? undefined : `${testID}-input`}
        value={text}
        onChangeText={(t) => (controller.text = t)}
        onFocus={() => onFocus?.()}
        onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
        autoFocus={autofocus}
        readOnly={readOnly}
        keyboardType="decimal-pad"
        inputMode="decimal"
        returnKeyType="next"
        submitBehavior="blurAndSubmit"
        placeholder="0.00"
        placeholderTextColor={AppColors.css(colour)}
        cursorColor={AppColors.css(colour)}
        keyboardAppearance={look.isDarkmode ? 'dark' : 'light'}
        style={[
          AppTextStyles.getTextStyle(look, { fontSize: 26, color: colour }),
          styles.bare,
          contentPadding,
          { textAlign },
        ]}
      />
    </View>
  );
}

/**
 * The input takes the width left beside the sign, and a minimum width of 0 lets it shrink in a
 * narrow row instead of pushing past the edge. The caller's contentPadding is applied after these
 * values and can override the vertical padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  sign: { marginLeft: 10 },
  bare: { flex: 1, minWidth: 0, borderWidth: 0, outlineWidth: 0, backgroundColor: 'transparent', paddingVertical: 4 },
});
