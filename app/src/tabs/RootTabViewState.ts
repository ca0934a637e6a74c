/*
 * Runs the session start behind the tab view and keeps its result current. `init` builds the data
 * sources at once if a member and flat are already in `SharedObjects`, then reads the member
 * record and the flat it names. With the flat loaded, the flat listener and presence start; later
 * deliveries go through `updateResidents`, which replaces the shared flat, stores it and rebuilds
 * the snapshot subscribers read. A failed read ends the start before the arrival notice, the
 * scroll relay and shared content. When the flat is refused, the member's own resident entry
 * decides whether the moved-out screen opens.
 */
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';

import type { AdEngineManager } from '../AdEngineManager';
import { ActivitiesDatasource } from '../datasource/ActivitiesDatasource';
import { BuyListDatasource } from '../datasource/BuyListDatasource';
import { BuyListNamesDatasource } from '../datasource/BuyListNamesDatasource';
import { EventsDatasource } from '../datasource/EventsDatasource';
import { LikesDatasource } from '../datasource/LikesDatasource';
import { MessagesDatasource } from '../datasource/MessagesDatasource';
import { PaymentsDatasource } from '../datasource/PaymentsDatasource';
import { TasksDatasource } from '../datasource/TasksDatasource';
import { TutorialDriver } from '../datasource/TutorialDriver';
import { VoteDatasource } from '../datasource/VoteDatasource';
import { ActivityType } from '../datamodel/ActivityType';
import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { appStateDelegate } from '../login/appStateDelegate';
import { UpdateCheck } from '../login/UpdateCheck';
import { DebugLine } from '../platform/DebugLine';
import type { PreferenceStore } from '../platform/preferences';
import type { SharedContent, SharedItem } from '../platform/sharedContent/SharedContent';
import type { BackendReply } from '../server_communication/BackendReply';
import { SettingsDatasource } from '../settings/SettingsDatasource';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { FirebaseUserService } from '../services/FirebaseUserService';
import { FlatRecords } from '../services/FlatRecords';
import { ActivityUtils } from '../activities/ActivityUtils';
import { restoreCategoryMap } from './buylist/CategoryMapStore';
import { FirebaseNotification } from './FirebaseNotification';
import { OnlinePresence } from './OnlinePresence';
import { tabIndexOf, type TabName } from '../navigation/routes';
import type { RootTabController } from './RootTabController';
import { ScrollFromOutsideListener } from './ScrollFromOutsideListener';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

/**
 * Prefix of the log lines here and also the owner name given to the data sources when the tab
 * controller registers with them.
 */
const OWNER = 'RootTabView';
/**
 * Status of a `grantAccess` reply that says the token already carries the claim.
 */
const NOT_MODIFIED = 304;
/**
 * Counted from the creation of the data sources, not from the end of the start sequence.
 */
const LAST_USED_PHOTOS_DELAY_MS = 5_000;

/** What the session start talks to; the app's are the Firebase SDK's, the platform's and the screens'. */
export interface RootTabSessionServices {
  /**
   * Functions instead of values, so nothing is opened until a step asks for it and each use gets
   * the current object.
   */
  database: () => Database;
  auth: () => Auth;
  preferences: () => Promise<PreferenceStore>;
  /**
   * Any reply other than 304 leads to a forced token refresh; a rejection is logged and leaves the
   * token as it is.
   */
  grantAccess: () => Promise<BackendReply>;
  registerPush: () => Promise<void>;
  sharedContent: SharedContent;
  /** The settings screen in its removed-from-flat mode, on top of the tab view. */
  openRemovedFromFlat: () => void;
  /** The shopping-items sheet for shared text; resolves with the id of the list that got the items. */
  openSharedText: (text: string) => Promise<string | undefined>;
  showWhatsNew: () => void;
  adEngine: () => AdEngineManager;
}

/**
 * Replaced as a whole and not changed in place: a reader that holds an older snapshot keeps a
 * consistent view.
 */
export interface RootTabSnapshot {
  readonly residents: ReadonlyMap<string, User>;
  /** Ids of the flatmates online now. */
  readonly onlineUsers: readonly string[];
}

/**
 * The session of the root tab view: brings the member and the flat up to date, creates the flat's data
 * sources once per signed-in period, follows the flat record and presence, announces a new member.
 * Everything it starts belongs to `SharedObjects` and ends with the sign-out teardown.
 */
export class RootTabViewState {
  /** All residents of the flat, moved-out ones included, as the flat listener last delivered them. */
  residents = new Map<string, User>();
  /** What the view shows of the session; a new object with every change, for `useSyncExternalStore`. */
  snapshot: RootTabSnapshot = { residents: this.residents, onlineUsers: [] };
  readonly presence: OnlinePresence;
  private readonly listeners = new Set<() => void>();
  /**
   * Looked at after the member read and again just before a preference is written, so late answers
   * do not store data of a closed session.
   */
  private disposed = false;
  /**
   * Shared by both ways of noticing a move-out, the flat listener and the check of the own entry,
   * which can both fire.
   */
  private removedNoticeOpened = false;
  private stopSharedContent: (() => void) | undefined;

  /**
   * Starts nothing by itself. Without a `uid` the start skips the member and flat reads; `movedIn`
   * takes effect only after these reads succeeded.
   */
  constructor(
    readonly uid: string | undefined,
    readonly movedIn: boolean,
    readonly tabController: RootTabController,
    private readonly services: RootTabSessionServices,
  ) {
    // A change in presence leaves `residents` alone but still needs a new snapshot object, or the
    // view would not render it.
    this.presence = new OnlinePresence({ database: services.database, onChange: () => this.rebuild() });
  }

  /** The view re-reads `snapshot` on these notifications; changes made while nobody listens still apply. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // As an arrow property this function keeps its identity between renders, so
    // `useSyncExternalStore` does not unsubscribe and subscribe again each time.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get onlineUsers(): readonly string[] {
    return this.presence.onlineUsers;
  }

  /** The first steps of the view: the start sequence, the tutorial registration, the crash identity. */
  initState(): void {
    // Undoes an earlier `dispose` on the same object. Otherwise the start would give up after the
    // member read and no preference would be written.
    this.disposed = false;
    // Not awaited, but the synchronous part of `init` has run when the next line starts, including
    // the data sources of a restored session.
    void this.init().catch((error: unknown) => DebugLine.write(OWNER, `start sequence failed: ${String(error)}`));
    SharedObjects.tutorialListener.register(TutorialDriver.ROOT_TAB_BAR, this.tabController);
    // An engine made for an earlier view is kept; a new one is created only when the slot is
    // empty.
    SharedObjects.adEngineManager ??= this.services.adEngine();
    SharedObjects.crashReports.setUserId(SharedObjects.currentUser?.id ?? 'n/a');
  }

  /**
   * Closes what is tied to this view. The flat subscription and the data sources sit in
   * `SharedObjects` and are not ended here.
   */
  dispose(): void {
    this.disposed = true;
    // Cleared before presence is disposed, so a change reported while it shuts down reaches no
    // closed view.
    this.listeners.clear();
    this.presence.dispose();
    this.stopSharedContent?.();
    this.stopSharedContent = undefined;
  }

  /**
   * The independent steps are fired without waiting and log their own failures, so none of them
   * can hold up or break the reads that follow.
   */
  async init(): Promise<void> {
    // Both are needed, because the shopping lists are chosen by member id. When one is missing,
    // `loadUserAndFlat` makes the call after the flat read.
    if (SharedObjects.currentUser !== undefined && SharedObjects.currentFlat !== undefined) this.initDatasources();
    void this.initBuyItemPrediction().catch((error: unknown) =>
      DebugLine.write(OWNER, `shopping categories not prepared: ${String(error)}`),
    );
    this.services.preferences().then(
      (store) => {
        SettingsDatasource.sp = store;
      },
      (error: unknown) => DebugLine.write(OWNER, `preferences not opened: ${String(error)}`),
    );
    this.services
      .registerPush()
      .catch((error: unknown) => DebugLine.write(OWNER, `push registration failed: ${String(error)}`));

    if (this.uid !== undefined) {
      const loaded = await this.loadUserAndFlat(this.uid);
      // Leaves out everything below, shared content included.
      if (!loaded) return;
      // Has to follow the load, since the recipients and the name come from the flat and member it
      // put into `SharedObjects`.
      if (this.movedIn) this.announceArrival(this.uid);
      this.runUpdateCheck();
      // Requests made earlier wait in the relay; registering now delivers the latest tab and id,
      // with the flat already loaded.
      ScrollFromOutsideListener.instance.registerConsumer(this.tabController);
      appStateDelegate().triggerStateUpdate();
    }
    this.listenToSharedContent();
  }

  /** Runs once per signed-in period, however often it is called. */
  initDatasources(): void {
    // The flag is set near the end of this method, but nothing in between awaits, so a second call
    // cannot slip in and build another set.
    if (SharedObjects.datasourcesInitialized) return;
    const me = SharedObjects.currentUser?.id;

    this.services.grantAccess().then(
      (reply) => {
        // The claim is already in the token, so a refresh would gain nothing.
        if (reply.statusCode === NOT_MODIFIED) return;
        // The claim opens the flat's pictures; the token carries it only once refreshed.
        const user = this.services.auth().currentUser;
        user
          ?.getIdToken(true)
          .catch((error: unknown) => DebugLine.write(OWNER, `token not refreshed: ${String(error)}`));
      },
      (error: unknown) => DebugLine.write(OWNER, `grantAccess failed: ${String(error)}`),
    );
    this.storePreference(PreferenceKeys.firstStartDone, (store) => store.setBool(PreferenceKeys.firstStartDone, true));

    SharedObjects.likesDatasource = new LikesDatasource();
    SharedObjects.tasksDatasource = new TasksDatasource();
    SharedObjects.eventsDatasource = new EventsDatasource();
    SharedObjects.paymentsDatasource = new PaymentsDatasource();
    // Held in a local because its cached names are needed right below to decide which shopping
    // lists to open.
    const names = new BuyListNamesDatasource();
    SharedObjects.buyListNamesDatasource = names;
    SharedObjects.voteDatasource = new VoteDatasource();
    SharedObjects.messagesDatasource = new MessagesDatasource();
    SharedObjects.activitiesDatasource = new ActivitiesDatasource();

    const lists = new Map<string, BuyListDatasource>();
    SharedObjects.buyListDatasources = lists;
    for (const list of names.cachedBuyListNames()) {
      const id = list.id;
      // Opens a list only if it has an id, is not open yet and is shared with this member. With
      // lists A shared by m1 and m2, and B shared by m2 alone, m1 gets a data source for A only. A
      // list without `shared` is skipped.
      if (id === undefined || lists.has(id) || me === undefined || !(list.shared?.includes(me) ?? false)) continue;
      lists.set(id, new BuyListDatasource(id));
    }
    setTimeout(() => BuyListDatasource.prepareLastUsedBuyItemPhotos(), LAST_USED_PHOTOS_DELAY_MS);

    // The tab controller is the one consumer for messages, payments, tasks, activities, in-app
    // notices and badges.
    const consumer = this.tabController;
    SharedObjects.messagesDatasource.registerConsumer(consumer, OWNER);
    SharedObjects.paymentsDatasource.registerConsumer(consumer, OWNER);
    SharedObjects.tasksDatasource.registerConusmer(consumer, OWNER);
    const delegate = appStateDelegate();
    delegate.inAppNotificationConsumers.push(consumer);
    delegate.badgeUpdateConsumers.push(consumer);
    SharedObjects.activitiesDatasource.registerConusmer(consumer, OWNER);

    // Raised before the events are passed on, so whatever that call sets off already finds the set
    // marked complete.
    SharedObjects.datasourcesInitialized = true;
    SharedObjects.eventsDatasource.updateConsumer();
  }

  async initBuyItemPrediction(): Promise<void> {
    // Waits for the store to open before the category map is restored; if opening fails, the
    // rejection ends this method and `init` logs it.
    await this.services.preferences();
    // Firebase uses this language for the mails and messages it sends to the user; English is the
    // fallback.
    this.services.auth().languageCode = SharedObjects.langCode ?? 'en';
    await restoreCategoryMap();
  }

  initResidentsListener(): void {
    const flatId = SharedObjects.currentFlat?.id;
    // The id comes from the shared flat, so `updateFlat` has to run before this method for the
    // listener to attach.
    if (flatId === undefined) return;
    const unsubscribe = FlatRecords.follow(
      this.services.database(),
      flatId,
      (value) => this.updateResidents(value),
      // A moved-out member may no longer read the flat; the own entry says whether that is why.
      (error) => {
        DebugLine.write(OWNER, `flat listener ended: ${error.message}`);
        this.checkMovedOut(flatId);
      },
    );
    // Kept outside this class so that the sign-out teardown can end the listener without knowing
    // this object.
    SharedObjects.residentsSubscription = { cancel: unsubscribe };
  }

  /** One delivery of the flat record. */
  updateResidents(json: unknown): void {
    // An empty or unreadable delivery leaves the last known flat, the residents and the stored
    // copy untouched.
    if (json === null || json === undefined) return;
    const flat = Flat.fromJson(json);
    if (flat === undefined) return;
    SharedObjects.currentFlat = flat;
    // A fresh map, so its reference changes with the delivery. Called without an argument,
    // `getResidents` includes moved-out members, which the view still needs.
    this.residents = new Map(flat.getResidents());
    // The order belongs to the previous set of residents, so it is dropped rather than carried
    // over.
    SharedObjects.userColorOrder = undefined;
    this.rebuild();
    this.storeFlat(flat);

    const user = SharedObjects.currentUser;
    // A member without a language has it filled in on a flat delivery, because the backend record
    // is otherwise not revisited here.
    if (user !== undefined && (user.langCode === undefined || user.langCode === '')) {
      FirebaseNotification.updateUserLangCode();
    }
    // Falls back to the id the view was opened with while no member is loaded.
    const me = user?.id ?? this.uid;
    if (me !== undefined && flat.residents.get(me)?.former === true) this.openRemovedFromFlat();
  }

  /**
   * Sets and stores the flat but leaves `residents` as it is; that map is filled by the first
   * delivery of the flat listener.
   */
  updateFlat(flat: Flat): void {
    this.storeFlat(flat);
    SharedObjects.currentFlat = flat;
  }

  /**
   * Goes straight to this view's controller, so other consumers of the scroll relay are not told.
   */
  changeTab(tab: TabName): void {
    this.tabController.scrollToIndexFromOutside(tabIndexOf(tab));
  }

  /** Reads the member and the flat; false when a read failed, which ends this start. */
  private async loadUserAndFlat(uid: string): Promise<boolean> {
    const database = this.services.database();
    let userValue: unknown;
    try {
      userValue = await FirebaseUserService.readUser(uid, database);
    } catch (error) {
      DebugLine.write(OWNER, `member record not read: ${String(error)}`);
      return false;
    }
    // A read answered after the view closed (signed out) belongs to a session that is over.
    if (this.disposed) return false;
    // A missing member record is not a failure: `init` continues with what `SharedObjects` already
    // holds, without attaching listeners.
    if (userValue === null) return true;

    const user = User.fromJson(userValue);
    if (user === undefined) {
      DebugLine.write(OWNER, 'member record unreadable');
      return false;
    }
    SharedObjects.currentUser = user;
    this.rebuild();
    // Awaited because the two reads below take their values from the open store; the write in
    // between does its own waiting.
    const store = await this.services.preferences();
    this.storePreference(PreferenceKeys.savedUser, (opened) =>
      opened.setString(PreferenceKeys.savedUser, JSON.stringify(user.toJson())),
    );
    // No stored value counts as "show it", so a member new to this device gets the tutorial.
    SharedObjects.showTutorial = store.getBool(PreferenceKeys.showTutorialOf(uid)) ?? true;
    ActivityUtils.restoreSeen(store);

    // The member record decides which flat to load; the restored flat only fills in when the
    // record names none.
    const flatId = user.flatId ?? SharedObjects.currentFlat?.id;
    // A member without a flat is a valid state, and the start goes on without listeners or data
    // sources.
    if (flatId === undefined) return true;
    let flatValue: unknown;
    try {
      flatValue = await FlatRecords.read(database, flatId);
    } catch (error) {
      DebugLine.write(OWNER, `flat record not read: ${String(error)}`);
      // The read may have been refused because the member moved out. The check runs on its own
      // while this start ends.
      this.checkMovedOut(flatId);
      return false;
    }
    const flat = Flat.fromJson(flatValue);
    if (flat === undefined) {
      DebugLine.write(OWNER, 'flat record missing or unreadable');
      return false;
    }
    // Must come first: the listener below takes its flat id from `SharedObjects`.
    this.updateFlat(flat);
    this.rebuild();
    this.initResidentsListener();
    this.presence.initOnlineListener();
    // Does nothing if the restored session has already built the data sources.
    this.initDatasources();
    return true;
  }

  private announceArrival(uid: string): void {
    const flat = SharedObjects.currentFlat;
    const user = SharedObjects.currentUser;
    if (flat === undefined || user === undefined) {
      DebugLine.write(OWNER, 'no flat or member known; the arrival is not announced');
      return;
    }
    // `true` leaves moved-out residents out, and the filter removes the newcomer. With residents a
    // and b and a moved-out c, the arrival of a goes to b alone.
    const recipients = [...flat.getResidents(true).keys()].filter((id) => id !== uid);
    const title = loc('res_NewFlatMate');
    const body = `${user.getFirstName()} ${loc('res_MovedIn')}`;
    void FirebaseNotification.sendNotificationToUser(recipients, title, body, () => {}, TargetScreen.overview).catch(
      () => undefined, // logged by the request itself
    );
    // Recorded with the same text and recipients as the push, whether or not the push gets
    // through.
    FirebaseNotification.addActivity(title, body, ActivityType.entered, uid, recipients, '');
  }

  private runUpdateCheck(): void {
    void this.services.preferences().then(
      (store) => {
        // Caught here because the rejection handler next to this callback does not cover errors
        // thrown inside it.
        try {
          UpdateCheck.run({ db: this.services.database(), store, showWhatsNew: this.services.showWhatsNew });
        } catch (error) {
          DebugLine.write(OWNER, `update check skipped: ${String(error)}`);
        }
      },
      (error: unknown) => DebugLine.write(OWNER, `preferences not opened: ${String(error)}`),
    );
  }

  private listenToSharedContent(): void {
    const { sharedContent } = this.services;
    // Handles both sources below. Only the first item is used, and an empty share is ignored.
    const offer = (items: SharedItem[]) => {
      const first = items[0];
      if (first === undefined) return;
      void this.services.openSharedText(first.text).then((listId) => {
        // The id goes out before the tab, so the consumers know the list when the shopping tab
        // comes up.
        ScrollFromOutsideListener.instance.scrollToId(listId ?? '');
        ScrollFromOutsideListener.instance.scrollToIndex('shopping');
      });
    };
    // Covers shares that arrive while the app runs; the returned function is kept so that
    // `dispose` can end the stream.
    this.stopSharedContent = sharedContent.subscribe(offer, (error) =>
      DebugLine.write(OWNER, `shared content stream failed: ${String(error)}`),
    );
    // Covers the share that launched the app.
    sharedContent
      .initialShared()
      .then(offer, (error: unknown) => DebugLine.write(OWNER, `shared content at launch not read: ${String(error)}`));
  }

  /**
   * Reads just the member's own resident entry, which stays readable when the flat as a whole no
   * longer is. If that read fails too, the failure is logged and no screen opens.
   */
  private checkMovedOut(flatId: string): void {
    const uid = SharedObjects.currentUser?.id ?? this.uid;
    if (uid === undefined) return;
    FlatRecords.isFormerResident(this.services.database(), flatId, uid).then(
      (former) => {
        if (former) this.openRemovedFromFlat();
      },
      (error: unknown) => DebugLine.write(OWNER, `own resident entry not read: ${String(error)}`),
    );
  }

  /** Once per view: later deliveries that still mark the member moved out open nothing more. */
  private openRemovedFromFlat(): void {
    if (this.removedNoticeOpened) return;
    // Set before the screen opens, so a delivery that arrives while it is opening finds the notice
    // already taken.
    this.removedNoticeOpened = true;
    this.services.openRemovedFromFlat();
  }

  private storeFlat(flat: Flat): void {
    this.storePreference(PreferenceKeys.savedFlat, (store) =>
      store.setString(PreferenceKeys.savedFlat, JSON.stringify(flat.toJson())),
    );
  }

  /** Writes one preference without waiting; a failure is logged, never thrown. */
  private storePreference(key: string, write: (store: PreferenceStore) => Promise<void>): void {
    // Whether the view is closed is tested once the store is open, not when the write is
    // requested, so a write asked for just before `dispose` can still be dropped.
    this.services.preferences().then(
      (store) =>
        this.disposed
          ? undefined
          : write(store).catch((error: unknown) => DebugLine.write(OWNER, `"${key}" not stored: ${String(error)}`)),
      (error: unknown) => DebugLine.write(OWNER, `preferences not opened: ${String(error)}`),
    );
  }

  private rebuild(): void {
    // React compares snapshots by identity, so changing the old object in place would go
    // unnoticed.
    this.snapshot = { residents: this.residents, onlineUsers: this.presence.onlineUsers };
    // Loops over a copy, so listeners that subscribe or unsubscribe during the round do not alter
    // it.
    for (const listener of [...this.listeners]) listener();
  }
}
