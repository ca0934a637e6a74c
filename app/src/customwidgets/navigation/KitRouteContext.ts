import { createContext, useContext } from 'react';

export interface KitRouteControl {
  /** False outside a kit route. */
  readonly inRoute: boolean;
  /**
   * Closes the route without a result, as a dismissal does; resolves once the route is gone. A page
   * that closes with a result is opened as a `sheetPage` and gets a typed `close` instead.
   */
  close(result?: undefined): Promise<void>;
}

/** The route's own control, which also carries a result to the opener; only `sheetPage` hands it out. */
export interface KitRouteResultControl extends KitRouteControl {
  close(result?: unknown): Promise<void>;
}

const outsideRoute: KitRouteResultControl = { inRoute: false, close: () => Promise.resolve() };

export const KitRouteContext = createContext<KitRouteResultControl>(outsideRoute);

/** The kit route the view is shown in; outside one, `close` does nothing. */
export function useKitRoute(): KitRouteControl {
  return useContext(KitRouteContext);
}
