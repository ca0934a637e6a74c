import { SharedObjects } from '../../datamodel/SharedObjects';
import { SettingsActions } from '../../settings/SettingsActions';
import { useSharedObjects } from '../useSharedObjects';

/** Whether the app paints dark (`setting.darkmode`). */
export function useDarkmode(): boolean {
  return useSharedObjects('settings', () => SharedObjects.isDarkmode === true);
}

export function useSetDarkmode(): (on: boolean) => void {
  return SettingsActions.setDarkmode;
}

/** The dark palette that counts: "black" only while the new dark mode is switched on. */
export function useDarkmodeType(): 'blue' | 'black' {
  return useSharedObjects('settings', () =>
    SharedObjects.newDarkmode === true && SharedObjects.darkmodeType === 'black' ? 'black' : 'blue',
  );
}

export function useSetDarkmodeType(): (type: 'blue' | 'black') => void {
  return SettingsActions.setDarkmodeType;
}

/** The test switch that offers the dark palettes (never stored). */
export function useNewDarkmode(): boolean {
  return useSharedObjects('settings', () => SharedObjects.newDarkmode === true);
}
