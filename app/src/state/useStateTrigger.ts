import { useCallback, useState, useSyncExternalStore } from 'react';

import type { StateTriggerConsumer } from '../datasource/StateTriggerConsumer';
import { appStateDelegate } from '../login/appStateDelegate';

/**
 * Registers the component as a `StateTriggerConsumer` while mounted: it re-renders when code without
 * a reference to it asks every screen to rebuild (`StateDelegate.triggerStateUpdate`) for state that
 * has no hook of its own.
 */
export function useStateTrigger(): void {
  const [delivered] = useState({ updates: 0 });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const delegate = appStateDelegate();
      const consumer: StateTriggerConsumer = {
        updateState: () => {
          delivered.updates++;
          onChange();
        },
      };
      delegate.stateTriggerConsumers.push(consumer);
      return () => delegate.unregister(consumer);
    },
    [delivered],
  );
  const read = () => delivered.updates;
  useSyncExternalStore(subscribe, read, read);
}
