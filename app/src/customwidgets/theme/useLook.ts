import { useContext } from 'react';

import { useSharedObjects } from '../../state/useSharedObjects';
import { AppLookFactory, type AppLook } from './AppLook';
import { LookOverrideContext } from './LookProvider';

/** The look to paint in: an override from a `LookProvider`, else the app's settings, followed as they change. */
export function useLook(): AppLook {
  const settings = useSharedObjects('settings', () => AppLookFactory.current());
  return useContext(LookOverrideContext) ?? settings;
}
