import { push, ref, set, type DatabaseReference } from 'firebase/database';
import { BuyListNamesPaths, BuyListPaths } from '@quorvin/shared/paths';
import { TargetScreen } from '@quorvin/shared/TargetScreen';

import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { ActivityType } from '../../datamodel/ActivityType';
import type { BuyListItem } from '../../datamodel/BuyListItem';
import { BuyListName } from '../../datamodel/BuyListName';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { DEFAULT_LIST_ID } from '../../datasource/BuyListNamesDatasource';
import { DatasourceLog } from '../../datasource/core/DatasourceLog';
import { loc } from '../../extensions/LocalizedString';
import { BackendRequest } from '../../server_communication/BackendRequest';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { FirebaseNotification } from '../FirebaseNotification';
import { CategoryMapStore } from './CategoryMapStore';

const OWNER = 'FirebaseBuyList';

function currentFlatId(): string {
  const flatId = SharedObjects.currentFlat?.id;
  if (flatId === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return flatId;
}

function currentUserId(): string {
  const uid = SharedObjects.currentUser?.id;
  if (uid === undefined) throw new Error(`${OWNER} - needs a signed-in member`);
  return uid;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The body of `/sendBuyItemsAdded3`, keys in the order the backend documents. */
export interface SendBuyItemRequest {
  userId: string;
  flatId: string;
  userName: string;
  itemNames: string[];
  language: string;
  buyListName: string;
  users: string[];
}

/** Items of one list waiting for their notice; `sending` are those of the request under way. */
interface PendingBatch {
  items: BuyListItem[];
  sending: Set<BuyListItem>;
}

/** Where shopping items and lists are written, and the references the shopping data sources listen on. */
export class FirebaseBuyList {
  private constructor() {}

  /** List id → `BuyList/<flatId>/<listId>`, for the flat current when the list was first asked for. */
  static buyListRefs: Map<string, DatabaseReference> | undefined;
  static buyListNamesRef: DatabaseReference | undefined;
  /**
   * List id → items added to it since its last answered notice. A notice names only its own list's items,
   * so flatmates of one list never learn what went onto another.
   */
  static readonly addedItems = new Map<string, PendingBatch>();
  // Bumped at sign-out, so that an answer arriving for the old session leaves the new batches alone.
  private static session = 0;

  /** Sign-out: the references and the pending batches of the member who leaves are dropped. */
  static forgetSession(): void {
    FirebaseBuyList.buyListRefs = undefined;
    FirebaseBuyList.buyListNamesRef = undefined;
    // What a member added is never announced in the name of the next one to sign in.
    FirebaseBuyList.addedItems.clear();
    FirebaseBuyList.session += 1;
  }

  static getBuyListRef(listId: string): DatabaseReference {
    FirebaseBuyList.buyListRefs ??= new Map();
    let listRef = FirebaseBuyList.buyListRefs.get(listId);
    if (listRef === undefined) {
      listRef = ref(FirebaseServices.database(), BuyListPaths.list(currentFlatId(), listId));
      FirebaseBuyList.buyListRefs.set(listId, listRef);
    }
    return listRef;
  }

  static getBuyListNamesRef(): DatabaseReference {
    FirebaseBuyList.buyListNamesRef ??= ref(FirebaseServices.database(), BuyListNamesPaths.flat(currentFlatId()));
    return FirebaseBuyList.buyListNamesRef;
  }

  /** The items of `listId` waiting for a notice, in the order they were added. */
  static pendingItems(listId: string): readonly BuyListItem[] {
    return FirebaseBuyList.addedItems.get(listId)?.items ?? [];
  }

  /**
   * Writes `item` as a new item of the list under a new push key and joins it to the list's pending
   * notice batch; gives the write's promise. A name that is empty once trimmed is no item: nothing is
   * written and the promise resolves. Fails, writing nothing, without a current flat or member.
   */
  static addItem(item: BuyListItem, listId: string): Promise<void> {
    const name = (item.name ?? '').trim();
    if (name === '') return Promise.resolve();
    const memberId = SharedObjects.currentUser?.id;
    if (memberId === undefined) return Promise.reject(new Error(`${OWNER} - needs a signed-in member`));
    let at: DatabaseReference;
    try {
      at = push(FirebaseBuyList.getBuyListRef(listId));
    } catch (error) {
      return Promise.reject(asError(error));
    }
    item.name = name;
    let batch = FirebaseBuyList.addedItems.get(listId);
    if (batch === undefined) {
      batch = { items: [], sending: new Set() };
      FirebaseBuyList.addedItems.set(listId, batch);
    }
    batch.items.push(item);
    item.id = at.key ?? undefined;
    item.createdAt = Date.now();
    // Later writes of this object move `createdAt` to the server time; the place in the list stays.
    item.sortDate ??= item.createdAt;
    item.createdBy = memberId;
    item.bought = false;
    FirebaseAnalyticsHandler.instance.logEvent('buylist_item_added', { eventName: name });
    CategoryMapStore.addCountForWords([name]).catch((failure: unknown) =>
      console.error(`${OWNER} - could not count the word`, failure),
    );
    return set(at, item.toJsonServer());
  }

  /** Writes the whole item again; `createdAt` becomes the server time, `sortDate` is kept. */
  static update(item: BuyListItem, listId: string): Promise<void> {
    try {
      if (item.id === undefined) throw new Error(`${OWNER} - an item without id cannot be written again`);
      return set(
        ref(FirebaseServices.database(), BuyListPaths.item(currentFlatId(), listId, item.id)),
        item.toJsonServer(),
      );
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  /** Writes the item after the caller flipped `bought`; the member becomes its buyer either way. */
  static markBought(item: BuyListItem, listId: string): Promise<void> {
    const uid = SharedObjects.currentUser?.id;
    if (uid === undefined) return Promise.reject(new Error(`${OWNER} - needs a signed-in member`));
    item.boughtBy = uid;
    return FirebaseBuyList.update(item, listId);
  }

  /** Records are never removed: the item is written again as deleted. */
  static removeItem(item: BuyListItem, listId: string): Promise<void> {
    item.deleted = true;
    return FirebaseBuyList.update(item, listId);
  }

  /** Writes a new named list shared with `members` and tells its other members. */
  static addBuylistName(name: string, members: readonly string[]): Promise<void> {
    try {
      const uid = currentUserId();
      const trimmed = name.trim();
      const at = push(FirebaseBuyList.getBuyListNamesRef());
      const list = new BuyListName({
        id: at.key ?? undefined,
        name: trimmed,
        shared: [...members],
        createdAt: Date.now(),
        createdBy: uid,
      });
      const write = set(at, list.toJsonServer());
      FirebaseAnalyticsHandler.instance.logEvent('new_buylist_added', { eventName: trimmed });
      const recipients = members.filter((id) => id !== uid);
      const title = loc('res_NewGroceryList');
      const text =
        (SharedObjects.currentUser?.getFirstName() ?? '') + ' ' + loc('res_AddedGroceryList', { replacing: [trimmed] });
      FirebaseBuyList.notify(recipients, title, text);
      FirebaseNotification.addActivity(title, text, ActivityType.buyList, uid, recipients, list.id ?? '');
      return write;
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  /** Writes the list's header again (name, members); nobody is told. */
  static updateBuylistName(list: BuyListName): Promise<void> {
    try {
      if (list.id === undefined) throw new Error(`${OWNER} - a list without id cannot be written again`);
      const write = set(
        ref(FirebaseServices.database(), BuyListNamesPaths.list(currentFlatId(), list.id)),
        list.toJsonServer(),
      );
      FirebaseAnalyticsHandler.instance.logEvent('buylistname_updated', { eventName: list.name ?? '' });
      return write;
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  /** Marks a named list deleted (its items stay) and tells its other members; the main list stays. */
  static removeBuyListName(list: BuyListName): Promise<void> {
    if (list.id === DEFAULT_LIST_ID || list.id === undefined) return Promise.resolve();
    try {
      const uid = currentUserId();
      list.deleted = true;
      const write = set(
        ref(FirebaseServices.database(), BuyListNamesPaths.list(currentFlatId(), list.id)),
        list.toJsonServer(),
      );
      const recipients = (list.shared ?? []).filter((id) => id !== uid);
      const name = list.name ?? '';
      const title =
        (SharedObjects.currentUser?.getFirstName() ?? '') + ' ' + loc('res_RemovedGroceryList', { replacing: [name] });
      FirebaseBuyList.notify(recipients, title, name);
      FirebaseNotification.addActivity(title, name, ActivityType.buyList, uid, recipients, list.id);
      return write;
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  /** The notice request for the pending items of `listId`; undefined when none is to be sent. */
  static buildItemsAddedRequest(listId: string, items: readonly BuyListItem[]): SendBuyItemRequest | undefined {
    const names = SharedObjects.buyListNamesDatasource;
    const user = SharedObjects.currentUser;
    const flat = SharedObjects.currentFlat;
    if (names === undefined || user?.id === undefined || flat?.id === undefined) return undefined;
    const list = names.getById(listId);
    const shownName = names.getNameById(listId);
    if (list === null || shownName === null || list.deleted === true) return undefined;
    if (listId !== DEFAULT_LIST_ID && !list.isRelevantForMe()) return undefined;
    if (items.length === 0) return undefined;
    return {
      userId: user.id,
      flatId: flat.id,
      userName: user.name ?? '',
      itemNames: items.map((item) => item.name ?? ''),
      language: SharedObjects.langCode ?? 'en',
      buyListName: shownName.trim(),
      users: listId === DEFAULT_LIST_ID ? [...flat.getActiveResidents().keys()] : [...(list.shared ?? [])],
    };
  }

  /**
   * Sends one notice per list with pending items (`firstListId`, the list shown, first). Items already in a
   * request under way are not sent again; an answer of any status removes the items it carried, and a
   * request without answer leaves them for the next notice.
   */
  static sendItemsAdded(firstListId?: string): void {
    const ids = [...FirebaseBuyList.addedItems.keys()].sort((a, b) =>
      a === firstListId ? -1 : b === firstListId ? 1 : 0,
    );
    for (const listId of ids) FirebaseBuyList.sendItemsAddedFor(listId);
  }

  private static sendItemsAddedFor(listId: string): void {
    const batch = FirebaseBuyList.addedItems.get(listId);
    if (batch === undefined) return;
    const items = batch.items.filter((item) => !batch.sending.has(item));
    const request = FirebaseBuyList.buildItemsAddedRequest(listId, items);
    if (request === undefined) return;
    for (const item of items) batch.sending.add(item);
    const session = FirebaseBuyList.session;
    BackendRequest.post('/sendBuyItemsAdded3', request).then(
      (reply) => {
        DatasourceLog.debug(OWNER, `items-added notice answered: ${reply.statusCode}`);
        if (session !== FirebaseBuyList.session) return;
        batch.items = batch.items.filter((item) => !items.includes(item));
        for (const item of items) batch.sending.delete(item);
        if (batch.items.length === 0 && FirebaseBuyList.addedItems.get(listId) === batch) {
          FirebaseBuyList.addedItems.delete(listId);
        }
      },
      (error: unknown) => {
        DatasourceLog.debug(OWNER, `items-added notice not sent: ${String(error)}`);
        for (const item of items) batch.sending.delete(item);
      },
    );
  }

  /** Logs which details an item carries once its sheet saved it. */
  static sendAnalyticsForItem(item: BuyListItem): void {
    const analytics = FirebaseAnalyticsHandler.instance;
    if (item.photoUrl !== undefined) analytics.logEvent('buyList_details_photo_added');
    if (item.description !== undefined && item.description !== '') {
      analytics.logEvent('buyList_details_description_added');
    }
    if (item.highlighted === true) analytics.logEvent('buyList_details_star_marked');
  }

  private static notify(recipients: readonly string[], title: string, body: string): void {
    FirebaseNotification.sendNotificationToUser(
      recipients,
      title,
      body,
      () => undefined,
      TargetScreen.shoppinglist,
    ).catch(() => undefined);
  }
}

SharedObjects.registerFlatReferenceCache(() => FirebaseBuyList.forgetSession());
