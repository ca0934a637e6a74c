import { createContext, type ReactNode } from 'react';

import type { AppLook } from './AppLook';

/** A look that overrides the app's own for one subtree (the kit gallery shows both looks). */
export const LookOverrideContext = createContext<AppLook | null>(null);

export function LookProvider({ look, children }: { look: AppLook | null; children: ReactNode }) {
  return <LookOverrideContext.Provider value={look}>{children}</LookOverrideContext.Provider>;
}
