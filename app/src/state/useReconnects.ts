import { useCallback, useRef, useSyncExternalStore } from 'react';

import { ConnectionListener } from '../server_communication/ConnectionListener';

/** Where connection changes are heard of: the app's `ConnectionListener` unless a test gives one. */
export interface ConnectionFollowers {
  follow(follower: (connected: boolean) => void): () => void;
}

/**
 * How often the database connection has come back since the component mounted. A picture that failed
 * to load while offline keys its retry on it. Subscribes only while `active`.
 */
export function useReconnects(active: boolean, followers?: ConnectionFollowers): number {
  const count = useRef({ reconnects: 0, connected: true });
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!active) return () => undefined;
      // Followed from a failure on, which as a rule comes from being offline: the next "connected"
      // counts as the connection coming back.
      count.current.connected = false;
      return (followers ?? ConnectionListener.instance).follow((connected) => {
        if (connected && !count.current.connected) {
          count.current.reconnects += 1;
          notify();
        }
        count.current.connected = connected;
      });
    },
    [active, followers],
  );
  const read = () => count.current.reconnects;
  return useSyncExternalStore(subscribe, read, read);
}
