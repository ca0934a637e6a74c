import type { ReactNode } from 'react';

/** A floating bar at the bottom of the screen, shown for `durationMs`. */
export interface SnackBar {
  readonly content: ReactNode;
  readonly durationMs: number;
}

type Listener = (bar: SnackBar | null) => void;

const queue: SnackBar[] = [];
const listeners = new Set<Listener>();
let shown: SnackBar | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function showNext(): void {
  shown = queue.shift() ?? null;
  for (const l of listeners) l(shown);
  if (shown) {
    timer = setTimeout(() => {
      timer = null;
      showNext();
    }, shown.durationMs);
  }
}

/** The app's snack bars: one at a time, the next once the current one's time is up. */
export class SnackBars {
  private constructor() {}

  static show(bar: SnackBar): void {
    queue.push(bar);
    if (!shown) showNext();
  }

  static current(): SnackBar | null {
    return shown;
  }

  /** Called with the bar to show (or null) whenever it changes; returns the unsubscribe. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Hides every bar (the end of a test, say). */
  static clear(): void {
    queue.length = 0;
    if (timer) clearTimeout(timer);
    timer = null;
    shown = null;
    for (const l of listeners) l(null);
  }
}
