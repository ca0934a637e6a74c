import { randomUUID } from 'expo-crypto';

import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { BuyListItem } from '../../datamodel/BuyListItem';
import type { BuyListName } from '../../datamodel/BuyListName';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { RefreshGate } from '../../datasource/core/RefreshGate';
import { preferences } from '../../platform/preferences';
import { PreferenceKeys } from '../../platform/preferences/PreferenceKeys';
import type { PickedImage } from '../../platform/imagePicker';
import { FirebaseFileUploadHelper } from '../FirebaseFileUploadHelper';
import { BuyItemPhotos } from './BuyItemPhotos';
import { BuylistOrderPlan } from './BuylistOrderPlan';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';
import { CategoryMapStore } from './CategoryMapStore';
import { FirebaseBuyList } from './FirebaseBuyList';

const OWNER = 'ShoppingWrites';

/** A failed write reaches the database error handler, with the page that made it for its popup. */
function reportTo(context: unknown): (error: unknown) => void {
  return (error) => SharedObjects.databaseSetErrorHandler(context)(error);
}

function currentPlan(): BuylistOrderPlan {
  return SharedObjects.buyListOrderPlan ?? BuylistOrderPlan.defaultPlan();
}

/** Makes `plan` the device's order and stores it; a failed store is logged, the order stays in memory. */
function applyPlan(plan: BuylistOrderPlan): void {
  SharedObjects.buyListOrderPlan = plan;
  const text = JSON.stringify(plan.toJson());
  preferences
    .instance()
    .then((store) => store.setString(PreferenceKeys.buyListOrderPlan, text))
    .catch((error: unknown) => console.error(`${OWNER} - the order plan was not stored`, error));
}

/** What the details sheet saves of an item. */
export interface ItemDetails {
  isNew: boolean;
  description: string;
  category: string;
  /** A picture picked on the device, uploaded before the item is written. */
  picked?: PickedImage | undefined;
  /** Stored pictures the member took off the item; deleted once the item is written, unless used elsewhere. */
  removedPhotos: readonly string[];
}

/** The one place the shopping tab and its sheets change shopping items, the list order and the learned words. */
export class ShoppingWrites {
  private constructor() {}

  /** A new item on `listId`; a name that is blank once trimmed writes nothing. */
  static addItem(name: string, description: string, listId: string, context: unknown): void {
    FirebaseBuyList.addItem(new BuyListItem({ name, description }), listId).catch(reportTo(context));
  }

  /** One item per line of `text` that is not blank, on `listId`. */
  static addLines(text: string, listId: string, context: unknown): void {
    for (const line of text.split('\n')) {
      if (line.trim().length === 0) continue;
      FirebaseBuyList.addItem(new BuyListItem({ name: line, listId }), listId).catch(reportTo(context));
    }
    FirebaseAnalyticsHandler.instance.logEvent('buylist_multi_add');
  }

  /** The member stopped adding: one notice per list for what was added since, `shownListId` first. */
  static finishAdding(shownListId: string): void {
    FirebaseBuyList.sendItemsAdded(shownListId);
  }

  /**
   * Ticks the stored `item` bought, or open again, at once (the list shows the change before the write
   * comes back) and writes it `writeAfterMs` later; the member becomes its buyer either way.
   */
  static toggleBought(item: BuyListItem, listId: string, context: unknown, writeAfterMs = 0): void {
    if (!item.bought) item.sortDate = Date.now();
    item.bought = !item.bought;
    setTimeout(() => {
      FirebaseBuyList.markBought(item, listId).catch(reportTo(context));
    }, writeAfterMs);
  }

  /** Flips the item's star; an item already stored is written again at once. Gives the new state. */
  static toggleHighlight(item: BuyListItem, listId: string, isNew: boolean, context: unknown): boolean {
    item.highlighted = !(item.highlighted ?? false);
    if (!isNew) FirebaseBuyList.update(item, listId).catch(reportTo(context));
    return item.highlighted;
  }

  /** Deletes the item (its record stays, marked deleted) and forgets its word. */
  static removeItem(item: BuyListItem, listId: string, context: unknown): void {
    FirebaseBuyList.removeItem(item, listId).catch(reportTo(context));
    CategoryMapStore.removeCountForWords([item.name ?? '']).catch((error: unknown) =>
      console.error(`${OWNER} - the word was not forgotten`, error),
    );
  }

  /**
   * Saves what the details sheet changed: a picked picture is uploaded first (`uploading` is told while
   * it is), then the item written (added when new) with its description, its word learned under
   * `category`, and the pictures it dropped deleted once the write is stored. Resolves false, writing
   * nothing, when the picture could not be uploaded.
   */
  static async saveDetails(
    item: BuyListItem,
    listId: string,
    details: ItemDetails,
    context: unknown,
    uploading?: (on: boolean) => void,
  ): Promise<boolean> {
    if (details.picked) {
      uploading?.(true);
      let address: string | null;
      try {
        const bytes = await FirebaseFileUploadHelper.compressFile(details.picked);
        address = bytes === null ? null : await FirebaseFileUploadHelper.uploadBuyItemImage(bytes, randomUUID());
      } catch (error) {
        console.error(`${OWNER} - the picture was not uploaded`, error);
        address = null;
      } finally {
        uploading?.(false);
      }
      if (address === null) return false;
      item.photoUrl = address;
    }
    item.description = details.description;
    const write = details.isNew ? FirebaseBuyList.addItem(item, listId) : FirebaseBuyList.update(item, listId);
    CategoryMapStore.updateCatForWord(item.name ?? '', details.category);
    FirebaseBuyList.sendAnalyticsForItem(item);
    // A removed picture taken up again (as the last used one) is the item's own again.
    const removed = details.removedPhotos.filter((url) => url !== item.photoUrl);
    write
      .then(() => BuyItemPhotos.deleteUnused(removed, item.id))
      .catch((error: unknown) => {
        if (removed.length > 0) console.error(`${OWNER} - a removed picture stays stored`, error);
        reportTo(context)(error);
      });
    return true;
  }

  /**
   * Writes the list editor's list: `list` renamed and shared with `members`, or, without `list`, a new
   * list whose other members are told.
   */
  static saveList(list: BuyListName | undefined, name: string, members: readonly string[], context: unknown): void {
    if (list) {
      list.shared = [...members];
      list.name = name;
      FirebaseBuyList.updateBuylistName(list).catch(reportTo(context));
    } else {
      FirebaseBuyList.addBuylistName(name, members).catch(reportTo(context));
    }
  }

  /** Deletes a named list (its items stay) and tells its other members; the main list stays. */
  static removeList(list: BuyListName, context: unknown): void {
    FirebaseBuyList.removeBuyListName(list).catch(reportTo(context));
  }

  /** Pull to refresh: the lists and their items read again, at most once per refresh interval. */
  static refresh(now: number = Date.now()): void {
    if (RefreshGate.blocks(SharedObjects.lastBuyListRefresh, now)) return;
    SharedObjects.lastBuyListRefresh = new Date(now);
    preferences
      .instance()
      .then((store) => store.setInt(PreferenceKeys.lastBuyListRefresh, now))
      .catch((error: unknown) => console.error(`${OWNER} - could not store the refresh time`, error));
    SharedObjects.buyListNamesDatasource
      ?.refresh()
      .catch((error: unknown) => console.error(`${OWNER} - lists not refreshed`, error));
    for (const source of SharedObjects.buyListDatasources?.values() ?? []) {
      source.refresh().catch((error: unknown) => console.error(`${OWNER} - list not refreshed`, error));
    }
  }

  /** The list in the order its items were added; the category order is kept for later. */
  static orderAsAdded(): void {
    applyPlan(new BuylistOrderPlan([...currentPlan().order], BuylistOrderPlanOption.asAdded));
    FirebaseAnalyticsHandler.instance.logEvent('buylist_order_changed');
  }

  /** The list under category headings, in the order the member chose. */
  static orderByCategories(plan: BuylistOrderPlan): void {
    applyPlan(plan);
  }
}
