import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { KitRouteContext } from './KitRouteContext';

/**
 * A plain step back from the current page, without a result. The promise settles once a kit route has
 * gone, so that a button which writes and closes can hold off a second press until then.
 */
export function useCloseCurrentPageSettled(): () => Promise<void> {
  const route = useContext(KitRouteContext);
  const navigation = useContext(NavigationContext);
  return () => {
    if (route.inRoute) return route.close(undefined);
    if (navigation?.canGoBack()) navigation.goBack();
    return Promise.resolve();
  };
}

/** A plain step back from the current page, without a result. */
export function useCloseCurrentPage(): () => void {
  const close = useCloseCurrentPageSettled();
  return () => void close();
}
