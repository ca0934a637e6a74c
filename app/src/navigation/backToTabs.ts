import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { TabName } from './routes';

/** Whatever can dispatch a navigation action: a screen's navigation or a kit context's. */
interface Dispatcher {
  dispatch(action: ReturnType<typeof StackActions.popTo>): void;
}

/**
 * Closes every page above the tab view. Without `tab` the tab shown stays as it was; with one, the
 * tab view shows that tab.
 */
export function backToTabs(navigation: Dispatcher, tab?: TabName): void {
  navigation.dispatch(StackActions.popTo('RootTabView', tab === undefined ? undefined : { tab }));
}

/** `backToTabs` bound to the calling screen's navigation. */
export function useBackToTabs(): (tab?: TabName) => void {
  const navigation = useNavigation();
  return useCallback((tab?: TabName) => backToTabs(navigation, tab), [navigation]);
}
