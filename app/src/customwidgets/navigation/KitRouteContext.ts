import { createContext, useContext } from 'react';

export interface KitRouteControl {
  /** False outside a kit route. */
  readonly inRoute: boolean;
  /** Closes the route with `result` for its opener; resolves once the route is gone. */
  close(result?: unknown): Promise<void>;
}

const outsideRoute: KitRouteControl = { inRoute: false, close: () => Promise.resolve() };

export const KitRouteContext = createContext<KitRouteControl>(outsideRoute);

/** The kit route the view is shown in; outside one, `close` does nothing. */
export function useKitRoute(): KitRouteControl {
  return useContext(KitRouteContext);
}
