/*
 * Drives the row through simulated gestures and through the static dismiss call, then checks what
 * its owner is told. Each case renders with renderRow, starts a dismissal and moves the fake clock
 * past both animations. The live rows sit in a static map shared by the cases, so it is emptied
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { QVDismissDirection } from './QVDismissDirection';
import { QVDismissible, collapseSizeFactor } from './QVDismissible';
import { StateHolder } from './StateHolder';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  StateHolder.states.clear();
});

function renderRow(key: string, onDismissed = jest.fn()) {
  const view = render(
    <QVDismissible rowKey={key} onDismissed={onDismissed}>
      <Text>{`row ${key}`}</Text>
    </QVDismissible>,
  );
  // The test renderer computes no layout, so the size is reported by hand. With a width of 0,
  // dragUpdate would hold the value at 0 and no swipe could pass the threshold.
  fireEvent(screen.getByTestId(`QVDismissible-${key}`), 'layout', {
    nativeEvent: { layout: { width: 300, height: 60 } },
  });
  return { ...view, onDismissed };
}

describe('QVDismissible', () => {
  it('slides out on a swipe past 40%, collapses and reports the direction', () => {
    const { onDismissed } = renderRow('a');
    // Movement counts from the 10 at activation: the deltas are -110 and -50, giving an extent of
    // -160. 160 / 300 is about 0.53, above 0.4, so the row slides out even with no velocity.
    act(() =>
      fireGestureHandler(getByGestureTestId('QVDismissible-a'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 10 },
        { translationX: -100 },
        { translationX: -150 },
        { state: State.END, translationX: -150, velocityX: 0, velocityY: 0 },
      ]),
    );
    // 1000 ms covers the slide of 200 and the collapse of 300 that follows it.
    act(() => jest.advanceTimersByTime(1000));
    expect(onDismissed).toHaveBeenCalledWith(QVDismissDirection.endToStart);
    expect(screen.queryByText('row a')).toBeNull();
    expect(screen.getByTestId('QVDismissible-collapsing-a')).toBeTruthy();
  });

  it('collapses from outside without a drag and reports no direction', () => {
    const { onDismissed } = renderRow('b');
    act(() => {
      expect(QVDismissible.dismiss('b')).toBe(true);
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(onDismissed).toHaveBeenCalledWith(null);
    expect(QVDismissible.dismiss('nobody')).toBe(false);
  });

  it('hands the key to the newest row built under it', () => {
    const first = renderRow('same');
    // Both rows stay mounted; the second registration replaces the first in the map.
    const second = renderRow('same');
    act(() => {
      QVDismissible.dismiss('same');
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(second.onDismissed).toHaveBeenCalledTimes(1);
    expect(first.onDismissed).not.toHaveBeenCalled();
  });

  it.each([
    [0, 1],
    [0.4, 1],
    [0.7, 0.2],
    [1, 0],
  ])('keeps %p of the collapse at height share about %p', (t, share) => {
    expect(collapseSizeFactor(t)).toBeCloseTo(share, 1);
  });
});
