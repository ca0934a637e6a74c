import { useContext } from 'react';

import { AppLookFactory, type AppLook } from './AppLook';
import { LookOverrideContext } from './LookProvider';

/** The look to paint in: an override from a `LookProvider`, else the app's settings at this render. */
export function useLook(): AppLook {
  return useContext(LookOverrideContext) ?? AppLookFactory.current();
}
