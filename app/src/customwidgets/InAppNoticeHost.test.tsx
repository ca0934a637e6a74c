/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActivitiesDatasource, type InAppNotice } from '../datasource/ActivitiesDatasource';
import { InAppNoticeHost } from './InAppNoticeHost';

/**
 * The return type keeps `onReply` a mock, so that a test can count its calls.
 */
function notice(title: string, message: string, durationMs = 4000): InAppNotice & { onReply: jest.Mock } {
  return { title, message, durationMs, onReply: jest.fn() };
}

function show(shown: InAppNotice): void {
  // Mounting the host sets this hook, and the tests send notices through it. The local constant
  // keeps the check for undefined valid inside the `act` callback.
  const hook = ActivitiesDatasource.showNotice;
  if (!hook) throw new Error('no overlay is mounted');
  act(() => hook(shown));
}

/** Lets time pass in small steps, so that what one step starts (the fade-out) runs in the next. */
function advance(ms: number): void {
  // 120 ms runs as 50, 50 and 20. Each step has its own `act`, so React applies the updates of one
  // before the next begins.
  for (let left = ms; left > 0; left -= 50) act(() => jest.advanceTimersByTime(Math.min(50, left)));
}

// Set before a test renders, so that the timers the host starts are fake ones too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The hook is static and would outlive the test; with it cleared, `show` fails clearly when no
  // host is mounted.
  ActivitiesDatasource.showNotice = undefined;
});

describe('InAppNoticeHost', () => {
  it('shows a notice with its title and message for its display time', () => {
    render(<InAppNoticeHost />);
    expect(screen.queryByTestId('InAppNotice')).toBeNull();

    show(notice('Ben', 'paid the rent', 4000));
    expect(screen.getByTestId('InAppNotice')).toBeTruthy();
    expect(screen.getByText('Ben')).toBeTruthy();
    expect(screen.getByText('paid the rent')).toBeTruthy();

    // 3900 is just short of the 4000 display time; the next 1000 covers its end and the fade-out.
    advance(3900);
    expect(screen.queryByTestId('InAppNotice')).not.toBeNull();
    advance(1000);
    expect(screen.queryByTestId('InAppNotice')).toBeNull();
  });

  it('runs the reply action once on a tap and hides the notice before its time is up', () => {
    render(<InAppNoticeHost />);
    const shown = notice('Ben', 'did the dishes');
    show(shown);
    fireEvent.press(screen.getByTestId('MessageNotification-reply'));
    expect(shown.onReply).toHaveBeenCalledTimes(1);
    // Far less than the 4000 display time, so it is the tap that took the notice away.
    advance(500);
    expect(screen.queryByTestId('InAppNotice')).toBeNull();
  });

  it('replaces the shown notice by a new one, with a display time of its own', () => {
    render(<InAppNoticeHost />);
    show(notice('Ben', 'first', 4000));
    advance(3000);
    const second = notice('Cleo', 'second', 4000);
    show(second);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    // Now 5000 ms after the first notice and 2000 after the second: the first one's time is over
    // and must not hide its successor.
    advance(2000);
    expect(screen.getByText('second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('MessageNotification-reply'));
    expect(second.onReply).toHaveBeenCalledTimes(1);
    advance(500);
    expect(screen.queryByTestId('InAppNotice')).toBeNull();
  });

  it('a notice arriving while the last one fades out stays', () => {
    render(<InAppNoticeHost />);
    show(notice('Ben', 'first', 1000));
    // The display time of 1000 has just run out, so the fade-out is under way when the second
    // notice arrives. The end of that fade must not remove the new notice.
    advance(1050);
    show(notice('Cleo', 'second', 4000));
    advance(500);
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('owns the notice hook while mounted', () => {
    const { unmount } = render(<InAppNoticeHost />);
    expect(ActivitiesDatasource.showNotice).toBeDefined();
    // A hook left behind would send later notices to a host that is gone.
    unmount();
    expect(ActivitiesDatasource.showNotice).toBeUndefined();
  });
});
