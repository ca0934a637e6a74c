/*
 * Drives the picker card through taps and checks three results: the values reported to `onSelect`,
 * the selected state of the rows and the card's height. The `picker` helper renders the card and
 * returns the tools for this. Whether the caller's own list changes is checked too, as multi
 * select edits it in place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import { PickerContent } from './PickerContent';
import { PickerValue } from './PickerValue';

const a = new PickerValue('A', 'a');
const b = new PickerValue('B', 'b');
const c = new PickerValue('C', 'c');

/**
 * `selected` is passed on uncopied, so a test that keeps the list can watch it change.
 */
function picker(selected: PickerValue[], multiSelect: boolean, options = [a, b, c]) {
  const onSelect = jest.fn();
  render(
    <PickerContent
      title="Pick"
      options={options}
      selected={selected}
      multiSelect={multiSelect}
      showAvatar={false}
      onSelect={onSelect}
    />,
  );
  const tap = (v: string) => fireEvent.press(screen.getByTestId(`PickerContent-option-${v}`));
  const isSelected = (v: string) =>
    (screen.getByTestId(`PickerContent-option-${v}`).props.accessibilityState as AccessibilityState | undefined)
      ?.selected === true;
  return { onSelect, tap, isSelected };
}

describe('PickerContent', () => {
  it('single select: a tap on the selected option clears it, a tap on another reports one', () => {
    const { onSelect, tap, isSelected } = picker([a], false);
    tap('a');
    // This tap empties the initial list; the next two each replace the selection with a new list
    // of one.
    expect(onSelect).toHaveBeenLastCalledWith([]);
    tap('b');
    expect(onSelect).toHaveBeenLastCalledWith(['b']);
    tap('c');
    expect(onSelect).toHaveBeenLastCalledWith(['c']);
    expect([isSelected('a'), isSelected('b'), isSelected('c')]).toEqual([false, false, true]);
  });

  it('multi select reports in tap order, the initial selection first, and changes the caller list in place', () => {
    const selected = [b];
    const { onSelect, tap } = picker(selected, true);
    tap('c');
    tap('a');
    // Taps append to the initial [b], giving b, c, a. The next tap on b removes it and leaves the
    // rest in order.
    expect(onSelect).toHaveBeenLastCalledWith(['b', 'c', 'a']);
    tap('b');
    expect(onSelect).toHaveBeenLastCalledWith(['c', 'a']);
    expect(selected.map((s) => s.value)).toEqual(['c', 'a']);
  });

  it('shows an initial option with another label but the same value as selected', () => {
    // The two options are different objects, so this passes only because they are matched by
    // value.
    const { isSelected } = picker([new PickerValue('other label', 'b')], false);
    expect(isSelected('b')).toBe(true);
    expect(isSelected('a')).toBe(false);
  });

  it.each([
    [2, 155],
    [6, 355],
    [20, 400],
  ])('with %p options the card is %p high', (n, height) => {
    const options = Array.from({ length: n }, (_, i) => new PickerValue(`o${i}`, `v${i}`));
    picker([], false, options);
    // Each option adds 50 to a base of 55: 2 give 155, 6 give 355, and 20 would give 1055 but stop
    // at the cap of 400.
    expect(StyleSheet.flatten(screen.getByTestId('PickerContent').props.style as StyleProp<ViewStyle>).height).toBe(
      height,
    );
  });
});
