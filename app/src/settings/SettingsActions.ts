import { AdEngineManager } from '../AdEngineManager';
import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import { SharedObjects } from '../datamodel/SharedObjects';
import { LocalizedString } from '../extensions/LocalizedString';
import { appStateDelegate } from '../login/appStateDelegate';
import { DebugLine } from '../platform/DebugLine';
import { preferences } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { CategoryMapStore } from '../tabs/buylist/CategoryMapStore';
import { FirebaseNotification } from '../tabs/FirebaseNotification';
import { TaskSuggestions } from '../utils/TaskSuggestions';
import { SettingsDatasource } from './SettingsDatasource';

const OWNER = 'SettingsActions';

const LANGUAGES = new Set(['en', 'it', 'es', 'pl', 'nl', 'fr']);

function datasource(): SettingsDatasource {
  SharedObjects.settingsDatasource ??= new SettingsDatasource();
  return SharedObjects.settingsDatasource;
}

const bool = (on: boolean) => (on ? 'true' : 'false');

/** What changing a device setting does to the running app; every one of them is stored on the device only. */
export class SettingsActions {
  private constructor() {}

  static setDarkmode(this: void, on: boolean): void {
    datasource().setSetting(PreferenceKeys.settingDarkmode, bool(on));
    SharedObjects.isDarkmode = on;
    appStateDelegate().triggerStateUpdate();
    AmplitudeHandler.instance.logEvent(on ? 'darkmode_enabled' : 'whitemode_enabled');
  }

  static setDarkmodeType(this: void, type: 'blue' | 'black'): void {
    datasource().setSetting(PreferenceKeys.settingDarkmodeType, type);
    SharedObjects.darkmodeType = type;
    appStateDelegate().triggerStateUpdate();
  }

  /** Read by the shopping tab at its next bill; no other screen needs to rebuild. */
  static setAutomaticBill(this: void, on: boolean): void {
    datasource().setSetting(PreferenceKeys.settingAutoBill, bool(on));
  }

  static setAvatarOnBuylistItem(this: void, on: boolean): void {
    datasource().setSetting(PreferenceKeys.settingAvatarOnBuyList, bool(on));
    SharedObjects.avatarOnBuyList = on;
    appStateDelegate().triggerStateUpdate();
  }

  /** `json`: a currency option's value. Amounts are not converted; they show the new sign from then on. */
  static setCurrency(this: void, json: string): void {
    datasource().setSetting(PreferenceKeys.settingCurrencyData, json);
  }

  /** The makers' testing mode of the settings, switched by the access code; never stored. */
  static toggleHiddenSettings(this: void): void {
    SharedObjects.showHiddenSettings = !SharedObjects.showHiddenSettings;
  }

  /** The ads' test mode; the ad engine starts again in it. Never stored. */
  static setAdsDebugging(this: void, on: boolean): void {
    SharedObjects.adsDebugging = on;
    AdEngineManager.start();
  }

  /** The test switch that offers the dark palettes; never stored. */
  static setNewDarkmode(this: void, on: boolean): void {
    SharedObjects.newDarkmode = on;
  }

  /** The code a picked language value stands for: one of the offered codes, else German. */
  static languageFor(value: string): string {
    const code = value.toLowerCase();
    return LANGUAGES.has(code) ? code : 'de';
  }

  /**
   * Switches the app language: stored, written to the member's records, the texts replaced and the
   * shopping words of that language loaded. A language file that cannot be loaded keeps the old texts.
   */
  static async changeLanguage(this: void, code: string): Promise<void> {
    SharedObjects.langCode = code;
    const store = await preferences.instance();
    store
      .setString(PreferenceKeys.langCode, code)
      .catch((error: unknown) => DebugLine.write(OWNER, `language not stored: ${String(error)}`));
    if (SharedObjects.currentUser !== undefined && SharedObjects.currentFlat !== undefined) {
      FirebaseNotification.updateUserLangCode();
    }
    TaskSuggestions.suggestions = [];
    await LocalizedString.load(code);
    appStateDelegate().triggerStateUpdate();
    SharedObjects.messagesDatasource?.onLanguageChanged();
    void SettingsActions.initBuyItemPrediction().catch((error: unknown) =>
      DebugLine.write(OWNER, `shopping words not loaded: ${String(error)}`),
    );
  }

  /** The sign-in service's e-mails and the learned shopping words follow the app language. */
  static async initBuyItemPrediction(): Promise<void> {
    FirebaseServices.auth().languageCode = SharedObjects.langCode ?? 'en';
    SharedObjects.categoryMap = new Map();
    await CategoryMapStore.switchLanguage();
  }
}
