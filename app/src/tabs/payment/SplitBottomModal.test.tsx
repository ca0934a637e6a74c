/*
 * Drives the split sheet through its fields and buttons and checks what it shows and what it hands
 * back through its callbacks. Most cases share a payment of 30.00 among A, B and C, with Anna as
 * the edited member A, and override single props. Typing alone does not store a share; a tap
 * outside does, so tests that expect a new share back tap outside before they press save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { SplitBottomModal, type SplitBottomModalProps } from './SplitBottomModal';

const anna = new User({ id: 'A', rawName: 'Anna Meier' });

/**
 * Props given by a test are spread last and replace the defaults. The three callbacks are returned
 * as mocks; a test that passes its own callback would no longer see calls on the returned one.
 */
function open(props: Partial<SplitBottomModalProps> = {}) {
  const onDone = jest.fn();
  const onAmountChanged = jest.fn();
  const onSharedChanged = jest.fn();
  render(
    <SplitBottomModal
      user={anna}
      amount={3000}
      detailedShared={new Map()}
      ownShares={new Map()}
      shared={['A', 'B', 'C']}
      onDone={onDone}
      onAmountChanged={onAmountChanged}
      onSharedChanged={onSharedChanged}
      {...props}
    />,
  );
  return { onDone, onAmountChanged, onSharedChanged };
}

const input = (name: string) => screen.getByTestId(`SplitBottomModal-${name}-input`);
/**
 * Reads the raw children of the text, whose type is unknown here, so the tests turn it into a
 * string before they search it.
 */
const preview = () => screen.getByTestId('SplitBottomModal-preview').props.children as unknown;
/**
 * A press on the sheet itself runs the handler that stores the typed value.
 */
const tapOutside = () => fireEvent.press(screen.getByTestId('SplitBottomModal'));

describe('SplitBottomModal', () => {
  // The notice goes away by a timer, so fake timers let a test jump over the three seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns the shown equal part into a fixed share on a tap outside and hands it back', () => {
    const { onDone } = open();
    expect(input('total').props.value).toBe('10.00');
    fireEvent.changeText(input('total'), '12');
    tapOutside();
    expect(input('total').props.value).toBe('12.00');
    expect(String(preview())).toContain('12.00');
    fireEvent.press(screen.getByTestId('SplitBottomModal-save'));
    // 12.00 is handed back as 1200 cents; the last 0 stands for no own share.
    expect(onDone).toHaveBeenCalledWith('A', 1200, 0);
  });

  it('opens in the own-share mode for a member with an own share; deleting brings the total share back', () => {
    const { onDone } = open({ ownShares: new Map([['A', 300]]) });
    expect(screen.queryByTestId('SplitBottomModal-totalShare')).toBeNull();
    expect(input('own').props.value).toBe('3.00');
    // rest 2700 over three: 900, so 9.00 without the own share.
    expect(input('total').props.value).toBe('9.00');
    fireEvent.press(screen.getByTestId('SplitBottomModal-deleteShare'));
    expect(input('own').props.value).toBe('0.00');
    fireEvent.press(screen.getByTestId('SplitBottomModal-save'));
    // Deleting leaves the sheet in the own-share mode with 0.00 in the field, and 0 is refused
    // there. Switching to the total share makes saving possible again.
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('SplitBottomModal-totalShare'));
    fireEvent.press(screen.getByTestId('SplitBottomModal-save'));
    expect(onDone).toHaveBeenCalledWith('A', 0, 0);
  });

  it('tells a member without a fixed share that the equal part changed, for three seconds', () => {
    open({ ownShares: new Map([['A', 100]]) });
    fireEvent.changeText(input('own'), '5');
    tapOutside();
    expect(screen.getByTestId('SplitBottomModal-notice')).toBeTruthy();
    // rest 2500 over three: 833, the base shown without the own share.
    expect(input('total').props.value).toBe('8.33');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('SplitBottomModal-notice')).toBeNull();
  });

  it('refuses 0 for a member with a fixed share and keeps the old share', () => {
    const { onDone } = open({ detailedShared: new Map([['A', 500]]) });
    fireEvent.changeText(input('total'), '0');
    tapOutside();
    // The field now reads 0.00, but a 0 is never stored, so the preview still uses the fixed share
    // of 500.
    expect(String(preview())).toContain('5.00');
    fireEvent.press(screen.getByTestId('SplitBottomModal-save'));
    expect(onDone).not.toHaveBeenCalled();
  });

  it('with the amount 0 sets the amount and the sharers from the fixed shares', () => {
    const { onDone, onAmountChanged, onSharedChanged } = open({
      amount: 0,
      totalShareOnly: true,
      detailedShared: new Map([['B', 400]]),
      shared: ['A', 'B'],
    });
    fireEvent.changeText(input('total'), '6');
    tapOutside();
    fireEvent.press(screen.getByTestId('SplitBottomModal-save'));
    // B's 400 and A's new 600 add up to 1000. The sharers come in the order of the map, with A
    // last because A's share was added last.
    expect(onAmountChanged).toHaveBeenCalledWith(1000);
    expect(onSharedChanged).toHaveBeenCalledWith(['B', 'A']);
    expect(onDone).toHaveBeenCalledWith('A', 600, 0);
  });

  // In the second case the others hold 2000 + 500, so 600 more would make 3100 of 3000; the
  // message names the 5.00 that still fits.
  it.each([
    ['a fixed share above the amount', {}, 'total', '31', loc('res_ShareNotHigherThanTotal')],
    [
      'a fixed share that leaves too little for the others’ shares',
      { detailedShared: new Map([['B', 2000]]), ownShares: new Map([['C', 500]]) },
      'total',
      '6',
      loc('res_SharesSumToHigh', { replacing: ['5.00'] }),
    ],
    [
      'an own share above the amount',
      { ownShares: new Map([['A', 100]]) },
      'own',
      '30.01',
      loc('res_ShareNotHigherThanTotal'),
    ],
  ])('says so at the field as it is typed: %s, and refuses to save', (_label, props, field, typed, message) => {
    const { onDone } = open(props);
    fireEvent.changeText(input(field), typed);
    // Before any tap outside or save: the message shows while typing.
    expect(screen.getByTestId('SplitBottomModal-error')).toHaveTextContent(message);
    // changeText fires no focus event, so the save button, hidden while a field has focus, is
    // still there to press.
    fireEvent.press(screen.getByTestId('SplitBottomModal-save'));
    expect(onDone).not.toHaveBeenCalled();
    // 5.00 fits in all three cases; in the second it fills the amount exactly, which is allowed.
    fireEvent.changeText(input(field), '5');
    expect(screen.queryByTestId('SplitBottomModal-error')).toBeNull();
  });

  it('shows the payer the share carried, the leftover cent of an uneven split included', () => {
    open({ amount: 1000, payerId: 'A' });
    // 1000 over three is 333 each with one cent left, and the payer A carries it: 334.
    expect(input('total').props.value).toBe('3.34');
    expect(String(preview())).toContain('3.34');
  });

  it('bounds nothing while the shares set the amount', () => {
    open({ amount: 0, totalShareOnly: true, shared: ['A'] });
    // With an amount of 0 any share would exceed it, so the check has to be off in this mode.
    fireEvent.changeText(input('total'), '50');
    expect(screen.queryByTestId('SplitBottomModal-error')).toBeNull();
  });

  it('a second press of save hands the values back once', () => {
    const { onDone } = open();
    const save = screen.getByTestId('SplitBottomModal-save');
    fireEvent.press(save);
    fireEvent.press(save);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
