/*
 * Shows one page for entering a payment, viewing or editing a stored one, editing a recurring
 * payment's template, and viewing a whole-flat settlement. Payer, sharers, shares and repetition
 * live in a reducer, while the amount and message live in text controllers, so reducer actions
 * that depend on the amount carry its text along. A save checks the amount, then the split, hands
 * everything to PaymentWrites and closes the route with the sharers' parts; a failed one leaves
 * the page open with its input. Saving and removing share one guard, which stays set after a
 * success so that nothing is written twice.
 */
import { useReducer, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DefaultAppBar } from '../../customwidgets/containers/DefaultAppBar';
import { TapableCardWidget } from '../../customwidgets/containers/TapableCardWidget';
import { ConfirmationPopupSingle } from '../../customwidgets/dialogs/ConfirmationPopupSingle';
import { FreeTextField } from '../../customwidgets/fields/FreeTextField';
import { NumberTextField } from '../../customwidgets/fields/NumberTextField';
import { TextController } from '../../customwidgets/fields/TextController';
import { useControllerText } from '../../customwidgets/fields/useControllerText';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { AppTextStyles } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import type { BuyListItem } from '../../datamodel/BuyListItem';
import type { Payment } from '../../datamodel/Payment';
import { loc } from '../../extensions/LocalizedString';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { FileUpload } from '../../fileupload/FileUpload';
import type { PickedImage } from '../../platform/imagePicker';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { BillEntry2 } from '../buylist/BillEntry2';
import { QVClippedAvatar } from '../QVClippedAvatar';
import { PayerSheet } from './PayerSheet';
import { PaymentDialogs } from './PaymentDialogs';
import {
  checkAmount,
  editorSplit,
  getPartedValueAsString,
  initialEditorState,
  paymentEditorReducer,
} from './PaymentEditorState';
import { PaymentHelper } from './PaymentHelper';
import { PaymentSplit } from './PaymentSplit';
import { PaymentWrites } from './PaymentWrites';
import { RepeatSheet, type RepeatResult } from './RepeatSheet';
import { SplitBottomModal } from './SplitBottomModal';
import { TotalBalanceView } from './TotalBalanceView';
import { useCurrencySign } from '../../state/preferences/currency';
import { useDateFormatters } from '../../state/preferences/language';
import { useBuyListItems } from '../../state/payments';
import { useCurrentFlat, useCurrentUser, useUser } from '../../state/session';
import { KeyboardDismissArea } from '../../customwidgets/containers/KeyboardDismissArea';

/**
 * The colours stay numbers because the text and icon components take them in that form; styles
 * need them converted with AppColors.css.
 */
const BLUE = 0xff5993f1;
const ORANGE = 0xffff7903;
const GREEN = 0xff4caf50;
const BILL_GREY = 0xff434343;

/**
 * The combination of props decides the mode: no payment means a new entry, a payment alone a
 * stored one, and a regularId a template. A payment marked as total balance is shown as a
 * settlement without edit or delete.
 */
export interface PaymentViewProps {
  /**
   * Bought items to pay for. When there are some, the message field is hidden and a fixed shopping
   * text is saved instead; an empty list counts as none.
   */
  billItems?: readonly BuyListItem[];
  /**
   * Called after a successful save and before the page closes, with edited passed as false; a
   * removal does not call it.
   */
  onPaymentDone?: (payment: Payment, edited: boolean) => void;
  /** Given: the page edits a recurring payment's template with that id. */
  regularId?: string;
  /**
   * The stored payment or template to start from. It is read into the editor's state on the first
   * render, so a later change of this prop does not reset what was entered.
   */
  payment?: Payment;
  /**
   * Starts without input. Unless editable is set too, the page then offers no action in its bar.
   */
  startReadOnly?: boolean;
  /**
   * Allows switching from read-only to editing. It matters only for a stored payment that is not a
   * settlement.
   */
  editable?: boolean;
}

/** What a successful save closes the page with. */
export interface PaymentViewResult {
  /**
   * Marks a save. Removing a payment closes the page with no result at all, so a caller can tell
   * the two apart.
   */
  postPayment: true;
  /**
   * Cents by member id. For 10.00 paid by A and shared by A, B and C this is A 334, B 333, C 333.
   */
  partedValues: Record<string, number>;
}

/** The page on which a payment is entered, shown, changed or deleted. */
export function PaymentView({
  billItems,
  onPaymentDone,
  regularId,
  payment: stored,
  startReadOnly = false,
  editable = false,
}: PaymentViewProps) {
  const look = useLook();
  const context = useKitContext();
  const route = useKitRoute();
  const navigation = useAppNavigation();
  const me = useCurrentUser();
  const flat = useCurrentFlat();
  const formats = useDateFormatters();
  // An empty id stands for nobody signed in, so the id comparisons below need no extra case.
  const meId = me?.id ?? '';
  // The initialiser runs once, so the clock is read only on the first render and not again while
  // the user is typing.
  const [state, dispatch] = useReducer(paymentEditorReducer, undefined, () =>
    initialEditorState(stored, meId, startReadOnly, Date.now()),
  );
  // The state setter is dropped because the controller must stay the same object for the page's
  // lifetime. The field starts without a sign, and a missing or zero amount starts as empty text
  // rather than 0.00.
  const [amountController] = useState(
    () => new TextController(stored?.amount ? DoubleUtil.roundedDoubleAsString(Math.abs(stored.amount)) : ''),
  );
  const [messageController] = useState(() => new TextController(stored?.message ?? ''));
  // Subscribes the page to the text so the parts in the pills follow the typing. Handlers read
  // amountController.text instead, because they may have rewritten it since this render.
  const amountText = useControllerText(amountController);
  // The picture chosen in this session. It is passed on with the save and until then exists only
  // here.
  const [billFile, setBillFile] = useState<PickedImage | null>(null);
  const [loading, setLoading] = useState(false);
  // A save or removal in flight, or done: a second press must not write again.
  const busy = useRef(false);
  // Used to bring the amount field at the top back into view when its check fails.
  const scroll = useRef<ScrollView | null>(null);

  const isTotalBalance = stored?.totalBalance === true;
  // Edit is offered only while reading a stored payment that may be changed; once pressed,
  // readOnly is off and the same button saves.
  const showEditButton = editable && state.readOnly && stored !== undefined && !isTotalBalance;
  // In a read-only settlement both flags are false, which removes the action from the app bar.
  const showPaymentButton = !state.readOnly && !showEditButton;
  const hasBillEntries = (billItems?.length ?? 0) > 0;
  const text = AppColors.textColor(look);
  const sign = useCurrencySign();
  const active = flat ? [...flat.getActiveResidents().values()] : [];
  // Drops residents without an id and at the same time narrows the type to string for the reducer.
  const activeIds = active.flatMap((u) => (u.id === undefined ? [] : [u.id]));
  // Puts the signed-in user first and leaves the others in their existing order.
  const strip = [...active.filter((u) => u.id === meId), ...active.filter((u) => u.id !== meId)];
  // A recurring payment's leftover cents go to whoever requests an occurrence, not known here.
  const leftoverTo = regularId === undefined ? state.payerId : undefined;
  const payer = useUser(state.payerId);
  // Looks up the stored payment's items only when no bill was handed in, since the bill on screen
  // shows one list or the other.
  const storedBill = useBuyListItems(hasBillEntries ? undefined : stored?.items);

  // The settlement title takes precedence over the one for a template.
  const title = isTotalBalance
    ? loc('res_TotalBalance')
    : regularId !== undefined
      ? loc('res_RegularPayment')
      : loc('res_Payment');
  // Only an entirely new payment is completed; a change to a stored payment or to a template is
  // saved.
  const saveButtonTitle =
    regularId === undefined && stored === undefined ? loc('res_CompletePayment2') : loc('res_Save');

  // Checks the amount and tidies its text, so 30 becomes 30.00. It also sets or clears the field's
  // error, which means calling it has visible effects beyond the returned value.
  const validateNumber = (isSaveAction = false): boolean => {
    const checked = checkAmount(amountController.text, isSaveAction);
    // An accepted empty text is left alone, and a rejected one stays as typed so the user can
    // correct it.
    if (checked.ok && amountController.text !== '') amountController.text = checked.text;
    // Dispatched for a success as well, since that is what takes an earlier red mark away.
    dispatch({ type: 'amountChecked', ok: checked.ok });
    if (!checked.ok) scroll.current?.scrollTo({ y: 0, animated: true });
    return checked.ok;
  };

  // Also serves as the field's submit handler. The reducer gets the text as it was typed, before
  // validateNumber rewrites it.
  const tapOutside = () => {
    Keyboard.dismiss();
    dispatch({ type: 'tapOutside', amountText: amountController.text });
    validateNumber();
  };

  // The message goes into the title and the text stays empty; a blank view takes the place of the
  // icon.
  const showInformationPopup = (message: string) =>
    AppNavigation.showDialog(
      context,
      <ConfirmationPopupSingle title={message} text="" icon={<View style={styles.popupSpacer} />} />,
    );

  /** The save check of the split; on a refusal its message is showing. */
  const validateShares = (): boolean => {
    // Built from the controller's current text, so the check sees the amount as validateNumber has
    // just rewritten it.
    const split = editorSplit(state, amountController.text);
    if (PaymentSplit.validateShares(split)) return true;
    const refusal = PaymentSplit.sharesRefusal(split);
    if (refusal) void showInformationPopup(loc(refusal));
    return false;
  };

  // Saves the payment. The checks run before the guard is set, so a refused press leaves the page
  // ready for the next one.
  const onPayment = async () => {
    if (busy.current) return;
    // Has to come before the share check, because both that check and the save read the amount
    // text it may rewrite.
    if (!validateNumber(true)) return;
    if (!validateShares()) return;
    // A split without fixed or own shares passes the check even with no sharers, so that case is
    // stopped here.
    if (state.sharers.length === 0) return;
    // A ref changes at once, while state would only change with the next render and let a quick
    // second press through.
    busy.current = true;
    let done = false;
    try {
      // The message comes from the shopping text when there is a bill. The stored payment, when
      // given, goes along as the one to be changed, and setLoading lets the write drive the
      // spinner in the app bar.
      const outcome = await PaymentWrites.savePayment(
        context,
        {
          split: editorSplit(state, amountController.text),
          payerId: state.payerId,
          message: hasBillEntries ? loc('res_Shopping') : messageController.text,
          billFile,
          billItemIds: hasBillEntries
            ? (billItems ?? []).flatMap((item) => (item.id === undefined ? [] : [item.id]))
            : undefined,
          regularId,
          unit: state.unit,
          timesPerUnit: state.timesPerUnit,
          regularStartDate: state.date,
          leftoverTo,
        },
        stored,
        setLoading,
      );
      // A string outcome means there is no saved payment to report. Only 'failed' brings up the
      // general error; with any other string the page just stays open.
      if (outcome === 'failed') void showInformationPopup(loc('res_GenericError'));
      if (typeof outcome === 'string') return;
      // Set before the callback and the closing. Were either to throw, the guard would still hold
      // and the payment could not be written a second time.
      done = true;
      onPaymentDone?.(outcome.payment, false);
      const result: PaymentViewResult = { postPayment: true, partedValues: outcome.partedValues };
      // Closing with the result settles the promise of whoever opened the page.
      void route.close(result);
    } finally {
      // Runs on every way out of the try block, including a thrown error, so the spinner cannot
      // stay behind.
      setLoading(false);
      // Reopens the page for another attempt after a failure. After a success it stays shut, since
      // the page may remain visible while closing.
      if (!done) busy.current = false;
    }
  };

  // Serves both delete buttons: a template is removed directly, a booked payment only through
  // confirmRemove. It uses the same guard as the save, so neither can start while the other runs.
  const onPaymentRemove = async () => {
    if (!stored || busy.current) return;
    busy.current = true;
    let done = false;
    try {
      const removed = await PaymentWrites.removePayment(context, stored, setLoading);
      // The popup is shown and the guard released in the finally block, so the removal can be
      // tried again.
      if (!removed) {
        void showInformationPopup(loc('res_GenericError'));
        return;
      }
      done = true;
      // Closes without a result, unlike a save.
      void route.close();
    } finally {
      if (!done) busy.current = false;
    }
  };

  // The removal is passed as a callback, so cancelling the dialog leaves the payment untouched.
  const confirmRemove = () => PaymentDialogs.confirmDelete(context, () => void onPaymentRemove());

  // The app bar has one button for two jobs: the first press on a stored payment unlocks it, a
  // later one saves.
  const onAction = () => {
    if (showEditButton) {
      dispatch({ type: 'edit' });
      return;
    }
    return onPayment();
  };

  // Opens the sheet for one member's share. An id that is not a resident of the flat opens
  // nothing.
  const showSplitBottomModal = (id: string, totalShareOnly = false) => {
    const user = flat?.residents.get(id);
    if (!user) return;
    // A dispatch does not change the state this closure sees, so the list with the tapped member
    // in it is worked out here for the sheet.
    const sharers = state.sharers.includes(id) ? state.sharers : [...state.sharers, id];
    // Tells the reducer which member is being edited before the sheet appears, so the state is
    // ready for its callbacks.
    dispatch({ type: 'openSplit', id, totalShareOnly });
    void SharedKit.pushModalSlide(
      context,
      <SplitBottomModal
        user={user}
        amount={DoubleUtil.parseFormattedDoubleString(amountController.text)}
        detailedShared={state.detailedShared}
        ownShares={state.ownShares}
        shared={sharers}
        payerId={leftoverTo}
        totalShareOnly={state.totalShareOnlyMode || totalShareOnly}
        onDone={(member, fixed, own) => {
          // The amount is read when the callback runs. The sheet can rewrite it through
          // onAmountChanged after opening, so the text from this render could be out of date.
          dispatch({ type: 'splitDone', id: member, fixed, own, amountText: amountController.text });
          // Checks and reformats the amount again, because the sheet may have set it.
          validateNumber();
        }}
        onAmountChanged={(cents) => (amountController.text = DoubleUtil.prefixedAsString(cents))}
        onSharedChanged={(ids) => dispatch({ type: 'sharedChanged', ids })}
      />,
    );
  };

  // Does nothing while reading or when the amount text is not a number, since there would be no
  // amount to compute shares from.
  const onPillTapped = (id: string) => {
    if (state.readOnly || !DoubleUtil.isValidDouble(amountController.text)) return;
    const amount = DoubleUtil.parseFormattedDoubleString(amountController.text);
    if (amount !== 0) {
      // The text has just been found valid, so an error mark left from an earlier check is
      // cleared.
      dispatch({ type: 'amountChecked', ok: true });
      showSplitBottomModal(id);
    } else {
      // With an amount of zero there is nothing to divide, so the sheet is opened in its
      // total-share-only mode.
      showSplitBottomModal(id, true);
    }
  };

  const onPayingAvatarTapped = () => {
    if (state.readOnly) return;
    void SharedKit.showMatModalBottomSheet(
      context,
      <PayerSheet
        members={active}
        payerId={state.payerId}
        onPayerChanged={(ids) => {
          // The sheet reports a list, but a payment has one payer. The first id is taken, and an
          // empty list keeps the present payer.
          const first = ids[0];
          if (first !== undefined) dispatch({ type: 'payer', id: first });
        }}
      />,
    );
  };

  const onRepeatPressed = async () => {
    // A template without a unit opens the sheet with 2, which is shown as months below.
    const result = await SharedKit.showMaterialModalBottomSheetFullSize<RepeatResult>(
      context,
      <RepeatSheet unit={state.unit ?? 2} timesPerUnit={state.timesPerUnit} />,
    );
    // Closing the sheet without a result keeps the repetition as it was.
    if (result) dispatch({ type: 'repeat', unit: result.optionResult, timesPerUnit: result.timesPerUnit });
  };

  // The date is held as milliseconds in the state and turned into a Date only for the picker and
  // for display.
  const callDatePicker = () =>
    void SharedKit.showQVDatePicker(
      context,
      (day) => dispatch({ type: 'date', date: day.getTime() }),
      new Date(state.date),
    );

  const onBillPhoto = async () => {
    Keyboard.dismiss();
    // Passes the picture picked before to the photo page, so it can be kept, replaced or removed
    // there.
    const result = await AppNavigation.showMaterialModalBottomSheetFullSize<PickedImage[]>(
      context,
      <FileUpload type="bill" file={billFile ?? undefined} />,
    );
    // Closed without a result (system back): the picture picked before is dropped.
    setBillFile(result?.[0] ?? null);
  };

  // Units are 1 for weeks and 2 for months; any other value gives an empty text. The count picks
  // singular or plural, so unit 2 with a count of 3 reads as three months.
  const timePerUnitString = (): string => {
    if (state.unit === 1) return loc(state.timesPerUnit === 1 ? 'res_Week' : 'res_Weeks');
    if (state.unit === 2) return loc(state.timesPerUnit === 1 ? 'res_Month' : 'res_Months');
    return '';
  };

  // Draws a member's part, filled blue when it is a fixed share, with a badge for an own share on
  // top. It is a plain function that uses no hooks, so it can be called inside the loop over
  // members.
  const pill = (id: string) => {
    // Asks whether an entry exists rather than looking at its value, so a fixed share of 0 still
    // counts as fixed.
    const fixed = state.detailedShared.has(id);
    const own = state.ownShares.get(id);
    return (
      <Pressable onPress={() => onPillTapped(id)} testID={`PaymentView-part-${id}`} accessibilityRole="button">
        <View style={[styles.pill, { backgroundColor: AppColors.css(fixed ? BLUE : SharedKit.backgroundColor()) }]}>
          <ExtraSmallText
            text={`${sign} ${getPartedValueAsString(state, amountText, id, leftoverTo)}`}
            color={fixed ? AppColors.white : BLUE}
            lines={1}
          />
        </View>
        {own !== undefined && (
          <View style={[styles.ownBadge, { backgroundColor: AppColors.css(ORANGE) }]}>
            <ExtraExtraSmallText text={`+ ${DoubleUtil.roundedDoubleAsString(own)}`} color={AppColors.white} />
          </View>
        )}
      </Pressable>
    );
  };

  // A newly picked picture hides the stored bill. When the pick is dropped, the stored bill shows
  // again.
  const attachment = billFile?.uri ?? stored?.billUrl;
  const date = stored?.createdAt === undefined ? '' : formats.date.format(new Date(stored.createdAt));
  // Items handed in take precedence over those looked up for the stored payment.
  const billList = hasBillEntries ? (billItems ?? []) : storedBill;
  // Depends on the stored item ids, so the section can be present before the items themselves are
  // found; the bill card inside waits for a non-empty list.
  const showDetails = hasBillEntries || (stored?.items?.length ?? 0) > 0 || regularId !== undefined;

  return (
    <View style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]} testID="PaymentView">
      <DefaultAppBar
        actionLabel={showEditButton ? loc('res_Edit') : saveButtonTitle}
        title={title}
        onAction={onAction}
        ready
        showAction={showEditButton || showPaymentButton}
        loading={loading}
      />
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <KeyboardDismissArea onTapOutside={tapOutside} style={styles.body}>
          {!isTotalBalance && (
            <>
              <SmallText text={loc('res_TotalAmount')} color={text} fontWeight={700} textAlign="left" />
              <NumberTextField
                controller={amountController}
                initialAmount={stored?.amount ?? 0}
                autofocus={stored === undefined && !startReadOnly}
                hasError={state.amountError}
                textColor={text}
                textAlign="left"
                readOnly={state.readOnly}
                onSubmitted={() => tapOutside()}
                testID="PaymentView-amount"
              />
              {!hasBillEntries && (
                <TapableCardWidget testID="PaymentView-messageCard">
                  <View style={styles.message}>
                    <FreeTextField
                      controller={messageController}
                      keyboardType="multiline"
                      maxLines={0}
                      textAlign="left"
                      readOnly={state.readOnly}
                      placeHolder={loc('res_Message')}
                      style={{ ...AppTextStyles.getTextStyle(look, { fontSize: 16, color: text }), width: '100%' }}
                      testID="PaymentView-message"
                    />
                  </View>
                </TapableCardWidget>
              )}
              <View style={styles.row}>
                {attachment !== undefined && (
                  <Pressable
                    testID="PaymentView-attachment"
                    onPress={() =>
                      navigation.navigate('PhotoViewer', { imageUrl: stored?.billUrl, file: billFile?.uri })
                    }
                    style={styles.row}
                  >
                    <Image source={{ uri: attachment }} style={styles.thumb} />
                  </Pressable>
                )}
                {!state.readOnly && (
                  <Pressable
                    testID="PaymentView-camera"
                    accessibilityRole="button"
                    accessibilityLabel={loc('res_Bill')}
                    onPress={() => void onBillPhoto()}
                    style={[styles.camera, { backgroundColor: AppColors.css(BLUE) }]}
                  >
                    <KitIcon name="upload" size={20} color={AppColors.white} />
                  </Pressable>
                )}
              </View>

              {regularId === undefined && (
                <SmallText text={loc('res_PayedBy')} color={text} fontWeight={700} textAlign="left" />
              )}
              <TapableCardWidget onTap={onPayingAvatarTapped} testID="PaymentView-payer">
                <View style={styles.payer}>
                  {SharedKit.avatar(payer, { size: 32 })}
                  <View style={styles.payerText}>
                    <ExtraSmallText text={loc('res_PayedBy')} color={text} textAlign="left" />
                    <SmallText
                      textAlign="left"
                      text={state.payerId === '' ? loc('res_NoAssignment') : (payer?.getFirstName() ?? '')}
                      color={text}
                      fontWeight={700}
                    />
                  </View>
                  <KitIcon name="arrowForward" size={18} color={text} />
                </View>
              </TapableCardWidget>
              {state.readOnly && stored !== undefined && <ExtraSmallText text={date} color={text} />}
              <View style={styles.sharersHead}>
                <SmallText text={loc('res_UserToShareWith')} color={text} fontWeight={700} />
                <Pressable
                  testID="PaymentView-selectAll"
                  accessibilityRole="button"
                  onPress={() => dispatch({ type: 'selectAll', activeIds, currentId: meId })}
                  style={styles.row}
                >
                  <KitIcon name="circleOutline" size={16} color={BLUE} />
                  <SmallText text={loc('res_SelectAll')} color={BLUE} />
                </Pressable>
              </View>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
                {strip.map((user) => {
                  // A resident without an id gets the empty string, which serves as key and test
                  // id.
                  const id = user.id ?? '';
                  const sharing = state.sharers.includes(id);
                  return (
                    <View key={id} style={[styles.member, { opacity: sharing ? 1 : 0.5 }]}>
                      <Pressable
                        testID={`PaymentView-member-${id}`}
                        accessibilityRole="button"
                        accessibilityState={{ selected: sharing }}
                        onPress={() => {
                          // Closes the keyboard first, as the press lands outside the amount
                          // field.
                          Keyboard.dismiss();
                          // The amount text goes along because the reducer adds nobody while the
                          // amount is empty.
                          dispatch({ type: 'toggleSharer', id, amountText: amountController.text });
                        }}
                      >
                        <QVClippedAvatar user={user} width={83} height={71} />
                        <View style={styles.row}>
                          <ExtraSmallText text={user.getFirstName()} color={text} lines={1} />
                          {sharing && <KitIcon name="checkCircle" size={15} color={GREEN} />}
                        </View>
                      </Pressable>
                      {pill(id)}
                    </View>
                  );
                })}
              </ScrollView>
            </>
          )}

          {showDetails && (
            <View style={styles.details}>
              {billList.length > 0 && (
                <TapableCardWidget testID="PaymentView-bill">
                  <View style={styles.bill}>
                    <View style={styles.row}>
                      <SmallText text={loc('res_Bill')} color={text} fontWeight={700} textAlign="left" />
                      <View style={[styles.count, { backgroundColor: AppColors.css(BLUE) }]}>
                        <ExtraExtraSmallText text={String(billList.length)} color={AppColors.white} />
                      </View>
                    </View>
                    {[...billList].reverse().map((item, index) => (
                      <BillEntry2
                        key={item.id ?? index}
                        item={item}
                        color={look.isDarkmode ? AppColors.white : BILL_GREY}
                      />
                    ))}
                  </View>
                </TapableCardWidget>
              )}
              {regularId !== undefined && (
                <>
                  <TapableCardWidget
                    onTap={state.readOnly ? undefined : () => void onRepeatPressed()}
                    testID="PaymentView-repeat"
                  >
                    <View style={styles.payer}>
                      <KitIcon name="clock" size={22} color={text} />
                      <View style={styles.payerText}>
                        <ExtraSmallText text={loc('res_Repeat')} color={text} textAlign="left" />
                        <SmallText
                          textAlign="left"
                          text={`${loc('res_All')} ${state.timesPerUnit} ${timePerUnitString()}`}
                          color={text}
                          fontWeight={700}
                        />
                      </View>
                    </View>
                  </TapableCardWidget>
                  <TapableCardWidget onTap={state.readOnly ? undefined : callDatePicker} testID="PaymentView-date">
                    <View style={styles.payer}>
                      <KitIcon name="clock" size={22} color={text} />
                      <View style={styles.payerText}>
                        <ExtraSmallText text={loc('res_DueOn')} color={text} textAlign="left" />
                        <SmallText
                          textAlign="left"
                          text={formats.shortDateOnlyWithWeekday.format(new Date(state.date))}
                          color={text}
                          fontWeight={700}
                        />
                      </View>
                    </View>
                  </TapableCardWidget>
                  {!state.readOnly && stored?.regularId !== undefined && (
                    <Pressable testID="PaymentView-delete" onPress={() => void onPaymentRemove()} style={styles.delete}>
                      <SmallText text={loc('res_Delete')} color={AppColors.red} fontWeight={700} />
                    </Pressable>
                  )}
                </>
              )}
            </View>
          )}

          {isTotalBalance && stored.totalDebt !== undefined && <TotalBalanceView payment={stored} />}

          {!state.readOnly &&
            stored !== undefined &&
            regularId === undefined &&
            !isTotalBalance &&
            (PaymentHelper.isDeletable(stored) ? (
              <Pressable testID="PaymentView-delete" onPress={() => void confirmRemove()} style={styles.delete}>
                <SmallText text={loc('res_Delete')} color={AppColors.red} fontWeight={700} />
              </Pressable>
            ) : (
              <ExtraSmallText text={loc('res_NotDeletable')} color={text} testID="PaymentView-notDeletable" />
            ))}
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

/**
 * A member column is as wide as its avatar, 83, so names and pills line up beneath it. The
 * own-share badge is positioned absolutely and overlaps the pill's lower left corner, which keeps
 * pills with and without a badge the same size. popupSpacer fills the icon slot of the message
 * popup.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { paddingHorizontal: 20, paddingVertical: 16, gap: 12, flexGrow: 1 },
  message: { height: 90, padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  thumb: { width: 30, height: 30, borderRadius: 15 },
  camera: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  payer: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 },
  payerText: { flex: 1, alignItems: 'flex-start' },
  sharersHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  strip: { gap: 15, paddingVertical: 4 },
  member: { width: 83, alignItems: 'center', gap: 4 },
  pill: { width: 60, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  ownBadge: { position: 'absolute', left: -4, bottom: -8, borderRadius: 8, paddingHorizontal: 4 },
  details: { gap: 12 },
  bill: { padding: 12, gap: 6 },
  count: { borderRadius: 9, minWidth: 18, paddingHorizontal: 5, alignItems: 'center' },
  delete: { alignSelf: 'center', padding: 12 },
  popupSpacer: { height: 20 },
});
