/*
 * Pins the order in which the two switches report, ask their guard and change what they show. The
 * on/off switch reports a flip first and asks afterwards, while the segmented one asks first and
 * reports nothing when refused. Both are found by test id, and their state is read from the props
 * of the rendered elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import { QVMultiSwitch } from './QVMultiSwitch';
import { QVSwitch } from './QVSwitch';

describe('QVSwitch', () => {
  it.each([
    ['without a guard it turns', undefined, true],
    ['a guard saying true lets it turn', () => true, true],
    ['a guard saying false keeps it where it was', () => false, false],
  ])('%s, and reports the flip first', (_what, shouldToggle, turned) => {
    const calls: string[] = [];
    // Writes the guard's call into the same list as `onChanged`, so the list shows which came
    // first. Without a guard this stays undefined.
    const guard = shouldToggle && (() => (calls.push('guard'), shouldToggle()));
    render(
      <QVSwitch
        testID="s"
        initialValue={false}
        onChanged={(v) => calls.push(`changed ${String(v)}`)}
        shouldToggle={guard}
      />,
    );
    fireEvent(screen.getByTestId('s'), 'valueChange', true);
    // With a guard the list reads 'changed true', then 'guard'; asking before reporting would fail
    // here.
    expect(calls[0]).toBe('changed true');
    expect(screen.getByTestId('s').props.value).toBe(turned);
  });

  it('keeps its own value when the owner rebuilds it with another initial value', () => {
    const view = render(<QVSwitch testID="s" initialValue={false} onChanged={jest.fn()} />);
    // The bare `initialValue` means true, but the state was seeded by the first render and stays
    // false.
    view.rerender(<QVSwitch testID="s" initialValue onChanged={jest.fn()} />);
    expect(screen.getByTestId('s').props.value).toBe(false);
  });
});

describe('QVMultiSwitch', () => {
  const segment = (i: number) => screen.getByTestId(`m-${i}`);
  // The segment's style is an array of a sheet entry and an inline object, so it is flattened
  // before the width can be read.
  const width = (i: number) => StyleSheet.flatten(segment(i).props.style as StyleProp<ViewStyle>).width;
  const selected = (i: number) => (segment(i).props.accessibilityState as AccessibilityState).selected;

  it('shares the screen width among the items, less 6 each', () => {
    render(<QVMultiSwitch testID="m" items={['Month', 'All']} onChanged={jest.fn()} />);
    // The test screen is 750 wide.
    expect(width(0)).toBe(750 / 2 - 6);
  });

  it('starts on the first segment and reports a tap before showing it, also on the selected one', () => {
    const onChanged = jest.fn();
    render(<QVMultiSwitch testID="m" items={['Month', 'All']} onChanged={onChanged} itemWidth={100} />);
    expect(selected(0)).toBe(true);
    fireEvent.press(segment(1));
    fireEvent.press(segment(1));
    // The second tap hit the segment already selected and is reported all the same.
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    expect(selected(1)).toBe(true);
    expect(width(1)).toBe(100);
  });

  it('ignores every tap while the guard does not say true', () => {
    const onChanged = jest.fn();
    render(<QVMultiSwitch testID="m" items={['a', 'b']} onChanged={onChanged} shouldSelect={() => false} />);
    fireEvent.press(segment(1));
    expect(onChanged).not.toHaveBeenCalled();
    expect(selected(0)).toBe(true);
  });
});
