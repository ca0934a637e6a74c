import { useCallback, useEffect, useRef } from 'react';

import type { TabName } from '../navigation/routes';

const refreshes = new Map<TabName, () => void>();

/**
 * The refresh of each tab that refreshes by pulling, so that the app bar's refresh action (the
 * web's, where a list cannot be pulled) runs the same refresh.
 */
export const tabRefresh = {
  /** Runs the refresh of `tab`, when the tab shows a list that has one. */
  run(tab: TabName): void {
    refreshes.get(tab)?.();
  },
};

/**
 * Registers the calling tab's refresh while it is mounted. Called before a tab's early returns; the
 * function it gives hands over the refresh of this render (a render that shows no list hands none).
 */
export function useTabRefresh(tab: TabName): (refresh: () => void) => void {
  const latest = useRef<(() => void) | undefined>(undefined);
  latest.current = undefined;
  useEffect(() => {
    const run = () => latest.current?.();
    refreshes.set(tab, run);
    return () => {
      if (refreshes.get(tab) === run) refreshes.delete(tab);
    };
  }, [tab]);
  return useCallback((refresh: () => void) => {
    latest.current = refresh;
  }, []);
}
