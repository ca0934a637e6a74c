import { useCallback, useMemo } from 'react';

import { SharedObjects } from '../datamodel/SharedObjects';
import type { User } from '../datamodel/User';
import type { TasksDatasource } from '../datasource/TasksDatasource';
import { TaskSortOrderPlan } from '../tabs/tasks/TaskSortOrderPlan';
import type { ChorePeople } from '../tabs/tasks/TaskTurn';
import { VersionGates } from '../utils/VersionGates';
import { useCurrentFlat, useCurrentUser, useSessionValue } from './session';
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

/** The chore features that need a newer app on every active flatmate; each checks when called. */
export interface ChoreVersionGates {
  /** Skipping the expected member in a rotation of two: `action`, or `declineAction` when a flatmate lags. */
  skipInRotationOfTwo(action: () => void, declineAction: () => void): void;
  /** Every active flatmate can follow an always-same-weekday chore. */
  passesSameWeekdaySwitch(): boolean;
  /** The always-same-weekday switch: `action`, or a notice on `context` naming the flatmates who lag. */
  sameWeekdaySwitch(action: () => void, context: unknown): void;
}

const CHORE_VERSION_GATES: ChoreVersionGates = {
  skipInRotationOfTwo: (action, declineAction) =>
    SharedObjects.versionGateAllActiveResidents(VersionGates.skipInRotationOfTwo, action, { declineAction }),
  passesSameWeekdaySwitch: () => SharedObjects.willPassVersionGate(VersionGates.sameWeekdaySwitch),
  sameWeekdaySwitch: (action, context) =>
    SharedObjects.versionGateAllActiveResidents(VersionGates.sameWeekdaySwitch, action, { context }),
};

/** The flatmates' app versions for the chore features that need a newer one; call them in handlers. */
export function useChoreVersionGates(): ChoreVersionGates {
  return CHORE_VERSION_GATES;
}

/** Looks members of the current flat up by id, moved-out ones included; follows changes of the flat. */
export function useMemberLookup(): (id: string | null | undefined) => User | undefined {
  const flat = useCurrentFlat();
  return useCallback((id: string | null | undefined) => (id == null ? undefined : flat?.residents.get(id)), [flat]);
}

/** The signed-in member's id and the flat's members, for the chores' whose-turn rules. */
export function useChorePeople(): ChorePeople {
  const meId = useCurrentUser()?.id;
  const userById = useMemberLookup();
  return useMemo(() => ({ meId, userById }), [meId, userById]);
}
