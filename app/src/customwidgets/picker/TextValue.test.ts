/*
 * Pins down what makes two options equal: `TextValue` compares label, value and the value's type,
 * while `PickerValue` compares the value alone.
 */
import { PickerValue } from './PickerValue';
import { TextValue } from './TextValue';

describe('option values', () => {
  it.each([
    [new TextValue('a', 1), new TextValue('a', 1, 'other description'), true],
    [new TextValue('a', 1), new TextValue('b', 1), false],
    [new TextValue('a', 1), new TextValue('a', 2), false],
    [new TextValue<number | string>('a', 1), new TextValue<number | string>('a', '1'), false],
  ])('TextValue %j equals %j: %p', (x, y, equal) => {
    expect(x.equals(y)).toBe(equal);
    // Hashes are compared only for equal pairs, since unequal options may share one.
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
  });

  it('compares PickerValues by value only', () => {
    expect(new PickerValue('Euro', 'EUR').equals(new PickerValue('€', 'EUR'))).toBe(true);
    expect(new PickerValue('Euro', 'EUR').equals(new PickerValue('Euro', 'USD'))).toBe(false);
  });
});
