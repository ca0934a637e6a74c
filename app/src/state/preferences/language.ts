import { SharedObjects } from '../../datamodel/SharedObjects';
import { SettingsActions } from '../../settings/SettingsActions';
import { useSharedObjects } from '../useSharedObjects';

/**
 * The app language; a component that shows texts (`loc`) calls it so that it follows a change of
 * the language, or of its loaded texts, without its parent rebuilding.
 */
export function useLanguage(): string | undefined {
  useSharedObjects('settings', () => SharedObjects.localizations);
  return useSharedObjects('settings', () => SharedObjects.langCode);
}

/** Switches the app language (`langCode`), its texts and the member's stored language. */
export function useSetLanguage(): (code: string) => Promise<void> {
  return SettingsActions.changeLanguage;
}
