import { useCallback, useId, useState, useSyncExternalStore } from 'react';

/**
 * Registers a consumer on `source` under `key` that hands each delivery to `deliver`; returns its
 * removal. Defined once per resource at module level, so that its identity is stable.
 */
export type ConnectConsumer<S, V> = (source: S, key: string, deliver: (value: V) => void) => () => void;

/**
 * The last delivery of `source` to a consumer registered while the component is mounted; undefined
 * before the first delivery and while there is no source (signed out, or before the session starts).
 */
export function useConsumerQuery<S, V>(source: S | undefined, connect: ConnectConsumer<S, V>): V | undefined {
  const key = useId();
  const [last] = useState<{ source?: S; value?: V }>({});
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (source === undefined) return () => undefined;
      return connect(source, key, (value) => {
        last.source = source;
        last.value = value;
        onChange();
      });
    },
    [source, connect, key, last],
  );
  const read = () => (last.source === source ? last.value : undefined);
  return useSyncExternalStore(subscribe, read, read);
}
