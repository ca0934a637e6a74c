import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { KitRouteContext } from './KitRouteContext';

/** A plain step back from the current page, without a result. */
export function useCloseCurrentPage(): () => void {
  const route = useContext(KitRouteContext);
  const navigation = useContext(NavigationContext);
  return () => {
    if (route.inRoute) void route.close(undefined);
    else if (navigation?.canGoBack()) navigation.goBack();
  };
}
