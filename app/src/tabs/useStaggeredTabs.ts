import { useEffect, useState } from 'react';

/**
 * Which of `count` tabs are built: the shown one at once, then the others one a frame, each kept once built.
 * Building every tab in the frame after sign-in held the page for about half a second; one a frame, the
 * member sees the first tab and can tap while the rest are built. While `ready` is false (the member and
 * the flat are still being read, so a tab shows only its placeholder) the others wait: built then, each
 * would draw its whole content in the one task that brings the session.
 */
export function useStaggeredTabs(count: number, current: number, ready = true): readonly boolean[] {
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_, index) => index === current),
  );
  const missing = ready ? built.indexOf(false) : -1;

  // The shown tab is built in the same render that shows it.
  const shown = built[current] === true ? built : built.map((b, index) => b || index === current);
  if (shown !== built) setBuilt(shown);

  useEffect(() => {
    if (missing < 0) return;
    const frame = requestAnimationFrame(() =>
      setBuilt((now) => {
        const next = now.indexOf(false);
        return next < 0 ? now : now.map((b, index) => b || index === next);
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [missing]);

  return shown;
}

/**
 * `ready`, a frame late when it turns true after the first render. A tab whose member and flat arrive
 * while it is shown (the first sign-in) draws its content in the next frame, once, instead of in the task
 * that brings them, where every data source opened after them makes it draw again.
 */
export function useFrameAfter(ready: boolean): boolean {
  const [shown, setShown] = useState(ready);
  useEffect(() => {
    if (!ready) {
      setShown(false);
      return;
    }
    if (shown) return;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [ready, shown]);
  return ready && shown;
}
