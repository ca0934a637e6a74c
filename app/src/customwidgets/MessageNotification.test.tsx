/*
 * Tests the banner card alone, with mocks for both callbacks: its texts, the reply button, and the
 * drag that dismisses it upwards but not downwards. Each test renders its own card, and the
 * interaction tests then press the button or play a pan gesture and check the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MessageNotification } from './MessageNotification';

function show() {
  const onReply = jest.fn();
  const onDismiss = jest.fn();
  render(<MessageNotification onReply={onReply} title="Ben" message="paid the rent" onDismiss={onDismiss} />);
  return { onReply, onDismiss };
}

/**
 * Plays a whole pan from BEGAN to END. The numbers are totals since the start, so [-5, -20, -40]
 * moves by -5, -15 and -20; END repeats the last total, or 0 for an empty list.
 */
function drag(translations: number[]): void {
  fireGestureHandler(getByGestureTestId('MessageNotification-drag'), [
    { state: State.BEGAN, translationY: 0 },
    ...translations.map((translationY) => ({ state: State.ACTIVE, translationY })),
    { state: State.END, translationY: translations[translations.length - 1] ?? 0 },
  ]);
}

describe('MessageNotification', () => {
  it('shows the title and the message', () => {
    show();
    expect(screen.getByText('Ben')).toBeTruthy();
    expect(screen.getByText('paid the rent')).toBeTruthy();
  });

  it('runs the reply action once, then dismisses the banner', () => {
    const { onReply, onDismiss } = show();
    fireEvent.press(screen.getByTestId('MessageNotification-reply'));
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks from 1, so the fallback 0 fails the check if onDismiss
    // was not called.
    expect(onReply.mock.invocationCallOrder[0]).toBeLessThan(onDismiss.mock.invocationCallOrder[0] ?? 0);
  });

  it('is dismissed once by a drag upwards', () => {
    const { onReply, onDismiss } = show();
    drag([-5, -20, -40]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onReply).not.toHaveBeenCalled();
  });

  it('stays for a drag downwards', () => {
    const { onDismiss } = show();
    drag([5, 20]);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
