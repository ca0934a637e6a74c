import { ActivityUtils } from '../activities/ActivityUtils';
import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { LocalizedString } from '../extensions/LocalizedString';
import type { PackageInfoReader } from '../platform/packageInfo';
import type { PreferenceStore } from '../platform/preferences';
import { CurrencyHelper } from '../utils/CurrencyHelper';
import { Credits } from './Credits';
import { StartLocale, type DeviceLocale } from './StartLocale';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { BuylistOrderPlan } from '../tabs/buylist/BuylistOrderPlan';
import { TaskSortOrderPlan } from '../tabs/tasks/TaskSortOrderPlan';

const REFRESH_ABSENT_MS = 10;

/** What the restore step hands to the first-screen choice. */
export interface RestoredSession {
  /** The restored member, only while that member is signed in. */
  user: User | undefined;
  flat: Flat | undefined;
  firstStartDone: boolean;
}

export interface RestoreInput {
  store: PreferenceStore;
  packageInfo: PackageInfoReader;
  /** The uid of the account signed in to the authentication service (once it has restored its session), or null. */
  signedInUid: string | null;
  /** Called right after "lastVersion" is read: `firstOpen` when it is absent. */
  onAppOpen(firstOpen: boolean): void;
}

export interface TextsInput {
  store: PreferenceStore;
  device: DeviceLocale;
  /** The platform shows its dark look. */
  platformDark: boolean;
}

function logStoreFailure(key: string) {
  return (failure: unknown) => console.error(`InitializationPage - could not store "${key}"`, failure);
}

/** A stored record that does not read back is dropped with a log line, so a broken cache cannot block the start. */
function readStored<T>(store: PreferenceStore, key: string, read: (json: unknown) => T | undefined): T | undefined {
  const text = store.getString(key);
  if (text === null) return undefined;
  try {
    return read(JSON.parse(text));
  } catch (failure) {
    console.error(`InitializationPage - "${key}" does not read back; dropped`, failure);
    store.remove(key).catch(logStoreFailure(key));
    return undefined;
  }
}

/** The two steps of the start page: restoring the session and loading the texts. */
export class InitializationSteps {
  private constructor() {}

  /** Starts reading the settlement times of the payments (`SharedObjects.getBalancedTimestamps`). */
  static startBalancedTimestamps(): void {
    SharedObjects.getBalancedTimestamps();
  }

  /** Restores the app state from the preferences. */
  static async restoreSession(input: RestoreInput): Promise<RestoredSession> {
    const { store } = input;
    const info = await input.packageInfo.read();
    SharedObjects.appVersion = info.version;
    SharedObjects.buildNumber = info.buildNumber;

    const lastVersion = store.getString(PreferenceKeys.lastVersion);
    SharedObjects.lastVersion = lastVersion ?? undefined;
    input.onAppOpen(lastVersion === null);
    SharedObjects.firstWelcome = store.getBool(PreferenceKeys.firstWelcome) ?? true;
    SharedObjects.amplitudeDisabled = store.getBool(PreferenceKeys.amplitudeDisabled) ?? false;
    const showTasksSuggestions = store.getBool(PreferenceKeys.showTasksSuggestions) ?? true;
    SharedObjects.showTasksSuggestions = showTasksSuggestions;
    store
      .setBool(PreferenceKeys.showTasksSuggestions, showTasksSuggestions)
      .catch(logStoreFailure(PreferenceKeys.showTasksSuggestions));
    const refresh = (key: string) => new Date(store.getInt(key) ?? REFRESH_ABSENT_MS);
    SharedObjects.lastTaskRefresh = refresh(PreferenceKeys.lastTaskRefresh);
    SharedObjects.lastPaymentsRefresh = refresh(PreferenceKeys.lastPaymentRefresh);
    SharedObjects.lastBuyListRefresh = refresh(PreferenceKeys.lastBuyListRefresh);
    SharedObjects.lastBuyListNamesRefresh = refresh(PreferenceKeys.lastBuyListNamesRefresh);
    SharedObjects.lastEventRefresh = refresh(PreferenceKeys.lastEventRefresh);
    SharedObjects.lastActivityRefresh = refresh(PreferenceKeys.lastActivityRefresh);
    SharedObjects.calendarFormat =
      (store.getString(PreferenceKeys.calendarFormat) ?? 'calendarformat.month') === 'calendarformat.month'
        ? 'month'
        : 'week';
    SharedObjects.buyListOrderPlan = InitializationSteps.storedOrderPlan(store);
    SharedObjects.taskOrderPlan = TaskSortOrderPlan.fromStoredText(store.getString(PreferenceKeys.taskOrderPlan));
    const firstStartDone = store.getBool(PreferenceKeys.firstStartDone) ?? false;

    let user = readStored(store, PreferenceKeys.savedUser, (json) => User.fromJson(json));
    let flat = readStored(store, PreferenceKeys.savedFlat, (json) => Flat.fromJson(json));
    const lastSeen = store.getString(PreferenceKeys.lastSeenInfos);
    if (lastSeen !== null) {
      try {
        SharedObjects.lastSeenInfos = SharedObjects.lastSeenInfosFromJson(lastSeen);
      } catch (failure) {
        console.error('InitializationPage - "lastSeenInfos" does not read back; dropped', failure);
      }
    }

    // The cached member and flat belong to the account that saved them. Without that account's sign-in
    // they are forgotten, so a different account never starts on them.
    if (user !== undefined && (input.signedInUid === null || input.signedInUid !== user.id)) {
      user = undefined;
      flat = undefined;
      await Promise.all([store.remove(PreferenceKeys.savedUser), store.remove(PreferenceKeys.savedFlat)]);
    }
    SharedObjects.currentUser = user;
    SharedObjects.currentFlat = flat;
    return { user, flat, firstStartDone };
  }

  /** The device's shopping order: the stored plan, or the default when none is stored or it does not read. */
  static storedOrderPlan(store: PreferenceStore): BuylistOrderPlan {
    const text = store.getString(PreferenceKeys.buyListOrderPlan);
    if (text === null) return BuylistOrderPlan.defaultPlan();
    try {
      return BuylistOrderPlan.fromJson(JSON.parse(text));
    } catch (failure) {
      console.error('InitializationPage - "buyListOrderPlan" does not read back; the default order is used', failure);
      return BuylistOrderPlan.defaultPlan();
    }
  }

  /** Chooses language and currency, restores the look settings and loads the texts. */
  static async loadTexts(input: TextsInput): Promise<void> {
    const { store } = input;
    Credits.load().catch((failure: unknown) => console.error('InitializationPage - credits not loaded', failure));
    await CurrencyHelper.getSupportedCountries();
    await CurrencyHelper.getCurrencyMapping();
    SharedObjects.onlineSince = new Date();

    SharedObjects.showTutorial = store.getBool(PreferenceKeys.showTutorial) ?? true;
    const uid = SharedObjects.currentUser?.id;
    if (uid !== undefined) SharedObjects.showTutorial = store.getBool(PreferenceKeys.showTutorialOf(uid)) ?? true;
    SharedObjects.didAskForNotifications = store.getBool(PreferenceKeys.didAskForNotifications) ?? false;
    const darkmode = store.getString(PreferenceKeys.settingDarkmode);
    if (darkmode === null) {
      SharedObjects.isDarkmode = input.platformDark;
      store
        .setString(PreferenceKeys.settingDarkmode, String(input.platformDark))
        .catch(logStoreFailure(PreferenceKeys.settingDarkmode));
    } else {
      SharedObjects.isDarkmode = darkmode === 'true';
    }
    SharedObjects.darkmodeType = store.getString(PreferenceKeys.settingDarkmodeType) ?? 'blue';
    SharedObjects.automaticBill = (store.getString(PreferenceKeys.settingAutoBill) ?? 'true') === 'true';
    SharedObjects.avatarOnBuyList = (store.getString(PreferenceKeys.settingAvatarOnBuyList) ?? 'false') === 'true';
    ActivityUtils.restoreSeen(store);

    const choice = await StartLocale.choose(
      {
        langCode: store.getString(PreferenceKeys.langCode),
        currencyData: store.getString(PreferenceKeys.settingCurrencyData),
        currencySign: store.getString(PreferenceKeys.settingCurrency),
      },
      input.device,
    );
    SharedObjects.langCode = choice.langCode;
    SharedObjects.currencyData = choice.currency;
    await Promise.all([
      store.setString(PreferenceKeys.langCode, choice.langCode),
      store.setString(PreferenceKeys.settingCurrencyData, JSON.stringify(choice.currency.toJson())),
    ]);
    await LocalizedString.load(choice.langCode);
  }
}
