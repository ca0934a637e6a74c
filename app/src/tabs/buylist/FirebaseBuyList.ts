import { push, ref, set, type DatabaseReference } from 'firebase/database';
import { BuyListNamesPaths, BuyListPaths } from '@quorvin/shared/paths';

import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import type { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { CategoryMapStore } from './CategoryMapStore';

const OWNER = 'FirebaseBuyList';

function currentFlatId(): string {
  const flatId = SharedObjects.currentFlat?.id;
  if (flatId === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return flatId;
}

/** Where shopping items and lists are written, and the references the shopping data sources listen on. */
export class FirebaseBuyList {
  private constructor() {}

  /** List id → `BuyList/<flatId>/<listId>`, for the flat current when the list was first asked for. */
  static buyListRefs: Map<string, DatabaseReference> | undefined;
  static buyListNamesRef: DatabaseReference | undefined;
  /** Items added since the last answered items-added notice, whatever list they went to. */
  static readonly addedItems: BuyListItem[] = [];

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

  /**
   * Writes `item` as a new item of the list under a new push key and joins it to the pending notice batch;
   * gives the write's promise. Fails, writing nothing, without a current flat or member.
   */
  static addItem(item: BuyListItem, listId: string): Promise<void> {
    const memberId = SharedObjects.currentUser?.id;
    if (memberId === undefined) return Promise.reject(new Error(`${OWNER} - needs a signed-in member`));
    let at: DatabaseReference;
    try {
      at = push(FirebaseBuyList.getBuyListRef(listId));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const name = (item.name ?? '').trim();
    item.name = name;
    FirebaseBuyList.addedItems.push(item);
    item.id = at.key ?? undefined;
    item.createdAt = Date.now();
    item.createdBy = memberId;
    item.bought = false;
    FirebaseAnalyticsHandler.instance.logEvent('buylist_item_added', { eventName: name });
    CategoryMapStore.addCountForWords([name]).catch((failure: unknown) =>
      console.error(`${OWNER} - could not count the word`, failure),
    );
    return set(at, item.toJsonServer());
  }
}

SharedObjects.registerFlatReferenceCache(() => {
  FirebaseBuyList.buyListRefs = undefined;
  FirebaseBuyList.buyListNamesRef = undefined;
});
