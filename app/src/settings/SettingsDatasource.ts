/*
 * Keeps device settings as text in the preferences store and mirrors two of them into
 * SharedObjects. The constructor requests the store and puts it in a static field that the
 * instances share; reads and writes throw until it is there. A write starts the storing, then
 * updates the running app without waiting for the result.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { DebugLine } from '../platform/DebugLine';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { CurrencyData } from '../utils/CurrencyData';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

/** The device settings over the preferences store; none of them reaches the database. */
export class SettingsDatasource {
  /** Filled when the store's instance request completes. */
  static sp: PreferenceStore | undefined;

  constructor(request: () => Promise<PreferenceStore> = () => preferences.instance()) {
    request().then(
      (store) => {
        SettingsDatasource.sp = store;
      },
      (error: unknown) => DebugLine.write('SettingsDatasource', `the preferences did not open: ${String(error)}`),
    );
  }

  /** The stored text, or "" when absent. */
  getSetting(key: string): string {
    return SettingsDatasource.store().getString(key) ?? '';
  }

  setSetting(key: string, value: string): void {
    SettingsDatasource.store()
      .setString(key, value)
      .catch((error: unknown) => DebugLine.write('SettingsDatasource', `"${key}" not stored: ${String(error)}`));
    // Runs without awaiting the write, so a storing that fails later is logged while the running
    // app keeps the new value.
    this.onAdditionalAction(key, value);
  }

  onAdditionalAction(key: string, value: string): void {
    if (key === PreferenceKeys.settingCurrencyData) {
      SharedObjects.currencyData = CurrencyData.fromJson(JSON.parse(value));
    } else if (key === PreferenceKeys.settingAutoBill) {
      // Any text but "true", in whatever letter case, means off.
      SharedObjects.automaticBill = value.toLowerCase() === 'true';
    }
  }

  private static store(): PreferenceStore {
    const store = SettingsDatasource.sp;
    if (store === undefined) throw new Error('SettingsDatasource - the preferences are not open yet');
    return store;
  }
}
