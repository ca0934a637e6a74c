/*
 * Drives the stepper through its two arrow buttons and checks both the values reported to
 * onChanged and the label shown. Each table row gives a start value, whether zero is allowed, the
 * taps, and the expected outcome. A tap that hits the lower limit must report nothing, so the
 * reported list can be shorter than the taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ArrowDirecion, arrowDirecionText } from './ArrowDirecion';
import { CustomSelector, customSelectorLabel } from './CustomSelector';

function stepper(initialValue: number, allowZero: boolean) {
  const onChanged = jest.fn();
  render(<CustomSelector initialValue={initialValue} unit="times" allowZero={allowZero} onChanged={onChanged} />);
  const press = (d: ArrowDirecion) => fireEvent.press(screen.getByTestId(`CustomSelector-${d}`));
  // Read from the children prop and not by text, so the leading blank in the label at 0 is
  // compared exactly.
  const label = () => screen.getByTestId('CustomSelector-label').props.children as string;
  return { onChanged, press, label };
}

const { left, right } = ArrowDirecion;

describe('CustomSelector', () => {
  it.each<[string, number, boolean, ArrowDirecion[], number[], string]>([
    ['at 1 without zero, left does nothing', 1, false, [left], [], '1 times'],
    ['at 1 with zero, left goes to 0 and then stops', 1, true, [left, left], [0], ' times'],
    ['started at 0 without zero, left does nothing, right goes to 1', 0, false, [left, right], [1], '1 times'],
    ['right has no upper limit', 98, false, [right, right, right], [99, 100, 101], '101 times'],
    ['left counts down to 1 without zero', 3, false, [left, left, left], [2, 1], '1 times'],
  ])('%s', (_what, start, allowZero, taps, reported, shown) => {
    const { onChanged, press, label } = stepper(start, allowZero);
    for (const t of taps) press(t);
    // Comparing the whole list also catches a repeated report: from 1 with zero allowed, two left
    // taps must give [0], not [0, 0].
    expect(onChanged.mock.calls.map((c: unknown[]) => c[0])).toEqual(reported);
    expect(label()).toBe(shown);
  });

  it('writes labels and arrow names as the records do', () => {
    expect(customSelectorLabel(0, 'days')).toBe(' days');
    expect(customSelectorLabel(12, 'days')).toBe('12 days');
    expect(arrowDirecionText(ArrowDirecion.left)).toBe('ArrowDirecion.left');
  });
});
