/*
 * Runs the payment editor's reducer and its share calculations as plain functions, without
 * rendering a page. Each test starts from a fresh or stored payment, feeds actions through the
 * reducer one after another and looks at the state that comes back. The amount is not part of that
 * state: it travels as text with the actions and calculations that need it, while shares and parts
 * are whole cents.
 */
import { Payment } from '../../datamodel/Payment';
import {
  checkAmount,
  getPartedValue,
  getPartedValueAsString,
  getTotalShare,
  initialEditorState,
  paymentEditorReducer as reduce,
  type PaymentEditorState,
} from './PaymentEditorState';

const fresh = (): PaymentEditorState => initialEditorState(undefined, 'A', false, 1000);
/**
 * Asks for all three ids, whether they share or not; a member outside the sharers is expected to
 * get 0.
 */
const parts = (state: PaymentEditorState, text: string) =>
  Object.fromEntries(['A', 'B', 'C'].map((id) => [id, getPartedValue(state, text, id)]));

describe('the payment editor rules', () => {
  it('starts a new payment with the current member as payer and only sharer, monthly', () => {
    expect(fresh()).toMatchObject({ payerId: 'A', sharers: ['A'], unit: 2, timesPerUnit: 1, date: 1000 });
  });

  it('takes a stored payment over as working copies', () => {
    const stored = new Payment({
      userId: 'B',
      shared: ['B', 'C'],
      detailedShared: new Map([['B', 100]]),
      unit: undefined,
    });
    // Opened read-only. The missing unit must stay undefined, since the monthly default is for new
    // payments.
    const state = initialEditorState(stored, 'A', true, 5);
    expect(state).toMatchObject({ payerId: 'B', sharers: ['B', 'C'], readOnly: true, unit: undefined });
    expect(state.detailedShared).not.toBe(stored.detailedShared);
    // Read-only returns the very same state object, hence toBe; the edit action is the one that
    // gets through.
    expect(reduce(state, { type: 'toggleSharer', id: 'C', amountText: '3' })).toBe(state);
    expect(reduce(state, { type: 'edit' }).readOnly).toBe(false);
  });

  // The reducer adds the member on trial and keeps him if his part is not 0. An empty or
  // unreadable amount gives 0, so the list stays as it was.
  it.each([
    ['', ['A']],
    ['abc', ['A']],
    ['30.00', ['A', 'B']],
  ])('adds a member with the amount %p only when he gets a part', (amountText, sharers) => {
    expect(reduce(fresh(), { type: 'toggleSharer', id: 'B', amountText }).sharers).toEqual(sharers);
  });

  it('splits 30.00 between two and removes a sharer with his shares', () => {
    let state = reduce(fresh(), { type: 'toggleSharer', id: 'B', amountText: '30.00' });
    expect(parts(state, '30.00')).toEqual({ A: 1500, B: 1500, C: 0 });
    // 1000 + 200 is not 3000, so the sharers stay, while B now has an entry in both maps for the
    // next toggle to remove.
    state = reduce(state, { type: 'splitDone', id: 'B', fixed: 1000, own: 200, amountText: '30.00' });
    state = reduce(state, { type: 'toggleSharer', id: 'B', amountText: '30.00' });
    expect(state.sharers).toEqual(['A']);
    expect(state.detailedShared.size + state.ownShares.size).toBe(0);
  });

  it('selects all, and again leaves the current member and those with shares', () => {
    let state = reduce(fresh(), { type: 'toggleSharer', id: 'B', amountText: '9' });
    state = reduce(state, { type: 'selectAll', activeIds: ['A', 'B', 'C'], currentId: 'A' });
    expect(state.sharers).toEqual(['A', 'B', 'C']);
    // Gives C a share of his own. As all three are already selected, the next selectAll narrows
    // the list to the current member A plus C; B has no share and drops out.
    state = reduce(state, { type: 'splitDone', id: 'C', fixed: 0, own: 100, amountText: '9' });
    state = reduce(state, { type: 'selectAll', activeIds: ['A', 'B', 'C'], currentId: 'A' });
    expect(state.sharers).toEqual(['A', 'C']);
  });

  it('lists a member with a fixed and an own share once when the shares make up the amount', () => {
    let state = reduce(fresh(), { type: 'openSplit', id: 'B', totalShareOnly: true });
    expect(state).toMatchObject({ totalShareOnlyMode: true, sharers: ['A', 'B'] });
    // 600 + 400 equals the 1000 cents of the amount, so the sharers are rebuilt from the keys of
    // both maps. A has no share and leaves; B is in both maps but must appear once.
    state = reduce(state, { type: 'splitDone', id: 'B', fixed: 600, own: 400, amountText: '10.00' });
    expect(state.sharers).toEqual(['B']);
    expect(parts(state, '10.00').B).toBe(1000);
  });

  it('a tap outside with the amount 0 empties the shares and ends the total-share-only use', () => {
    let state = reduce(fresh(), { type: 'openSplit', id: 'B', totalShareOnly: true });
    state = reduce(state, { type: 'splitDone', id: 'B', fixed: 500, own: 0, amountText: '' });
    // The text "5" is 500 cents, equal to the fixed shares, so the mode is kept.
    expect(reduce(state, { type: 'tapOutside', amountText: '5' }).totalShareOnlyMode).toBe(true);
    // An empty text counts as 0, which differs from the 500 of fixed shares and ends the mode;
    // being 0, it also clears both maps.
    const emptied = reduce(state, { type: 'tapOutside', amountText: '' });
    expect(emptied.totalShareOnlyMode).toBe(false);
    expect(emptied.detailedShared.size).toBe(0);
  });

  it.each([
    // 10.00 among three: the payer's pill shows the cent the equal parts leave over.
    ['10.00', 'A', 'A', '3.34'],
    ['10.00', 'B', 'A', '3.33'],
    // A recurring payment has no payer yet: everyone shows his part.
    ['10.00', 'A', undefined, '3.33'],
    ['ten', 'A', 'A', '0.00'],
  ])('shows the part of %p for %p (payer %p) as %p', (text, id, payer, shown) => {
    // One sharer against three active ids means selectAll fills the list instead of narrowing it.
    const state = reduce(fresh(), { type: 'selectAll', activeIds: ['A', 'B', 'C'], currentId: 'A' });
    expect(getPartedValueAsString(state, text, id, payer)).toBe(shown);
  });

  it('sums the fixed and own shares', () => {
    let state = reduce(fresh(), { type: 'toggleSharer', id: 'B', amountText: '30.00' });
    state = reduce(state, { type: 'splitDone', id: 'B', fixed: 1000, own: 200, amountText: '30.00' });
    // A fixed value below 1 stores no fixed share for A, so the sum is 1000 + 200 + 50.
    state = reduce(state, { type: 'splitDone', id: 'A', fixed: 0, own: 50, amountText: '30.00' });
    expect(getTotalShare(state)).toBe(1250);
  });

  it('keeps the repeat values a picker closed without', () => {
    // Undefined means the picker gave no value, and the current one stays.
    const state = reduce(fresh(), { type: 'repeat', unit: 1, timesPerUnit: undefined });
    expect(state).toMatchObject({ unit: 1, timesPerUnit: 1 });
  });
});

describe('checkAmount', () => {
  // The text is rewritten whenever it can be read, even if the check fails: "-3" is refused on
  // saving yet comes back as "-3.00". Unreadable text comes back unchanged. Zero passes while
  // typing and fails on saving, and an empty text is treated as zero.
  it.each([
    ['30', false, true, '30.00'],
    ['12.', false, true, '12.00'],
    ['5,5', false, true, '5.50'],
    ['12,345', false, false, '12,345'],
    ['letters', true, false, 'letters'],
    ['', true, false, '0.00'],
    ['0', false, true, '0.00'],
    ['-3', true, false, '-3.00'],
  ])('%p (saving %p): ok %p, shown as %p', (text, save, ok, shown) => {
    expect(checkAmount(text, save)).toEqual({ ok, text: shown });
  });
});
