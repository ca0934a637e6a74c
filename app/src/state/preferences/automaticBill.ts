import { SharedObjects } from '../../datamodel/SharedObjects';
import { SettingsActions } from '../../settings/SettingsActions';
import { useSharedObjects } from '../useSharedObjects';

/** Bought items go into a bill by themselves (`setting.autoBill`; unset counts as on). */
export function useAutomaticBill(): boolean {
  return useSharedObjects('settings', () => SharedObjects.automaticBill !== false);
}

export function useSetAutomaticBill(): (on: boolean) => void {
  return SettingsActions.setAutomaticBill;
}
