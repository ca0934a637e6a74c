/*
 * Checks the countdown arithmetic on its own, then the component's single refresh under a fake
 * clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountdownTimer } from './CountdownTimer';
import { countdownParts, withLeadingZero } from './countdownParts';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('countdownParts', () => {
  // Each row holds the milliseconds ahead, the expected counts and their texts. Seconds are
  // dropped, not rounded: 90_000 gives 1 minute and 59_999 gives 0.
  it.each([
    [2 * DAY + 5 * HOUR, [2, 5, 0], ['02', '05', '00']],
    [HOUR + MIN, [0, 1, 1], ['00', '01', '01']],
    [125 * DAY, [125, 0, 0], ['125', '00', '00']],
    [90_000, [0, 0, 1], ['00', '00', '01']],
    [59_999, [0, 0, 0], ['00', '00', '00']],
    [-5 * HOUR, [0, 0, 0], ['00', '00', '00']],
  ])('%p ms ahead', (ahead, counts, texts) => {
    const p = countdownParts(1_000_000_000 + ahead, 1_000_000_000);
    expect([p.days, p.hours, p.minutes]).toEqual(counts);
    expect(counts.map(withLeadingZero)).toEqual(texts);
  });
});

describe('CountdownTimer', () => {
  // The fake clock also drives `Date.now()`. From 10:00:30 to the target at 10:02:00 is 90
  // seconds, shown as 01; a minute later 30 seconds remain, shown as 00.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 4, 1, 10, 0, 30) }));
  afterEach(() => jest.useRealTimers());

  it('rebuilds itself once, a minute after it starts', () => {
    render(<CountdownTimer targetDate={new Date(2025, 4, 1, 10, 2, 0)} boxColor={0} textColor={0xffffffff} />);
    const minutes = () => screen.getByTestId('CountdownTimer-res_Minutes').props.children as string;
    expect(minutes()).toBe('01');
    act(() => jest.advanceTimersByTime(60_000));
    expect(minutes()).toBe('00');
  });
});
