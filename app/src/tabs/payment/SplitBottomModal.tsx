/*
 * Lets the user change what one sharer of a payment carries and hands the result back in cents.
 * Two kinds of data run side by side: the texts in the two controllers, and the share maps that
 * the preview and the result are computed from. Typing changes the texts and the bound check; a
 * tap on the sheet or a submit copies the active text into the maps, and save returns what the
 * maps hold. When the shares are to set the amount, save also reports the new total and the new
 * list of sharers before the member's values.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { StandardBlueButton } from '../../customwidgets/buttons/StandardBlueButton';
import { DimmedSheet, useSheetBackdrop } from '../../customwidgets/containers/DimmedSheet';
import { NumberTextField } from '../../customwidgets/fields/NumberTextField';
import { TextController } from '../../customwidgets/fields/TextController';
import { useControllerText } from '../../customwidgets/fields/useControllerText';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { MediumText } from '../../customwidgets/text/MediumText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { PaymentSplit } from './PaymentSplit';
import { useCurrencySign } from '../../state/preferences/currency';

const BLUE = 0xff5993f1;
const ORANGE = 0xffff7903;
const GREY = 0xffa3a3a3;
const NOTICE_MS = 3000;

export interface SplitBottomModalProps {
  user: User;
  /** The editor's amount, cents, as parsed when the sheet opened. */
  amount: number;
  /**
   * Gets both values in cents, with 0 for a share the member does not have.
   */
  onDone: (memberId: string, fixedShare: number, ownShare: number) => void;
  detailedShared: ReadonlyMap<string, number>;
  ownShares: ReadonlyMap<string, number>;
  /** The editor's sharer list, read as it stands. */
  shared: readonly string[];
  /** The payment's payer, who also carries the cents the equal parts leave over. */
  payerId?: string;
  /**
   * The amount follows from the fixed shares instead of limiting them: the bound check is off, and
   * save reports the total and the sharers as well.
   */
  totalShareOnly?: boolean;
  onAmountChanged?: (cents: number) => void;
  onSharedChanged?: (sharers: string[]) => void;
}

type Mode = 1 | 2;

/**
 * Used for the first texts of the fields; 0 gives an empty field, while later updates write 0.00.
 */
const shown = (cents: number) => (cents === 0 ? '' : DoubleUtil.roundedDoubleAsString(cents));

/**
 * Edits how much one sharer carries: a fixed share in place of the equal part (mode 1) or an own share
 * on top of it (mode 2). Works on copies of the editor's shares and hands the member's two values back.
 */
export function SplitBottomModal({
  user,
  amount,
  onDone,
  detailedShared,
  ownShares,
  shared,
  payerId,
  totalShareOnly = false,
  onAmountChanged,
  onSharedChanged,
}: SplitBottomModalProps) {
  const look = useLook();
  const sign = useCurrencySign();
  const route = useKitRoute();
  const id = user.id ?? '';
  // Copies, so the caller's maps stay untouched if the sheet closes without saving. Edits replace
  // the map with a new one, since React would not redraw for a change inside the same map.
  const [fixed, setFixed] = useState(() => new Map(detailedShared));
  const [own, setOwn] = useState(() => new Map(ownShares));
  // Any entry for the member opens the own-share mode, even one with the value 0.
  const [mode, setMode] = useState<Mode>(() => (ownShares.has(id) ? 2 : 1));
  const [showError, setShowError] = useState(false);
  const [notice, setNotice] = useState('');
  // Hidden while a field has focus. Save reads the maps and not the texts, so the typed value has
  // to be stored by a tap outside or a submit before the button returns.
  const [saveVisible, setSaveVisible] = useState(true);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref and not state, because a second press can arrive before the next render and must already
  // see it set.
  const closing = useRef(false);

  // What the member carries with these shares: the part, and for the payer the cents left over too.
  const partOf = (f: ReadonlyMap<string, number>, o: ReadonlyMap<string, number>) =>
    PaymentSplit.carriedBy({ amount, shared, detailedShared: f, ownShares: o }, id, payerId);

  // The carried part includes the own share, so that is taken off for this field. With 3000 among
  // three and an own share of 300, the member carries 900 + 300 and the field shows 9.00. The
  // state initialiser keeps one controller for the life of the sheet.
  const [totalController] = useState(() => new TextController(shown(partOf(fixed, own) - (own.get(id) ?? 0))));
  const [ownController] = useState(() => new TextController(shown(own.get(id) ?? 0)));

  // Reading the texts through the hook redraws the sheet on each edit, which keeps the bound
  // message current while typing.
  const totalText = useControllerText(totalController);
  const ownText = useControllerText(ownController);

  // The other members' fixed and own shares, which this member's shares must leave room for.
  const othersShares =
    [...detailedShared].reduce((sum, [member, cents]) => (member === id ? sum : sum + cents), 0) +
    [...ownShares].reduce((sum, [member, cents]) => (member === id ? sum : sum + cents), 0);

  /** Why the typed shares cannot fit the amount, said at the fields as they are typed; null when they fit. */
  const boundMessage = (): string | null => {
    if (totalShareOnly) return null;
    // Text that is not a valid number counts as 0 here, so a half-typed value brings up no bound
    // message.
    const read = (t: string) => (DoubleUtil.isValidDouble(t) ? DoubleUtil.parseFormattedDoubleString(t) : 0);
    const typed = mode === 1 ? read(totalText) : read(ownText);
    // A share above the whole amount gets its own message, before the other members' shares are
    // considered.
    if (typed > amount) return loc('res_ShareNotHigherThanTotal');
    // Mode 1 sets the fixed share; in mode 2 only a fixed share stays put while the equal part adapts.
    const mine = mode === 1 ? typed + (own.get(id) ?? 0) : (fixed.get(id) ?? 0) + typed;
    // With an amount of 3000 and 2500 held by the others, a typed 600 makes 3100 and is refused,
    // while 500 makes exactly 3000 and fits. The equal parts of the others are not counted, as
    // they shrink to what is left.
    if (mine + othersShares > amount) {
      return loc('res_SharesSumToHigh', {
        replacing: [DoubleUtil.roundedDoubleAsString(Math.max(0, amount - othersShares))],
      });
    }
    return null;
  };
  const bound = boundMessage();

  const backdrop = useSheetBackdrop();
  // Stops a pending timer when the sheet goes away, so that it does not set state afterwards.
  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  // The route closes from the fade's callback, so the sheet stays mounted while the backdrop
  // fades.
  const popSelf = () => backdrop.fadeOut(() => void route.close());

  const showNotice = (key: string) => {
    setNotice(loc(key));
    // Without this, the timer of an earlier notice would clear a newer one too soon.
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  };

  // Checks the text of the given mode and sets the error mark to match. It reads the controllers
  // directly, because unfocus rewrites them in the same handler, before a render could pass on the
  // new texts.
  const validate = (m: Mode): boolean => {
    if (totalShareOnly) {
      // Here any value passes, 0 included, and the user is told that the total follows the shares.
      showNotice('res_TotalBillAmountIncreased');
      setShowError(false);
      return true;
    }
    const text = m === 1 ? totalController.text : ownController.text;
    const value = DoubleUtil.parseFormattedDoubleString(text);
    // Both 0 and text that cannot be parsed are refused; a share is removed with the delete button
    // instead.
    const valid = value !== 0 && value !== DoubleUtil.unparsableAmount;
    setShowError(!valid);
    return valid;
  };

  // Stores the active field's text in the share maps, rewrites it with two decimals and brings the
  // save button back. A value over the bound is stored too; it is save that refuses it.
  const unfocus = () => {
    Keyboard.dismiss();
    setSaveVisible(true);
    // Local copies, because the state setters take effect on the next render while the new part is
    // needed within this call.
    let f = fixed;
    let o = own;
    if (mode === 1) {
      const value = DoubleUtil.parseFormattedDoubleString(totalController.text);
      if (value !== DoubleUtil.unparsableAmount) {
        totalController.text = DoubleUtil.roundedDoubleAsString(value);
        // A 0 is not stored, so an earlier fixed share stays. Any other valid value becomes a
        // fixed share even if the user did not change it: a tap outside turns a shown equal part
        // of 10.00 into a fixed 1000.
        if (value !== 0) f = new Map(f).set(id, value);
      }
    } else if (DoubleUtil.isValidDouble(ownController.text)) {
      const value = DoubleUtil.parseFormattedDoubleString(ownController.text);
      o = new Map(o).set(id, value);
      // The own share comes off the amount before the rest is split, so the equal part moves with
      // it. For 3000 among three, an own share of 500 leaves 2500, or 833 each, and the total
      // field shows 8.33.
      const base = Math.max(0, partOf(f, o) - value);
      totalController.text = DoubleUtil.roundedDoubleAsString(base);
      ownController.text = DoubleUtil.roundedDoubleAsString(value);
      // With a fixed share the base does not follow the own share, so the notice is for members on
      // the equal part.
      if (!f.has(id)) showNotice('res_OwnShareChanged');
    }
    setFixed(f);
    setOwn(o);
    // Runs last, because it judges the texts as they were just rewritten.
    validate(mode);
  };

  // Switches to the fixed-share field and refills both fields from the stored shares, which drops
  // typed text that was not stored yet.
  const chooseTotalShare = () => {
    setMode(1);
    const ownValue = own.get(id) ?? 0;
    ownController.text = DoubleUtil.roundedDoubleAsString(ownValue);
    totalController.text = DoubleUtil.roundedDoubleAsString(partOf(fixed, own) - ownValue);
  };

  // Removes both shares of the member, so the total field goes back to the equal part. The mode
  // stays: in the own-share mode the field now holds 0.00, and save refuses it until the total
  // share is chosen.
  const deleteShare = () => {
    setShowError(false);
    const f = new Map(fixed);
    const o = new Map(own);
    f.delete(id);
    o.delete(id);
    setFixed(f);
    setOwn(o);
    // Computed from the new maps, as the state still holds the old ones during this handler; with
    // no own share left, nothing has to be taken off.
    totalController.text = DoubleUtil.roundedDoubleAsString(partOf(f, o));
    ownController.text = '0.00';
  };

  const save = () => {
    // In order: a press after the first accepted one does nothing, a share that does not fit
    // blocks saving with its message already on show, and validate then marks an empty or zero
    // field.
    if (closing.current || bound !== null || !validate(mode)) return;
    closing.current = true;
    if (totalShareOnly) {
      // Fixed shares of 400 for B and 600 for A give an amount of 1000 and the sharers B and A, in
      // the order of the map. Members without a fixed share drop out of the list.
      onAmountChanged?.(PaymentSplit.getTotalShare({ amount, shared, detailedShared: fixed, ownShares: own }));
      onSharedChanged?.([...fixed.keys()]);
    }
    popSelf();
    // Called right after the fade is started, without waiting for the route to close.
    onDone(id, fixed.get(id) ?? 0, own.get(id) ?? 0);
  };

  const hasFixed = fixed.has(id);
  const hasOwn = own.has(id);
  // A member with an own share has to delete it before the total share can be chosen, except where
  // the shares set the amount.
  const showTotalShare = totalShareOnly || !hasOwn;
  // The equal part is called calculated, but where the shares set the amount there is no such
  // part, so the label stays empty.
  const label = hasFixed ? loc('res_FixShare') : totalShareOnly ? '' : loc('res_CalculatedShare');
  const text = AppColors.textColor(look);
  const background = SharedKit.backgroundColor();
  const description =
    mode === 1
      ? loc('res_TotalShareDescription') + (totalShareOnly ? '' : ' ' + loc('res_TotalShareDescriptionAddOn'))
      : loc('res_OwnShareDescription');
  // Either cause turns the fields red: a value refused by validate, or one that breaks the bound
  // while it is typed.
  const fieldError = showError || bound !== null;
  const errorColour = (normal: number) => (fieldError ? AppColors.red : normal);
  // Two fields and the plus sign share one row, so each takes 30 percent of the window, up to 119:
  // a width of 390 gives 117, and 400 gives 119.
  const narrow = Math.min(Dimensions.get('window').width * 0.3, 119);
  // Shown on the total field in mode 1, where the own share has no field of its own.
  const ownBadge = hasOwn ? (
    <View style={[styles.ownBadge, { backgroundColor: AppColors.css(ORANGE) }]}>
      <ExtraExtraSmallText text={'+ ' + DoubleUtil.roundedDoubleAsString(own.get(id) ?? 0)} color={AppColors.white} />
    </View>
  ) : null;

  // A press on the sheet outside the controls is what stores the typed value, so this handler must
  // stay for the save button to return after an edit.
  return (
    <DimmedSheet backdrop={backdrop} onPress={unfocus} style={styles.card} testID="SplitBottomModal">
      <View style={styles.member}>
        {SharedKit.avatar(user, { size: 50 })}
        <MediumText text={user.getFirstName()} color={text} style={styles.memberName} />
      </View>
      <View style={styles.options}>
        {showTotalShare && (
          <Pressable
            accessibilityRole="button"
            testID="SplitBottomModal-totalShare"
            onPress={chooseTotalShare}
            style={[
              styles.option,
              mode === 1
                ? { backgroundColor: AppColors.css(BLUE) }
                : { backgroundColor: AppColors.css(background), borderWidth: 1, borderColor: AppColors.css(GREY) },
            ]}
          >
            <SmallText text={loc('res_TotalShare')} fontSize={16} color={mode === 1 ? AppColors.white : GREY} />
          </Pressable>
        )}
        {(hasFixed || hasOwn) && (
          <Pressable
            accessibilityRole="button"
            testID="SplitBottomModal-deleteShare"
            onPress={deleteShare}
            style={[styles.option, { backgroundColor: AppColors.css(AppColors.red) }]}
          >
            <SmallText text={loc('res_DeleteShare')} fontSize={16} color={AppColors.white} />
          </Pressable>
        )}
      </View>
      <ExtraSmallText text={description} color={text} lines={4} style={styles.description} />
      {mode === 1 ? (
        <View style={styles.inputs}>
          <ExtraSmallText text={label} color={text} />
          <View
            style={[
              styles.field,
              { width: 200, backgroundColor: AppColors.css(hasFixed ? BLUE : SharedKit.lightGray()) },
            ]}
          >
            <NumberTextField
              controller={totalController}
              initialAmount={0}
              autofocus={false}
              hasError={fieldError}
              textColor={errorColour(hasFixed ? AppColors.white : BLUE)}
              currencyColor={hasFixed ? AppColors.white : BLUE}
              contentPadding={{ paddingLeft: 8 }}
              onFocus={() => setSaveVisible(false)}
              onSubmitted={unfocus}
              testID="SplitBottomModal-total"
            />
            {ownBadge}
          </View>
        </View>
      ) : (
        <View style={[styles.inputs, styles.row]}>
          <View>
            <ExtraSmallText text={label} color={text} />
            <View
              style={[
                styles.field,
                {
                  width: narrow,
                  backgroundColor: AppColors.css(hasFixed ? BLUE : AppColors.withOpacity(SharedKit.lightGray(), 0.4)),
                },
              ]}
            >
              <NumberTextField
                controller={totalController}
                initialAmount={0}
                autofocus={false}
                hasError={fieldError}
                textColor={errorColour(hasFixed ? AppColors.white : BLUE)}
                currencyColor={hasFixed ? AppColors.white : BLUE}
                contentPadding={{ paddingLeft: 4 }}
                readOnly
                testID="SplitBottomModal-total"
              />
            </View>
          </View>
          <SmallText text="+" fontSize={24} color={text} style={styles.plus} />
          <View>
            <ExtraSmallText text={loc('res_AdditionalShare')} color={text} />
            <View style={[styles.field, { width: narrow, backgroundColor: AppColors.css(ORANGE) }]}>
              <NumberTextField
                controller={ownController}
                initialAmount={0}
                autofocus={false}
                hasError={fieldError}
                textColor={errorColour(AppColors.white)}
                currencyColor={AppColors.white}
                contentPadding={{ paddingLeft: 4 }}
                onFocus={() => setSaveVisible(false)}
                onSubmitted={unfocus}
                testID="SplitBottomModal-own"
              />
            </View>
          </View>
        </View>
      )}
      <SmallText
        text={`${loc('res_Total')}: ${sign} ${DoubleUtil.roundedDoubleAsString(partOf(fixed, own))}`}
        color={text}
        fontWeight={700}
        testID="SplitBottomModal-preview"
        style={styles.total}
      />
      {notice !== '' && (
        <ExtraExtraSmallText
          text={notice}
          color={AppColors.withOpacity(ORANGE, 0.5)}
          testID="SplitBottomModal-notice"
        />
      )}
      {bound !== null && (
        <ExtraExtraSmallText text={bound} color={AppColors.red} lines={2} testID="SplitBottomModal-error" />
      )}
      {saveVisible && (
        <View style={styles.save}>
          <View style={styles.saveButton}>
            <StandardBlueButton text={loc('res_Save')} height={50} onPressed={save} testID="SplitBottomModal-save" />
          </View>
        </View>
      )}
    </DimmedSheet>
  );
}

/**
 * The card has a fixed height, and the automatic top margin of the save row pushes the button to
 * its bottom whatever stands above it.
 */
const styles = StyleSheet.create({
  card: { height: 505, elevation: 7, padding: 20, gap: 12 },
  member: { flexDirection: 'row', alignItems: 'center' },
  memberName: { marginLeft: 12 },
  options: { flexDirection: 'row', gap: 10 },
  option: { width: 145, height: 33, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  description: { opacity: 0.8 },
  inputs: { alignItems: 'center', gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', gap: 8 },
  field: { borderRadius: 10, paddingVertical: 6, paddingRight: 6 },
  ownBadge: { position: 'absolute', left: 4, bottom: -8, borderRadius: 8, paddingHorizontal: 5, paddingVertical: 1 },
  plus: { marginBottom: 12 },
  total: { alignSelf: 'center' },
  save: { alignItems: 'center', marginTop: 'auto' },
  saveButton: { minWidth: 150 },
});
