/*
 * Checks that the web button drops a second press while it is busy and accepts presses again
 * later, with fake timers in place of real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshAction } from './RefreshAction.web';

describe('RefreshAction on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the refresh once for a double click, shows it runs, and takes the next press after', () => {
    const refresh = jest.fn();
    render(<RefreshAction onRefresh={refresh} testID="refresh" />);
    fireEvent.press(screen.getByTestId('refresh'));
    fireEvent.press(screen.getByTestId('refresh'));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh').props.accessibilityState).toEqual({ busy: true });

    // 1000 ms is past the 800 ms busy time; act applies the state change the timer makes.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('refresh'));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
