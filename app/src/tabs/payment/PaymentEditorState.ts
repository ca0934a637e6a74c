import type { Payment } from '../../datamodel/Payment';
import { DoubleUtil } from '../../utils/DoubleUtil';
import { PaymentSplit, type SplitInput } from './PaymentSplit';

/** The payment editor's working values; a stored payment changes only when one is saved. */
export interface PaymentEditorState {
  readonly readOnly: boolean;
  readonly payerId: string;
  readonly sharers: readonly string[];
  readonly detailedShared: ReadonlyMap<string, number>;
  readonly ownShares: ReadonlyMap<string, number>;
  /** A recurring payment's first due day, ms. */
  readonly date: number;
  readonly unit: number | undefined;
  readonly timesPerUnit: number;
  readonly amountError: boolean;
  readonly totalShareOnlyMode: boolean;
}

export type PaymentEditorAction =
  | { type: 'edit' }
  | { type: 'toggleSharer'; id: string; amountText: string }
  | { type: 'selectAll'; activeIds: readonly string[]; currentId: string }
  | { type: 'openSplit'; id: string; totalShareOnly: boolean }
  | { type: 'splitDone'; id: string; fixed: number; own: number; amountText: string }
  | { type: 'sharedChanged'; ids: readonly string[] }
  | { type: 'tapOutside'; amountText: string }
  | { type: 'amountChecked'; ok: boolean }
  | { type: 'payer'; id: string }
  | { type: 'repeat'; unit: number | undefined; timesPerUnit: number | undefined }
  | { type: 'date'; date: number };

/** The state a page opens with: from the stored payment, else a new payment by the current member. */
export function initialEditorState(
  payment: Payment | undefined,
  currentId: string,
  startReadOnly: boolean,
  now: number,
): PaymentEditorState {
  return {
    readOnly: startReadOnly,
    payerId: payment ? (payment.userId ?? '') : currentId,
    sharers: payment ? [...(payment.shared ?? [currentId])] : [currentId],
    detailedShared: new Map(payment?.detailedShared ?? []),
    ownShares: new Map(payment?.ownShares ?? []),
    date: payment?.regularStartDate ?? now,
    unit: payment ? payment.unit : 2,
    timesPerUnit: payment?.timesPerUnit ?? 1,
    amountError: false,
    totalShareOnlyMode: false,
  };
}

/** The split on the page's values; an amount text that is no amount gives everyone 0. */
export function editorSplit(state: PaymentEditorState, amountText: string): SplitInput {
  const amount = DoubleUtil.isValidDouble(amountText) ? DoubleUtil.parseFormattedDoubleString(amountText) : 0;
  return { amount, shared: state.sharers, detailedShared: state.detailedShared, ownShares: state.ownShares };
}

/** The member's part on the page's values, cents; 0 for everyone while the amount text is no amount. */
export function getPartedValue(state: PaymentEditorState, amountText: string, id: string): number {
  if (!DoubleUtil.isValidDouble(amountText)) return 0;
  return PaymentSplit.partOf(editorSplit(state, amountText), id);
}

/**
 * The member's part on the page's values with two decimals, as the part pill shows it; `payerId`, the
 * payer when known, is shown with the leftover cents of the equal division, which stay with him.
 */
export function getPartedValueAsString(
  state: PaymentEditorState,
  amountText: string,
  id: string,
  payerId: string | undefined,
): string {
  const carried = DoubleUtil.isValidDouble(amountText)
    ? PaymentSplit.carriedBy(editorSplit(state, amountText), id, payerId)
    : 0;
  return DoubleUtil.roundedDoubleAsString(carried);
}

/** The page's fixed and own shares together, cents. */
export function getTotalShare(state: Pick<PaymentEditorState, 'detailedShared' | 'ownShares'>): number {
  return PaymentSplit.getTotalShare({
    amount: 0,
    shared: undefined,
    detailedShared: state.detailedShared,
    ownShares: state.ownShares,
  });
}

function withoutMember(map: ReadonlyMap<string, number>, id: string): Map<string, number> {
  const next = new Map(map);
  next.delete(id);
  return next;
}

/** Each member once, in first-seen order. */
function unique(ids: Iterable<string>): string[] {
  return [...new Set(ids)];
}

function mapSum(map: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const value of map.values()) total += value;
  return total;
}

/** The editor's rules for its inputs. Nothing changes while the page is read-only except the switch to editing. */
export function paymentEditorReducer(state: PaymentEditorState, action: PaymentEditorAction): PaymentEditorState {
  if (state.readOnly && action.type !== 'edit') return state;
  switch (action.type) {
    case 'edit':
      return { ...state, readOnly: false };
    case 'toggleSharer': {
      if (state.sharers.includes(action.id)) {
        return {
          ...state,
          sharers: state.sharers.filter((id) => id !== action.id),
          detailedShared: withoutMember(state.detailedShared, action.id),
          ownShares: withoutMember(state.ownShares, action.id),
        };
      }
      const added = { ...state, sharers: [...state.sharers, action.id] };
      // Nobody joins a payment that leaves him nothing to carry.
      return getPartedValue(added, action.amountText, action.id) === 0 ? state : added;
    }
    case 'selectAll': {
      if (state.sharers.length === action.activeIds.length) {
        const kept = state.sharers.filter((id) => id === action.currentId);
        return {
          ...state,
          sharers: unique([...kept, ...state.ownShares.keys(), ...state.detailedShared.keys()]),
        };
      }
      return { ...state, sharers: [...action.activeIds] };
    }
    case 'openSplit':
      return {
        ...state,
        totalShareOnlyMode: state.totalShareOnlyMode || action.totalShareOnly,
        sharers: state.sharers.includes(action.id) ? state.sharers : [...state.sharers, action.id],
      };
    case 'splitDone': {
      const detailedShared =
        action.fixed < 1
          ? withoutMember(state.detailedShared, action.id)
          : new Map(state.detailedShared).set(action.id, action.fixed);
      const ownShares =
        action.own < 1
          ? withoutMember(state.ownShares, action.id)
          : new Map(state.ownShares).set(action.id, action.own);
      const next = { ...state, detailedShared, ownShares };
      const amount = DoubleUtil.parseFormattedDoubleString(action.amountText);
      if (getTotalShare(next) === amount) {
        return { ...next, sharers: unique([...detailedShared.keys(), ...ownShares.keys()]) };
      }
      return next;
    }
    case 'sharedChanged':
      return { ...state, sharers: unique(action.ids) };
    case 'tapOutside': {
      const value = DoubleUtil.parseFormattedDoubleString(action.amountText);
      let next = state;
      if (value !== mapSum(state.detailedShared)) next = { ...next, totalShareOnlyMode: false };
      if (value === 0) next = { ...next, detailedShared: new Map(), ownShares: new Map() };
      return next;
    }
    case 'amountChecked':
      return state.amountError === !action.ok ? state : { ...state, amountError: !action.ok };
    case 'payer':
      return { ...state, payerId: action.id };
    case 'repeat':
      return {
        ...state,
        unit: action.unit ?? state.unit,
        timesPerUnit: action.timesPerUnit ?? state.timesPerUnit,
      };
    case 'date':
      return { ...state, date: action.date };
  }
}

/**
 * The amount check: a valid amount is rewritten with two decimals; on saving, 0 and below fail (a
 * negative amount would book lines that do not match it).
 */
export function checkAmount(text: string, isSaveAction: boolean): { ok: boolean; text: string } {
  if (!DoubleUtil.isValidDouble(text)) return { ok: false, text };
  const cents = DoubleUtil.parseFormattedDoubleString(text);
  if (cents === DoubleUtil.unparsableAmount) return { ok: false, text };
  const normal = DoubleUtil.roundedDoubleAsString(cents);
  if (isSaveAction && cents <= 0) return { ok: false, text: normal };
  return { ok: true, text: normal };
}
