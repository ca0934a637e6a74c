import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import { KitRouteContext } from './KitRouteContext';

/**
 * A plain step back from the current page, without a result; nothing once the page has left the stack.
 * The promise settles once a kit route has gone, so that a button which writes and closes can hold off
 * a second press until then.
 */
export function useCloseCurrentPageSettled(): () => Promise<void> {
  const route = useContext(KitRouteContext);
  const navigation = useContext(NavigationContext);
  const page = useContext(NavigationRouteContext);
  // Closed already (a late answer), a step back would close whatever is open now.
  const isOpen = () => page === undefined || navigation?.getState()?.routes.some((r) => r.key === page.key) !== false;
  return () => {
    if (route.inRoute) return route.close(undefined);
    if (navigation?.canGoBack() && isOpen()) navigation.goBack();
    return Promise.resolve();
  };
}

/** A plain step back from the current page, without a result. */
export function useCloseCurrentPage(): () => void {
  const close = useCloseCurrentPageSettled();
  return () => void close();
}
