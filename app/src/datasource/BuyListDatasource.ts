/*
 * Keeps the items of one shopping list in step with the database and delivers the undeleted ones
 * to consumers, oldest first. Each instance is bound to a `listId`, which selects both its cache
 * and its database branch, and starts its source in the constructor. Deleted items stay among the
 * source's records and are filtered out only on delivery, because the photo collection still uses
 * them. That collection is static and spans all lists registered in
 * `SharedObjects.buyListDatasources`; it is rebuilt when newly arrived items include a photo. The
 * grouping helpers are independent of any instance.
 */
import { BuyListPaths } from '@quorvin/shared/paths';

import { BuyListItem } from '../datamodel/BuyListItem';
import { LastUsedItemPhoto } from '../datamodel/LastUsedItemPhoto';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { BuylistConsumer } from './BuylistConsumer';
import { BranchQueries } from './core/BranchQueries';
import { ConsumerDatasource } from './core/ConsumerDatasource';
import { ConsumerRegistry } from './core/ConsumerRegistry';
import { DatasourceAnalytics } from './core/DatasourceAnalytics';
import { DatasourceLog } from './core/DatasourceLog';
import { RealtimeDatasource, type DatasourceServices } from './core/RealtimeDatasource';
import { RecordOrder } from './core/RecordOrder';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

const OWNER = 'BuyListDatasource';

/** The items of one shopping list. */
export class BuyListDatasource extends ConsumerDatasource<BuyListItem, BuylistConsumer> {
  /** Photos of earlier items that the photo picker offers again, kept as `SharedObjects.preparedLastUsed`. */
  static get preparedLastUsed(): LastUsedItemPhoto[] {
    return SharedObjects.preparedLastUsed;
  }
  static set preparedLastUsed(photos: LastUsedItemPhoto[]) {
    SharedObjects.preparedLastUsed = photos;
  }

  /**
   * With 'keepFirst' a second consumer registered under a taken key is ignored; the first must be
   * unregistered before another can take its place.
   */
  readonly consumers = new ConsumerRegistry<BuylistConsumer>(OWNER, 'keepFirst');
  readonly source: RealtimeDatasource<BuyListItem>;

  constructor(
    readonly listId: string,
    services?: DatasourceServices,
  ) {
    super();
    // Shared by all three listeners; the list id in the message tells apart the instances, which
    // have the same owner name.
    const logError = (error: unknown): void =>
      DatasourceLog.debug(OWNER, `list ${listId}: listener ended: ${String(error)}`);
    this.source = new RealtimeDatasource<BuyListItem>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheBuyList(listId),
        fromCache: (json) => BuyListItem.fromJson(json),
        fromDatabase: (value) => BuyListItem.fromJson(value),
        // The flat is looked up when the path is requested, and `flatId` throws if none is set.
        branch: () => BuyListPaths.list(flatId(), listId),
        firstLoad: { listener: 'value', query: BranchQueries.last('createdAt', 100) },
        incremental: BranchQueries.fromSince('createdAt'),
        changes: BranchQueries.fromSince('createdAt'),
        errors: { firstLoad: logError, incremental: logError, changes: logError },
        deliver: () => this.updateConsumer(),
        // Rebuilding walks every list, so it is limited to batches that bring new items with at
        // least one photo. A mere change to an item does not start it.
        afterCache: (batch, event) => {
          if ((event === 'added' || event === 'firstLoad') && batch.some((item) => item.photoUrl !== undefined)) {
            BuyListDatasource.prepareLastUsedBuyItemPhotos();
          }
        },
      },
      services,
    );
    // Not awaited: items reach consumers later through `deliver`, and the records may be empty
    // until then.
    void this.source.start();
  }

  unregisterConsumer(key: string): void {
    this.consumers.remove(key);
  }

  /**
   * Filters and sorts afresh on each call, so the source's own records keep their deleted items.
   * The list id goes along so that a consumer of several lists can tell them apart.
   */
  updateConsumer(consumer?: BuylistConsumer): void {
    const items = RecordOrder.oldestFirst(
      this.source.records().filter((item) => item.deleted !== true),
      (item) => item.getTimestamp(),
    );
    this.consumers.notify((target) => target.buyListItemsUpdated(items, this.listId), consumer);
  }

  /** No time limit for a list. */
  override refresh(): Promise<void> {
    // Logged before the refresh starts, so it counts requests, not successes.
    DatasourceAnalytics.logEvent('buylist_refreshed');
    return this.source.refresh();
  }

  /**
   * Scans the unfiltered records, so a deleted item can be the result. On equal timestamps the one
   * met first is kept, and without records the result is null.
   */
  getLastAddedItem(): BuyListItem | null {
    let last: BuyListItem | null = null;
    for (const item of this.source.records()) {
      if (last === null || item.getTimestamp() > last.getTimestamp()) last = item;
    }
    return last;
  }

  /** Items by the local day of `createdAt`, keyed by that day at midnight UTC (ms). */
  static categoriesPerDate(items: readonly BuyListItem[]): Map<number, BuyListItem[]> {
    const days = new Map<number, BuyListItem[]>();
    for (const item of items) {
      const local = new Date(item.createdAt ?? 0);
      // Takes the calendar date in local time but encodes it as UTC. An item from 23:30 local time
      // on 4 March gets the key `Date.UTC(2026, 2, 4)`, and neighbouring days are exactly
      // 86,400,000 ms apart even when the clocks change.
      const day = Date.UTC(local.getFullYear(), local.getMonth(), local.getDate());
      const list = days.get(day);
      if (list) list.push(item);
      else days.set(day, [item]);
    }
    // Days appear in the order in which `items` first reaches them, and items keep their input
    // order within a day; nothing is sorted here.
    return days;
  }

  /** As `categoriesPerDate`, then by buyer ("n/a" without one). */
  static categoriesPerDateAndUser(items: readonly BuyListItem[]): Map<number, Map<string, BuyListItem[]>> {
    const result = new Map<number, Map<string, BuyListItem[]>>();
    for (const [day, dayItems] of BuyListDatasource.categoriesPerDate(items)) {
      const byUser = new Map<string, BuyListItem[]>();
      for (const item of dayItems) {
        const buyer = item.boughtBy ?? 'n/a';
        const list = byUser.get(buyer);
        if (list) list.push(item);
        else byUser.set(buyer, [item]);
      }
      result.set(day, byUser);
    }
    return result;
  }

  /** Rebuilds `preparedLastUsed` from every list's cache, deleted items included. */
  static prepareLastUsedBuyItemPhotos(): void {
    const collected: LastUsedItemPhoto[] = [];
    // The getter and setter forward to `SharedObjects`, so this replaces the shared list at once,
    // and the loop below fills that same array.
    BuyListDatasource.preparedLastUsed = collected;
    try {
      for (const datasource of SharedObjects.buyListDatasources?.values() ?? []) {
        // Skips entries of the map that are not instances of this class. If the map itself is
        // unset, the loop has nothing to walk and the result is an empty list.
        if (!(datasource instanceof BuyListDatasource)) continue;
        for (const item of datasource.source.records()) {
          const photo = LastUsedItemPhoto.fromItem(item);
          if (photo) collected.push(photo);
        }
      }
    } catch (error) {
      // A failure ends the collection but is not passed on; the photos gathered up to that point
      // are still used below.
      DatasourceLog.failure(OWNER, 'could not collect the last-used photos', error);
    }
    // Reduces the collected photos to one per address, since the same picture may belong to
    // several items or lists.
    BuyListDatasource.preparedLastUsed = LastUsedItemPhoto.distinct(collected);
  }
}

function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}
