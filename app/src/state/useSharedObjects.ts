/**
 * How screens read state. The engine is `SharedObjects` and the data sources; hooks read them
 * through `useSyncExternalStore`, so a change re-renders exactly the components that read it:
 * - `SharedObjects` fields that screens show are accessors that emit on `sharedChanges.<topic>`;
 *   read them with `useSharedObjects(topic, read)` or a named hook built on it (`useCurrentUser`,
 *   `useCurrentFlat`, `useSessionValue(read)` in `session.ts`; `useLook`, `useLanguage` in
 *   `preferences/`). A record changed in place (a field of the flat) is announced with `sessionChanged()`.
 * - A data source is read with a `useXQuery` hook in `queries/<resource>.ts`, which registers a
 *   consumer under the component's own key for as long as it is mounted (`useConsumerQuery`).
 * - A store of its own (a controller, a listener) exposes a bound `subscribe` and a snapshot that
 *   changes with it (`useDatabaseConnected`, `RootTabController.currentTab`); what only
 *   `StateDelegate.triggerStateUpdate` announces (the chores badge) is followed by a hook (`useTabBadge`).
 * - Writes go through the feature's writes module (`settings/SettingsWrites.ts`, `login/SignInWrites.ts`),
 *   one call per user action; the hooks follow by themselves.
 * - Components (`.tsx`) use no `SharedObjects` member at all, not even in a handler (a lint rule keeps
 *   it so): a handler uses what the hooks gave in this render, or a writes-module function that reads
 *   the current state itself.
 * `read` returns what is stored (a record, a list as delivered, a primitive), never a new object,
 * else every call looks like a change. No re-render counters, no statics on components, no module
 * variables holding state.
 */
import { useSyncExternalStore } from 'react';

import { sharedChanges, type SharedChangeTopic } from './sharedChanges';

/** `read()` now, and again whenever `topic` changes; re-renders only when the result differs. */
export function useSharedObjects<T>(topic: SharedChangeTopic, read: () => T): T {
  return useSyncExternalStore(sharedChanges[topic].subscribe, read, read);
}
