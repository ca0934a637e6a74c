import { useCallback, useRef, useState } from 'react';

/** What a kit button runs on a press; a promise keeps the button closed until it settles. */
export type PressAction = () => void | Promise<unknown>;

/**
 * Wraps a button's action so that presses are ignored while the work the last one started is under
 * way: a double click on a submit button writes once. The guard is a ref, so two presses within one
 * frame are caught as well. A failure of the work is the action's own to report; it only reopens the
 * button here.
 */
export function useGuardedPress(action: PressAction | null | undefined): {
  onPress: (() => void) | undefined;
  busy: boolean;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const current = useRef(action);
  current.current = action;

  const onPress = useCallback(() => {
    const run = current.current;
    if (running.current || !run) return;
    const result = run();
    if (!(result instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    const reopen = () => {
      running.current = false;
      setBusy(false);
    };
    result.then(reopen, (failure: unknown) => {
      reopen();
      console.error('KitButton - the action failed', failure);
    });
  }, []);

  return { onPress: action ? onPress : undefined, busy };
}
