import type { AdEngineManager } from '../AdEngineManager';
import type { FirebaseAnalyticsHandler } from '../analytics/FirebaseAnalyticsHandler';
import { AppColors, type ColorGradient } from '../customwidgets/theme/AppColors';
import type { IconPresentation } from '../login/IconPresentation';
import type { PushService } from '../platform/pushRegistration';
import { ScrollFromOutsideListener } from '../tabs/ScrollFromOutsideListener';
import type { SettingsDatasource } from '../settings/SettingsDatasource';
import type { ActivitiesDatasource } from '../datasource/ActivitiesDatasource';
import type { BuyListDatasource } from '../datasource/BuyListDatasource';
import type { BuyListNamesDatasource } from '../datasource/BuyListNamesDatasource';
import type { DatasourceInterface } from '../datasource/DatasourceInterface';
import type { EventsDatasource } from '../datasource/EventsDatasource';
import type { LikesDatasource } from '../datasource/LikesDatasource';
import type { MessagesDatasource } from '../datasource/MessagesDatasource';
import type { PaymentsDatasource } from '../datasource/PaymentsDatasource';
import type { TasksDatasource } from '../datasource/TasksDatasource';
import { TutorialListener } from '../datasource/TutorialListener';
import type { VoteDatasource } from '../datasource/VoteDatasource';
import type { BuylistOrderPlan } from '../tabs/buylist/BuylistOrderPlan';
import type { TaskSortOrderPlan } from '../tabs/tasks/TaskSortOrderPlan';
import { WordCategory } from '../tabs/buylist/WordCategory';
import { loc } from '../extensions/LocalizedString';
import type { DeviceTokenRemover } from '../notifications/DeviceTokenRemover';
import { crashReports, type CrashReports } from '../platform/crashReports';
import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import type { Cancellable } from '../utils/Cancellable';
import type { CurrencyData } from '../utils/CurrencyData';
import { DateFormatter } from '../utils/DateFormatter';
import { errorText } from '../utils/errorText';
import { SemanticVersion } from '../utils/SemanticVersion';
import type { BankAccountEntry } from './BankAccountEntry';
import type { ErrorLogBackend } from './ErrorLogBackend';
import { ErrorLogRecord } from './ErrorLogRecord';
import type { Flat } from './Flat';
import type { LastUsedItemPhoto } from './LastUsedItemPhoto';
import { LastSeenInfo } from './LastSeenInfo';
import type { QVBanner } from './QVBanner';
import type { User } from './User';
import { sharedChanges } from '../state/sharedChanges';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

/** The payments data source as the records see it. */
export interface PaymentsDatasourceState extends DatasourceInterface {
  /** Payment id → the current member's settlement lines of that payment. */
  readonly balanceLinesByPayment: ReadonlyMap<string, readonly BankAccountEntry[]>;
}

/** Opens the one-button popup over a view. */
export interface SinglePopupPresenter {
  showSinglePopup(context: unknown, popup: { title: string; message: string; icon?: 'error'; iconSize?: number }): void;
}

/** The part of the preferences store that the app state reads and writes. */
export interface StringPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

/** Error callback of a database listener or write. */
export type DatabaseErrorHandler = (error: unknown, stackTrace?: string) => void;

export type CalendarFormat = 'month' | 'week';

const LOCALE_NAMES: ReadonlyMap<string, string> = new Map([
  ['de', 'de_DE'],
  ['en', 'en_US'],
  ['es', 'es_ES'],
  ['fr', 'fr_FR'],
  ['it', 'it_IT'],
  ['nl', 'nl_NL'],
  ['pl', 'pl_PL'],
]);

function localNotificationStart(): Date {
  const date = new Date(Date.UTC(2000, 0, 1, 8, 0, 0));
  date.setUTCFullYear(1);
  return date;
}

/** The app's global state. Never instantiated; everything lives for the whole run. */
export class SharedObjects {
  private constructor() {}

  /** Fields that screens read through hooks: each assignment tells the readers (`sharedChanges`). */
  private static readonly values = {
    currentUser: undefined as User | undefined,
    currentFlat: undefined as Flat | undefined,
    tasksDatasource: undefined as TasksDatasource | undefined,
    eventsDatasource: undefined as EventsDatasource | undefined,
    activitiesDatasource: undefined as ActivitiesDatasource | undefined,
    messagesDatasource: undefined as MessagesDatasource | undefined,
    paymentsDatasource: undefined as PaymentsDatasource | undefined,
    buyListNamesDatasource: undefined as BuyListNamesDatasource | undefined,
    voteDatasource: undefined as VoteDatasource | undefined,
    likesDatasource: undefined as LikesDatasource | undefined,
    buyListDatasources: undefined as Map<string, BuyListDatasource> | undefined,
    categoryMap: new Map() as Map<string, WordCategory>,
    categoryMapRevision: 0 as number,
    buyListOrderPlan: undefined as BuylistOrderPlan | undefined,
    taskOrderPlan: undefined as TaskSortOrderPlan | undefined,
    showTasksSuggestions: undefined as boolean | undefined,
    badgeMessageCount: 0 as number,
    badgePaymentsCount: 0 as number,
    badgeTaskDoneCount: 0 as number,
    langCode: undefined as string | undefined,
    isDarkmode: undefined as boolean | undefined,
    darkmodeType: undefined as string | undefined,
    newDarkmode: undefined as boolean | undefined,
    localizations: new Map() as Map<string, string>,
    currencyData: undefined as CurrencyData | undefined,
    automaticBill: undefined as boolean | undefined,
    avatarOnBuyList: undefined as boolean | undefined,
    showHiddenSettings: false as boolean,
    adsDebugging: undefined as boolean | undefined,
    loadedBanners: [] as readonly QVBanner[],
    onlineSince: undefined as Date | undefined,
    pendingInviteCode: undefined as string | undefined,
  };

  // --- Session: the signed-in member in one flat; cleared by `cancel` ---

  static get currentUser(): User | undefined {
    return SharedObjects.values.currentUser;
  }
  static set currentUser(value: User | undefined) {
    SharedObjects.values.currentUser = value;
    sharedChanges.session.emit();
  }
  static get currentFlat(): Flat | undefined {
    return SharedObjects.values.currentFlat;
  }
  static set currentFlat(value: Flat | undefined) {
    SharedObjects.values.currentFlat = value;
    sharedChanges.session.emit();
  }
  static get tasksDatasource(): TasksDatasource | undefined {
    return SharedObjects.values.tasksDatasource;
  }
  static set tasksDatasource(value: TasksDatasource | undefined) {
    SharedObjects.values.tasksDatasource = value;
    sharedChanges.session.emit();
  }
  static get eventsDatasource(): EventsDatasource | undefined {
    return SharedObjects.values.eventsDatasource;
  }
  static set eventsDatasource(value: EventsDatasource | undefined) {
    SharedObjects.values.eventsDatasource = value;
    sharedChanges.session.emit();
  }
  static get activitiesDatasource(): ActivitiesDatasource | undefined {
    return SharedObjects.values.activitiesDatasource;
  }
  static set activitiesDatasource(value: ActivitiesDatasource | undefined) {
    SharedObjects.values.activitiesDatasource = value;
    sharedChanges.session.emit();
  }
  static get messagesDatasource(): MessagesDatasource | undefined {
    return SharedObjects.values.messagesDatasource;
  }
  static set messagesDatasource(value: MessagesDatasource | undefined) {
    SharedObjects.values.messagesDatasource = value;
    sharedChanges.session.emit();
  }
  static get paymentsDatasource(): PaymentsDatasource | undefined {
    return SharedObjects.values.paymentsDatasource;
  }
  static set paymentsDatasource(value: PaymentsDatasource | undefined) {
    SharedObjects.values.paymentsDatasource = value;
    sharedChanges.session.emit();
  }
  static get buyListNamesDatasource(): BuyListNamesDatasource | undefined {
    return SharedObjects.values.buyListNamesDatasource;
  }
  static set buyListNamesDatasource(value: BuyListNamesDatasource | undefined) {
    SharedObjects.values.buyListNamesDatasource = value;
    sharedChanges.session.emit();
  }
  static get voteDatasource(): VoteDatasource | undefined {
    return SharedObjects.values.voteDatasource;
  }
  static set voteDatasource(value: VoteDatasource | undefined) {
    SharedObjects.values.voteDatasource = value;
    sharedChanges.session.emit();
  }
  static get likesDatasource(): LikesDatasource | undefined {
    return SharedObjects.values.likesDatasource;
  }
  static set likesDatasource(value: LikesDatasource | undefined) {
    SharedObjects.values.likesDatasource = value;
    sharedChanges.session.emit();
  }
  /** Shopping-list id → its data source. */
  static get buyListDatasources(): Map<string, BuyListDatasource> | undefined {
    return SharedObjects.values.buyListDatasources;
  }
  static set buyListDatasources(value: Map<string, BuyListDatasource> | undefined) {
    SharedObjects.values.buyListDatasources = value;
    sharedChanges.session.emit();
  }
  /** The session's data sources exist, so they are created once per session. */
  static datasourcesInitialized = false;
  static residentsSubscription: Cancellable | undefined;
  static onlineSubscription: Cancellable | undefined;
  static bannerListener: Cancellable | undefined;
  /** Every banner of the `Banner` node as last read, deleted ones included; kept when the node reads null. */
  static get loadedBanners(): readonly QVBanner[] {
    return SharedObjects.values.loadedBanners;
  }
  static set loadedBanners(value: readonly QVBanner[]) {
    SharedObjects.values.loadedBanners = value;
    sharedChanges.banners.emit();
  }
  static pushTokenRegistered = false;
  static get badgeMessageCount(): number {
    return SharedObjects.values.badgeMessageCount;
  }
  static set badgeMessageCount(value: number) {
    SharedObjects.values.badgeMessageCount = value;
    sharedChanges.badges.emit();
  }
  static get badgePaymentsCount(): number {
    return SharedObjects.values.badgePaymentsCount;
  }
  static set badgePaymentsCount(value: number) {
    SharedObjects.values.badgePaymentsCount = value;
    sharedChanges.badges.emit();
  }
  static get badgeTaskDoneCount(): number {
    return SharedObjects.values.badgeTaskDoneCount;
  }
  static set badgeTaskDoneCount(value: number) {
    SharedObjects.values.badgeTaskDoneCount = value;
    sharedChanges.badges.emit();
  }
  /** Flatmate id → ms of the last full settlement with that flatmate; read on first use. */
  static balancedTimestamps: Map<string, number> | undefined;
  private static balancedTimestampsLoading = false;
  /** Flat id → (feed key → newest element seen). Kept across sessions: it is keyed by flat. */
  static lastSeenInfos: Map<string, Map<string, LastSeenInfo>> = new Map();
  static userColorOrder: string[] | undefined;
  /** Lower-cased shopping word → its learned category, in insertion order; changed in place by `CategoryMapStore`. */
  static get categoryMap(): Map<string, WordCategory> {
    return SharedObjects.values.categoryMap;
  }
  static set categoryMap(value: Map<string, WordCategory>) {
    SharedObjects.values.categoryMap = value;
    SharedObjects.categoryMapChanged();
  }
  /** Counts the changes of `categoryMap`, the map being the same object while it is changed in place. */
  static get categoryMapRevision(): number {
    return SharedObjects.values.categoryMapRevision;
  }
  /** Tells the readers of `categoryMap` after a change in place. */
  static categoryMapChanged(): void {
    SharedObjects.values.categoryMapRevision += 1;
    sharedChanges.shopping.emit();
  }
  /** The 14 known shopping categories in their fixed order, the default order of a new plan. */
  static get allKnownCategories(): readonly string[] {
    return WordCategory.wellKnownCats;
  }
  /** Photos of earlier shopping items that the photo picker offers again (`BuyListDatasource` fills it). */
  static preparedLastUsed: LastUsedItemPhoto[] = [];
  /** The device's order of the shopping list; undefined until restored. */
  static get buyListOrderPlan(): BuylistOrderPlan | undefined {
    return SharedObjects.values.buyListOrderPlan;
  }
  static set buyListOrderPlan(value: BuylistOrderPlan | undefined) {
    SharedObjects.values.buyListOrderPlan = value;
    sharedChanges.shopping.emit();
  }
  /** The chores tab's section order on this device. */
  static get taskOrderPlan(): TaskSortOrderPlan | undefined {
    return SharedObjects.values.taskOrderPlan;
  }
  static set taskOrderPlan(value: TaskSortOrderPlan | undefined) {
    SharedObjects.values.taskOrderPlan = value;
    sharedChanges.settings.emit();
  }
  /** Toggled by the hidden testing section of the settings; never stored. */
  static get showHiddenSettings(): boolean {
    return SharedObjects.values.showHiddenSettings;
  }
  static set showHiddenSettings(value: boolean) {
    SharedObjects.values.showHiddenSettings = value;
    sharedChanges.settings.emit();
  }
  /** The ad engine of the run, stored by the first root tab view. */
  static adEngineManager: AdEngineManager | undefined;
  /** Which screen hosts the tutorial hints of each area; lives for the whole run. */
  static readonly tutorialListener = new TutorialListener();

  // --- Device settings mirrored in memory ---

  /** One of "de", "en", "es", "fr", "it", "nl", "pl". */
  static get langCode(): string | undefined {
    return SharedObjects.values.langCode;
  }
  static set langCode(value: string | undefined) {
    SharedObjects.values.langCode = value;
    sharedChanges.settings.emit();
  }
  static get currencyData(): CurrencyData | undefined {
    return SharedObjects.values.currencyData;
  }
  static set currencyData(value: CurrencyData | undefined) {
    SharedObjects.values.currencyData = value;
    sharedChanges.settings.emit();
  }
  static get isDarkmode(): boolean | undefined {
    return SharedObjects.values.isDarkmode;
  }
  static set isDarkmode(value: boolean | undefined) {
    SharedObjects.values.isDarkmode = value;
    sharedChanges.settings.emit();
  }
  /** "blue" or "black"; honoured only while `newDarkmode` is on. */
  static get darkmodeType(): string | undefined {
    return SharedObjects.values.darkmodeType;
  }
  static set darkmodeType(value: string | undefined) {
    SharedObjects.values.darkmodeType = value;
    sharedChanges.settings.emit();
  }
  static get newDarkmode(): boolean | undefined {
    return SharedObjects.values.newDarkmode;
  }
  static set newDarkmode(value: boolean | undefined) {
    SharedObjects.values.newDarkmode = value;
    sharedChanges.settings.emit();
  }
  static get automaticBill(): boolean | undefined {
    return SharedObjects.values.automaticBill;
  }
  static set automaticBill(value: boolean | undefined) {
    SharedObjects.values.automaticBill = value;
    sharedChanges.settings.emit();
  }
  /** Whether the chores tab shows its suggestion strip; unset counts as true. */
  static get showTasksSuggestions(): boolean | undefined {
    return SharedObjects.values.showTasksSuggestions;
  }
  static set showTasksSuggestions(value: boolean | undefined) {
    SharedObjects.values.showTasksSuggestions = value;
    sharedChanges.settings.emit();
  }
  /** Unset counts as true. */
  static showTutorial: boolean | undefined;
  static calendarFormat: CalendarFormat = 'month';
  static amplitudeDisabled: boolean | undefined;
  static get adsDebugging(): boolean | undefined {
    return SharedObjects.values.adsDebugging;
  }
  static set adsDebugging(value: boolean | undefined) {
    SharedObjects.values.adsDebugging = value;
    sharedChanges.settings.emit();
  }
  /** Shopping items show the avatar of the member who added them. */
  static get avatarOnBuyList(): boolean | undefined {
    return SharedObjects.values.avatarOnBuyList;
  }
  static set avatarOnBuyList(value: boolean | undefined) {
    SharedObjects.values.avatarOnBuyList = value;
    sharedChanges.settings.emit();
  }
  static didAskForNotifications: boolean | undefined;

  // --- Last manual refresh of each kind of data (pull to refresh runs at most every 180 minutes) ---

  static lastTaskRefresh: Date | undefined;
  static lastEventRefresh: Date | undefined;
  static lastActivityRefresh: Date | undefined;
  static lastPaymentsRefresh: Date | undefined;
  static lastBuyListRefresh: Date | undefined;
  static lastBuyListNamesRefresh: Date | undefined;

  // --- Facts of the running app ---

  static appVersion: string | undefined;
  static buildNumber: string | undefined;
  /** The version that ran before this start; unset on the first start. */
  static lastVersion: string | undefined;
  static firstWelcome: boolean | undefined;
  /** When the app last started or came back online; unset while offline. */
  static get onlineSince(): Date | undefined {
    return SharedObjects.values.onlineSince;
  }
  static set onlineSince(value: Date | undefined) {
    SharedObjects.values.onlineSince = value;
    sharedChanges.online.emit();
  }
  /** The code of the invitation link the app was opened with, until a flat is joined. */
  static get pendingInviteCode(): string | undefined {
    return SharedObjects.values.pendingInviteCode;
  }
  static set pendingInviteCode(value: string | undefined) {
    SharedObjects.values.pendingInviteCode = value;
    sharedChanges.session.emit();
  }
  /** Only hour and minute count: local reminders of a day fire at 08:00. */
  static localNotificationTime: Date = localNotificationStart();
  static linkSub: Cancellable | undefined;

  // --- Registries and services ---

  /** Text key → text of the loaded language file. */
  static get localizations(): Map<string, string> {
    return SharedObjects.values.localizations;
  }
  static set localizations(value: Map<string, string>) {
    SharedObjects.values.localizations = value;
    sharedChanges.settings.emit();
  }
  static libraryNames: string[] = [];
  /** The credits file's entries, read at start (`Credits.load`). */
  static readonly credits: IconPresentation[] = [];
  /** The twelve member colour gradients. */
  static get userGradients(): readonly ColorGradient[] {
    return AppColors.userGradients;
  }
  /** The relay that passes tab and item requests from outside to the tab views. */
  static get scrollFromOutsideListener(): ScrollFromOutsideListener {
    return ScrollFromOutsideListener.instance;
  }
  /** The one named-events handler; `FirebaseAnalyticsHandler.instance` makes it on first use. */
  static analytics: FirebaseAnalyticsHandler | undefined;
  /** The push messaging service, set when the app frame starts. */
  static firebaseMessaging: PushService | undefined;
  /** The device-settings store; created on first use (`SettingsActions`). */
  static settingsDatasource: SettingsDatasource | undefined;
  /** The rebuild relay; emptied first when a session ends. */
  static stateDelegate: { cancel(): void } | undefined;
  /** Removes the device's push token when a session ends. */
  static pushNotificationsManager: DeviceTokenRemover | undefined;
  static crashReports: CrashReports = crashReports;
  /** Where database error records go; unset until Firebase is set up. */
  static errorLogBackend: ErrorLogBackend | undefined;
  static popupPresenter: SinglePopupPresenter | undefined;
  static urlLauncher: UrlLauncher = urlLauncher;
  /**
   * The device's preferences store, ready once its values are loaded. Loaded on first use, so that
   * the app state pulls in no storage module before it is needed.
   */
  static preferences: (() => Promise<StringPreferences>) | undefined = () =>
    import('../platform/preferences').then(({ preferences }) => preferences.instance());

  private static readonly flatReferenceResets = new Set<() => void>();

  /**
   * Registers how to forget what a module keeps of the session (a cached database reference to the
   * current flat's branches, a memo of its records); `cancel` runs every registered reset, so a new
   * session builds them anew.
   */
  static registerFlatReferenceCache(reset: () => void): void {
    SharedObjects.flatReferenceResets.add(reset);
  }

  /**
   * Ends the session: stops every listener and the push token, then forgets the member, the flat,
   * the data sources, the badge counters and the cached flat references. When a stop fails, nothing
   * is forgotten and the failure is passed on. Members that are unset are passed over.
   */
  static async cancel(): Promise<void> {
    SharedObjects.stateDelegate?.cancel();
    SharedObjects.pushTokenRegistered = false;

    const stops: Promise<void>[] = [];
    const stop = (part: Cancellable | undefined): void => {
      if (part === undefined) return;
      try {
        stops.push(Promise.resolve(part.cancel()));
      } catch (error) {
        stops.push(Promise.reject(error instanceof Error ? error : new Error(errorText(error))));
      }
    };
    stop(SharedObjects.tasksDatasource);
    stop(SharedObjects.activitiesDatasource);
    stop(SharedObjects.messagesDatasource);
    stop(SharedObjects.eventsDatasource);
    stop(SharedObjects.paymentsDatasource);
    stop(SharedObjects.buyListNamesDatasource);
    stop(SharedObjects.voteDatasource);
    stop(SharedObjects.likesDatasource);
    stop(SharedObjects.residentsSubscription);
    stop(SharedObjects.onlineSubscription);
    stop(SharedObjects.bannerListener);
    for (const datasource of SharedObjects.buyListDatasources?.values() ?? []) stop(datasource);
    const pushManager = SharedObjects.pushNotificationsManager;
    if (pushManager) stop({ cancel: () => pushManager.removeDeviceToken() });

    SharedObjects.datasourcesInitialized = false;

    await Promise.all(stops);

    for (const reset of SharedObjects.flatReferenceResets) reset();
    const linkSub = SharedObjects.linkSub;
    SharedObjects.linkSub = undefined;
    if (linkSub) {
      try {
        Promise.resolve(linkSub.cancel()).catch((failure: unknown) =>
          console.warn('link listener stop failed', failure),
        );
      } catch (failure) {
        console.warn('link listener stop failed', failure);
      }
    }
    SharedObjects.currentUser = undefined;
    SharedObjects.currentFlat = undefined;
    SharedObjects.tasksDatasource = undefined;
    SharedObjects.eventsDatasource = undefined;
    SharedObjects.activitiesDatasource = undefined;
    SharedObjects.messagesDatasource = undefined;
    SharedObjects.paymentsDatasource = undefined;
    SharedObjects.buyListNamesDatasource = undefined;
    SharedObjects.voteDatasource = undefined;
    SharedObjects.likesDatasource = undefined;
    SharedObjects.buyListDatasources = undefined;
    SharedObjects.balancedTimestamps = new Map();
    SharedObjects.userColorOrder = undefined;
    // Photos of the old flat's items.
    SharedObjects.preparedLastUsed = [];
    SharedObjects.badgeMessageCount = 0;
    SharedObjects.badgePaymentsCount = 0;
    SharedObjects.badgeTaskDoneCount = 0;
    SharedObjects.residentsSubscription = undefined;
    SharedObjects.onlineSubscription = undefined;
    SharedObjects.bannerListener = undefined;
  }

  /** The first `n` UTF-16 code units of `text` when it is longer than `n`, else `text` itself. */
  static stringWithMaxLength(text: string, n: number): string;
  static stringWithMaxLength(text: string | null | undefined, n: number): string | undefined;
  static stringWithMaxLength(text: string | null | undefined, n: number): string | undefined {
    if (text == null) return undefined;
    return text.length > n ? text.substring(0, n) : text;
  }

  // --- Database error handlers ---

  /** Error callback of database listeners: logs, refreshes the sign-in token and reports; shows nothing. */
  static databaseSubErrorHandler(this: void, error: unknown, stackTrace?: string): void {
    try {
      SharedObjects.logDatabaseError();
    } catch (failure) {
      console.error('could not log a database error', failure);
    }
    SharedObjects.reportDatabaseError(error, stackTrace);
  }

  /** Error callback of writes made from `context`: as for listeners, and a popup tells the member. */
  static databaseSetErrorHandler(context: unknown): DatabaseErrorHandler {
    return (error, stackTrace) => {
      const message = errorText(error).toLowerCase().includes('permission')
        ? loc('res_PermissionDenied')
        : loc('res_GenericError');
      try {
        SharedObjects.logDatabaseError();
      } catch (failure) {
        console.error('could not log a database error', failure);
      }
      try {
        const presenter = SharedObjects.popupPresenter;
        if (presenter) {
          presenter.showSinglePopup(context, { title: loc('res_Error'), message, icon: 'error', iconSize: 50 });
        } else {
          console.warn(`no popup presenter for the write error: ${message}`);
        }
      } catch (failure) {
        console.error('could not show the write error', failure);
      }
      SharedObjects.reportDatabaseError(error, stackTrace);
    };
  }

  private static logDatabaseError(): void {
    const backend = SharedObjects.errorLogBackend;
    if (!backend) {
      console.warn('no error log backend: the database error is not logged');
      return;
    }
    const account = backend.currentAccount();
    const uid = SharedObjects.currentUser?.id ?? account?.uid;
    backend.refreshIdToken().catch((failure: unknown) => console.warn('token refresh failed', failure));
    if (uid === undefined) {
      console.warn('no member signed in: the database error is not logged');
      return;
    }
    const record = ErrorLogRecord.build(SharedObjects.currentUser, SharedObjects.currentFlat, account);
    backend
      .write(ErrorLogRecord.path(uid), record)
      .catch((failure: unknown) => console.warn('error log write failed', failure));
  }

  private static reportDatabaseError(error: unknown, stackTrace: string | undefined): void {
    try {
      SharedObjects.crashReports.recordNonFatal({
        exception: errorText(error),
        stack: stackTrace ?? '',
        library: 'default error handler',
        context: 'default error handler',
      });
    } catch (failure) {
      console.error('could not report a database error', failure);
    }
  }

  // --- Members, version gates, last-seen markers ---

  /** A member of the current flat, moved-out ones included. */
  static getUserById(userId: string | null | undefined): User | undefined {
    if (userId == null) return undefined;
    return SharedObjects.currentFlat?.residents.get(userId);
  }

  // The member's own device runs this app, which is never below a gate in use: only flatmates can lag,
  // even while the member's stored version is still the one of an older install.
  private static laggingResidents(version: string): User[] {
    const required = SemanticVersion.parse(version);
    const ownId = SharedObjects.currentUser?.id;
    const residents = [...(SharedObjects.currentFlat?.getActiveResidents().values() ?? [])];
    return residents.filter(
      (user) =>
        user.id !== ownId && (user.version == null || SemanticVersion.parse(user.version).isLowerThan(required)),
    );
  }

  /**
   * Every active flatmate runs `version` or newer; one without a stored version fails. The member
   * herself always passes.
   */
  static willPassVersionGate(version: string): boolean {
    return SharedObjects.laggingResidents(version).length === 0;
  }

  /**
   * Runs `action` when every active resident runs `version` or newer. Else runs `declineAction`, or,
   * with a view given, tells which flatmates need to update.
   */
  static versionGateAllActiveResidents(
    version: string,
    action: () => void,
    options: { context?: unknown; declineAction?: () => void } = {},
  ): void {
    const lagging = SharedObjects.laggingResidents(version);
    if (lagging.length === 0) {
      action();
      return;
    }
    if (options.declineAction) {
      options.declineAction();
      return;
    }
    if (options.context === undefined) return;
    const context = options.context;
    const names = lagging.map((user) => user.getFirstName()).join(', ');
    setTimeout(() => {
      const message = loc('res_RoommateNeedsVersion', { replacing: [names] });
      const presenter = SharedObjects.popupPresenter;
      if (presenter) presenter.showSinglePopup(context, { title: '', message });
      else console.warn(`no popup presenter for: ${message}`);
    }, 300);
  }

  /**
   * The settlement times once they are read; the first call only starts reading the stored ones and
   * sees none.
   */
  static getBalancedTimestamps(): Map<string, number> {
    if (SharedObjects.balancedTimestamps) return SharedObjects.balancedTimestamps;
    const preferences = SharedObjects.preferences;
    if (preferences && !SharedObjects.balancedTimestampsLoading) {
      SharedObjects.balancedTimestampsLoading = true;
      preferences()
        .then((store) => {
          // A session that ended meanwhile has set its own (empty) map, which the stored one must not replace.
          SharedObjects.balancedTimestamps ??= SharedObjects.balancedTimestampsFromJson(
            store.getString(PreferenceKeys.balancedTimestamps),
          );
        })
        .catch((failure: unknown) => console.error('could not read the settlement times', failure))
        .finally(() => {
          SharedObjects.balancedTimestampsLoading = false;
        });
    }
    return new Map();
  }

  /** The stored form: flatmate id → integer ms; entries of another form are left out, an unreadable text gives none. */
  static balancedTimestampsFromJson(text: string | null): Map<string, number> {
    const result = new Map<string, number>();
    if (text === null) return result;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (failure) {
      console.error('"balancedTimestamps" does not read back; dropped', failure);
      return result;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return result;
    for (const [id, value] of Object.entries(json)) {
      if (typeof value === 'number' && Number.isSafeInteger(value)) result.set(id, value);
    }
    return result;
  }

  /** Remembers the newest element seen in a feed of the current flat and stores all markers. */
  static addLastSeen(key: string, elementId: string | undefined, date: number): void {
    const flatId = SharedObjects.currentFlat?.id;
    if (flatId === undefined) throw new Error('addLastSeen needs a current flat');
    // A new map per change, so that readers of the markers see that they changed.
    const markers = new Map(SharedObjects.lastSeenInfos.get(flatId));
    markers.set(key, new LastSeenInfo(elementId, date));
    SharedObjects.lastSeenInfos.set(flatId, markers);
    sharedChanges.lastSeen.emit();
    const text = SharedObjects.lastSeenInfosToJson();
    const preferences = SharedObjects.preferences;
    if (!preferences) {
      console.warn('no preferences store: last-seen markers are kept in memory only');
      return;
    }
    preferences()
      .then((store) => store.setString(PreferenceKeys.lastSeenInfos, text))
      .catch((failure: unknown) => console.error('could not store the last-seen markers', failure));
  }

  /** The stored form of `lastSeenInfos`: flat id → feed key → {"elementId", "date"}. */
  static lastSeenInfosToJson(): string {
    const json: Record<string, Record<string, unknown>> = {};
    for (const [flatId, markers] of SharedObjects.lastSeenInfos) {
      const flat: Record<string, unknown> = {};
      for (const [key, info] of markers) flat[key] = info.toJson();
      json[flatId] = flat;
    }
    return JSON.stringify(json);
  }

  /** Reads the stored form back; fails on a text that is not one. */
  static lastSeenInfosFromJson(text: string): Map<string, Map<string, LastSeenInfo>> {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('lastSeenInfos: expected an object');
    }
    const out = new Map<string, Map<string, LastSeenInfo>>();
    for (const [flatId, markers] of Object.entries(json as Record<string, unknown>)) {
      if (typeof markers !== 'object' || markers === null || Array.isArray(markers)) {
        throw new Error(`lastSeenInfos.${flatId}: expected an object`);
      }
      const flat = new Map<string, LastSeenInfo>();
      for (const [key, info] of Object.entries(markers as Record<string, unknown>)) {
        flat.set(key, LastSeenInfo.fromJson(info));
      }
      out.set(flatId, flat);
    }
    return out;
  }

  /** The current flat's markers; a new empty map, not stored, when there is no current flat. */
  static get flatReleatedLastSeenInfos(): Map<string, LastSeenInfo> {
    const flatId = SharedObjects.currentFlat?.id;
    return (flatId === undefined ? undefined : SharedObjects.lastSeenInfos.get(flatId)) ?? new Map();
  }

  /** The member has flatmates, or any data source holds a record. */
  static hasAtLeastOneData(): boolean {
    if ((SharedObjects.currentFlat?.residents.size ?? 0) >= 2) return true;
    const sources: (DatasourceInterface | undefined)[] = [
      SharedObjects.activitiesDatasource,
      SharedObjects.buyListNamesDatasource,
      SharedObjects.eventsDatasource,
      SharedObjects.likesDatasource,
      SharedObjects.messagesDatasource,
      SharedObjects.paymentsDatasource,
      SharedObjects.tasksDatasource,
      SharedObjects.voteDatasource,
      ...(SharedObjects.buyListDatasources?.values() ?? []),
    ];
    return sources.some((source) => source?.hasData() === true);
  }

  /** Opens a link when the platform can; a link without a scheme is taken as https. */
  static async launchURL(
    url: string | null | undefined,
    { enableJavaScript = true, forceWebView = true, universalLinksOnly = false } = {},
  ): Promise<void> {
    if (url == null) return;
    const link = url.startsWith('http') ? url : 'https://' + url;
    const launcher = SharedObjects.urlLauncher;
    if (await launcher.canLaunch(link)) {
      await launcher.launch(link, { enableJavaScript, forceWebView, universalLinksOnly });
    }
  }

  // --- Locale of the app language ---

  /** The app language as a bare language code. */
  static localeLangcode(): string {
    const code = SharedObjects.langCode;
    return code !== undefined && LOCALE_NAMES.has(code) ? code : 'en';
  }

  /** The app language as a locale name such as "de_DE". */
  static localeTypeLangcodeString(): string {
    return LOCALE_NAMES.get(SharedObjects.langCode ?? '') ?? 'en_US';
  }

  // --- Date formats of the app language ---

  /** German order for "de" and for an unset language. */
  private static germanOrder(): boolean {
    const code = SharedObjects.langCode;
    return code === undefined || code.toLowerCase() === 'de';
  }

  private static formatLocale(): string {
    return SharedObjects.langCode ?? DateFormatter.defaultLocale;
  }

  static getShortDateOnlyFormatter(): DateFormatter {
    return DateFormatter.pattern(SharedObjects.germanOrder() ? 'dd. MMM' : 'MMM dd.', SharedObjects.formatLocale());
  }

  static getShortDateOnlyFormatterWithWeekday(): DateFormatter {
    return DateFormatter.pattern(
      SharedObjects.germanOrder() ? 'EE dd. MMM' : 'EE MMM dd.',
      SharedObjects.formatLocale(),
    );
  }

  static getDateOnlyFormatter(): DateFormatter {
    return DateFormatter.pattern(
      SharedObjects.germanOrder() ? 'dd. MMMM yyyy' : 'MMMM dd yyyy',
      SharedObjects.formatLocale(),
    );
  }

  static getTimeOnlyFormatter(): DateFormatter {
    return DateFormatter.skeleton('jm', SharedObjects.formatLocale());
  }

  static getDateFormatter(): DateFormatter {
    if (SharedObjects.germanOrder()) return DateFormatter.pattern('dd.MM.yyyy HH:mm', SharedObjects.formatLocale());
    return DateFormatter.skeleton('yMd').add(DateFormatter.skeleton('jm'));
  }

  static getTimeFormatter(): DateFormatter {
    if (SharedObjects.germanOrder()) return DateFormatter.pattern('HH:mm', SharedObjects.formatLocale());
    return DateFormatter.skeleton('jm');
  }

  /** The short weekday name in the app language. */
  static getShortDayName(date: Date): string {
    return DateFormatter.skeleton('EEE', SharedObjects.formatLocale()).format(date);
  }
}
