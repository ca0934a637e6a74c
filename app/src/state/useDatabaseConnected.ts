import { useCallback, useState, useSyncExternalStore } from 'react';

import { ConnectionListener } from '../server_communication/ConnectionListener';

/** Where the database connection is heard of: the app's `ConnectionListener` unless a test gives one. */
export interface ConnectionRegistry {
  registerFunction(callback: (connected: boolean) => void): void;
}

/**
 * Whether the database client is connected, true until it says otherwise; `onChange` hears each
 * change too. The listener keeps the last registered callback for the whole run, so one of an
 * unmounted component goes quiet rather than away.
 */
export function useDatabaseConnected(registry?: ConnectionRegistry, onChange?: (connected: boolean) => void): boolean {
  const [heard] = useState({ connected: true, onChange });
  heard.onChange = onChange;
  const subscribe = useCallback(
    (notify: () => void) => {
      let mounted = true;
      (registry ?? ConnectionListener.instance).registerFunction((connected) => {
        if (!mounted) return;
        heard.connected = connected;
        heard.onChange?.(connected);
        notify();
      });
      return () => {
        mounted = false;
      };
    },
    [registry, heard],
  );
  const read = () => heard.connected;
  return useSyncExternalStore(subscribe, read, read);
}
