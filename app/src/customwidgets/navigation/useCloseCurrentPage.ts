import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import { KitRouteContext } from './KitRouteContext';

/** A plain step back from the current page, without a result; nothing once the page has left the stack. */
export function useCloseCurrentPage(): () => void {
  const route = useContext(KitRouteContext);
  const navigation = useContext(NavigationContext);
  const page = useContext(NavigationRouteContext);
  // Closed already (a late answer), a step back would close whatever is open now.
  const isOpen = () => page === undefined || navigation?.getState()?.routes.some((r) => r.key === page.key) !== false;
  return () => {
    if (route.inRoute) void route.close(undefined);
    else if (navigation?.canGoBack() && isOpen()) navigation.goBack();
  };
}
