/*
 * Steps the two hooks through fake frames to pin down which render each value changes in. Fake
 * timers are installed before each test and removed after it, so frames pass only when a test
 * advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFrameAfter, useStaggeredTabs } from './useStaggeredTabs';

describe('useStaggeredTabs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // State set inside act is rendered when act ends, and only then does the effect request the next
  // frame, so one call builds at most one more tab.
  const frame = () => act(() => jest.advanceTimersByTime(20));

  it('builds the other tabs one a frame only once the session is there, the shown one at once', () => {
    const { result, rerender } = renderHook(
      ({ current, ready }: { current: number; ready: boolean }) => useStaggeredTabs(3, current, ready),
      { initialProps: { current: 0, ready: false } },
    );
    expect(result.current).toEqual([true, false, false]);
    // While ready is false no frame is requested, so even two steps leave the other tabs unbuilt.
    frame();
    frame();
    expect(result.current).toEqual([true, false, false]);
    // A tab chosen meanwhile is built in the render that shows it.
    rerender({ current: 2, ready: false });
    expect(result.current).toEqual([true, false, true]);

    rerender({ current: 2, ready: true });
    expect(result.current).toEqual([true, false, true]);
    frame();
    expect(result.current).toEqual([true, true, true]);
  });
});

describe('useFrameAfter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is ready at once when ready from the start, a frame late when it becomes ready later, and unready at once', () => {
    expect(renderHook(() => useFrameAfter(true)).result.current).toBe(true);

    const { result, rerender } = renderHook(({ ready }: { ready: boolean }) => useFrameAfter(ready), {
      initialProps: { ready: false },
    });
    rerender({ ready: true });
    // The hook's own state still says false here; it turns true in the requested frame.
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(20));
    expect(result.current).toBe(true);
    rerender({ ready: false });
    expect(result.current).toBe(false);
  });
});
