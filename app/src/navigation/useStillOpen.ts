import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { backToTabs } from './backToTabs';
import type { RouteName, TabName } from './routes';

/**
 * The screen a write was started from, for what runs after the write's answer: an answer that comes
 * late (offline, a slow connection) finds the screen closed, perhaps with another one opened meanwhile,
 * and must then leave the navigation alone.
 */
export interface StillOpen {
  /** True while the screen is in its stack (also while it is covered by another). */
  isOpen(): boolean;
  /** Runs `step` only while the screen is open; says whether it ran. */
  ifOpen(step: () => void): boolean;
  /** Closes the screen and everything above `name`, while the screen is open. */
  closeTo(name: RouteName): void;
  /** Closes the screen and everything above the tab view (showing `tab` there), while the screen is open. */
  backToTabs(tab?: TabName): void;
}

/** The still-open guard of the calling screen, bound to its route key. */
export function useStillOpen(): StillOpen {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useMemo<StillOpen>(() => {
    const isOpen = () => navigation.getState()?.routes.some((route) => route.key === key) === true;
    const ifOpen = (step: () => void) => {
      if (!isOpen()) return false;
      step();
      return true;
    };
    return {
      isOpen,
      ifOpen,
      closeTo: (name) => void ifOpen(() => navigation.dispatch(StackActions.popTo(name))),
      backToTabs: (tab) => void ifOpen(() => backToTabs(navigation, tab)),
    };
  }, [navigation, key]);
}
