/*
 * Gives components the shopping-list avatar switch and the settings action that changes it.
 */
import { SharedObjects } from '../../datamodel/SharedObjects';
import { SettingsActions } from '../../settings/SettingsActions';
import { useSharedObjects } from '../useSharedObjects';

/** Shopping items show who added them (`setting.avatarOnBuylist`). */
export function useAvatarOnBuyList(): boolean {
  // Compared with `true`, so an unset value counts as off.
  return useSharedObjects('settings', () => SharedObjects.avatarOnBuyList === true);
}

export function useSetAvatarOnBuyList(): (on: boolean) => void {
  return SettingsActions.setAvatarOnBuylistItem;
}
