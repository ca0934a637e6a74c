import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useContext } from 'react';

import type { AppLook } from '../theme/AppLook';
import { LookOverrideContext } from '../theme/LookProvider';

/** What the opening helpers need of the view they open from: its navigator and its look. */
export interface KitContext {
  readonly navigation: NavigationProp<ReactNavigation.RootParamList>;
  readonly look: AppLook | null;
}

/** The context of the calling view, for `AppNavigation`. */
export function useKitContext(): KitContext {
  const navigation = useNavigation<NavigationProp<ReactNavigation.RootParamList>>();
  const look = useContext(LookOverrideContext);
  return { navigation, look };
}
