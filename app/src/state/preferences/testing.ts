import { SharedObjects } from '../../datamodel/SharedObjects';
import { useSharedObjects } from '../useSharedObjects';

/** The makers' testing mode of the settings (never stored). */
export function useShowHiddenSettings(): boolean {
  return useSharedObjects('settings', () => SharedObjects.showHiddenSettings);
}

/** Whether the ads run in their test mode (never stored). */
export function useAdsDebugging(): boolean {
  return useSharedObjects('settings', () => SharedObjects.adsDebugging === true);
}

/** The name of the ad engine of the run; "admob2" before the tab view has made one. */
export function useAdEngineName(): string {
  return useSharedObjects('settings', () => SharedObjects.adEngineManager?.current() ?? 'admob2');
}
