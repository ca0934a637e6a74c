import { useCallback } from 'react';

import { SharedObjects } from '../datamodel/SharedObjects';
import type { User } from '../datamodel/User';
import type { TasksDatasource } from '../datasource/TasksDatasource';
import { TaskSortOrderPlan } from '../tabs/tasks/TaskSortOrderPlan';
import { useCurrentFlat, useSessionValue } from './session';
import { useSharedObjects } from './useSharedObjects';

const DEFAULT_ORDER = TaskSortOrderPlan.defaultPlan();

/** The session's chores data source; undefined while signed out or before the session starts. */
export function useTasksDatasource(): TasksDatasource | undefined {
  return useSessionValue(() => SharedObjects.tasksDatasource);
}

/** The chores tab's section order on this device: the stored one, or the default. */
export function useTaskOrderPlan(): TaskSortOrderPlan {
  return useSharedObjects('settings', () => SharedObjects.taskOrderPlan ?? DEFAULT_ORDER);
}

/** Whether the chores tab shows its suggestion strip. */
export function useShowTasksSuggestions(): boolean {
  return useSharedObjects('settings', () => SharedObjects.showTasksSuggestions ?? true);
}

export interface VersionGate {
  /** Every active flatmate runs `version` or newer. */
  passes(version: string): boolean;
  /** Runs `action` when every active flatmate runs `version` or newer, else `declineAction` or a notice. */
  gate(version: string, action: () => void, options?: { context?: unknown; declineAction?: () => void }): void;
}

const VERSION_GATE: VersionGate = {
  passes: (version) => SharedObjects.willPassVersionGate(version),
  gate: (version, action, options) => SharedObjects.versionGateAllActiveResidents(version, action, options),
};

/** The flatmates' app versions, checked when a member uses a feature that needs a newer one (in handlers). */
export function useVersionGate(): VersionGate {
  return VERSION_GATE;
}

/** Looks members of the current flat up by id, moved-out ones included; follows changes of the flat. */
export function useMemberLookup(): (id: string | null | undefined) => User | undefined {
  const flat = useCurrentFlat();
  return useCallback((id: string | null | undefined) => (id == null ? undefined : flat?.residents.get(id)), [flat]);
}
