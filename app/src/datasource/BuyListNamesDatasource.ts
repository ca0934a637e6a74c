/*
 * Follows the shopping-list headers of the current flat and hands those that concern the current
 * member to registered consumers. The constructor starts a RealtimeDatasource, whose deliver
 * callback leads to updateConsumer, which filters and sorts the records. The main list's header is
 * made in memory from SharedObjects and held in a static field; the lookup methods add it, the
 * deliveries do not. A current flat must be set by the time the branch path is asked for, since
 * building it throws otherwise.
 */
import { BuyListNamesPaths } from '@quorvin/shared/paths';

import { BuyListName } from '../datamodel/BuyListName';
import { SharedObjects } from '../datamodel/SharedObjects';
import { LocalizedString } from '../extensions/LocalizedString';
import { BranchQueries } from './core/BranchQueries';
import type { BuylistNamesConsumer } from './BuylistNamesConsumer';
import { ConsumerDatasource } from './core/ConsumerDatasource';
import { ConsumerRegistry } from './core/ConsumerRegistry';
import { RealtimeDatasource, type DatasourceServices } from './core/RealtimeDatasource';
import { RecordOrder } from './core/RecordOrder';
import { RefreshGate } from './core/RefreshGate';
import { RefreshTimes } from './core/RefreshTimes';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

const OWNER = 'BuyListNamesDatasource';
/**
 * Serves as both id and name of the built-in header; the name to show comes from getNameById,
 * which translates it.
 */
export const DEFAULT_LIST_ID = 'default';

/** The headers of the flat's shopping lists, with the built-in main list. */
export class BuyListNamesDatasource extends ConsumerDatasource<BuyListName, BuylistNamesConsumer> {
  /**
   * Static, so all instances share it, and cancelling one of them clears it for the others too.
   */
  private static _defaultListName: { userId: string; flatId: string; header: BuyListName } | undefined;

  readonly consumers = new ConsumerRegistry<BuylistNamesConsumer>(OWNER);
  readonly source: RealtimeDatasource<BuyListName>;
  protected override readonly gate = new RefreshGate(OWNER, RefreshTimes.buyListNames);

  constructor(services?: DatasourceServices) {
    super();
    this.source = new RealtimeDatasource<BuyListName>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheBuyListNames,
        fromCache: (json) => BuyListName.fromJson(json),
        fromDatabase: (value) => BuyListName.fromJson(value),
        branch: () => BuyListNamesPaths.flat(flatId()),
        firstLoad: { listener: 'value', query: BranchQueries.last('createdAt', 100) },
        incremental: BranchQueries.fromSince('createdAt'),
        changes: BranchQueries.fromSince('createdAt'),
        errors: { firstLoad: 'ignored', incremental: 'ignored', changes: 'ignored' },
        deliver: () => this.updateConsumer(),
      },
      services,
    );
    // Not awaited, since a constructor cannot wait: records may arrive after a consumer has
    // registered, and deliver then notifies again.
    void this.source.start();
  }

  /**
   * The main list's header, never stored; made once per session from the residents of that moment.
   * It is kept with the session it was made for: a read while a session ends, or with none, must not
   * hand the next member a header shared with the old flat's residents (whose main list would then
   * hide every item as not the member's).
   */
  static get defaultListName(): BuyListName {
    const user = SharedObjects.currentUser?.id;
    const flat = SharedObjects.currentFlat;
    const made = BuyListNamesDatasource._defaultListName;
    // Without a user or a flat the ids are undefined and cannot equal the kept strings, so each
    // such read builds a new header.
    if (made !== undefined && made.userId === user && made.flatId === flat?.id) return made.header;
    // Former residents and those without an id are left out, and without a flat the shared list is
    // empty. Somebody who moves in later is missing until the kept header is forgotten.
    const header = new BuyListName({
      id: DEFAULT_LIST_ID,
      name: DEFAULT_LIST_ID,
      createdBy: user,
      createdAt: Date.now(),
      shared: [...(flat?.residents.values() ?? [])]
        .filter((member) => member.former !== true && member.id !== undefined)
        .map((member) => member.id ?? ''),
    });
    if (user !== undefined && flat?.id !== undefined) {
      BuyListNamesDatasource._defaultListName = { userId: user, flatId: flat.id, header };
    }
    return header;
  }

  override registerConusmer(consumer: BuylistNamesConsumer): void {
    // A consumer gets the present state at once, but not when add reports that nothing was added.
    if (this.consumers.add(consumer)) this.updateConsumer(consumer);
  }

  updateConsumer(consumer?: BuylistNamesConsumer): void {
    // A stored record with the id default is not filtered out here, unlike in cachedBuyListNames.
    const names = RecordOrder.oldestFirst(this.relevant(), (name) => name.getTimestamp());
    this.consumers.notify((target) => target.buyListNamesUpdated(names), consumer);
  }

  /** The built-in header first, then the stored ones that concern the member, in cache order. */
  cachedBuyListNames(): BuyListName[] {
    return [BuyListNamesDatasource.defaultListName, ...this.relevant().filter((name) => name.id !== DEFAULT_LIST_ID)];
  }

  /**
   * Goes through the member's visible headers, so a deleted list or one not shared with the member
   * gives null, just like an unknown id.
   */
  getNameById(listId: string | null | undefined): string | null {
    if (listId == null) return null;
    if (listId === DEFAULT_LIST_ID) return LocalizedString.of('res_DefaultBuyListName');
    return this.cachedBuyListNames().find((name) => name.id === listId)?.name ?? null;
  }

  /**
   * Reads the record directly: unlike getNameById, it also returns a header that is not shared
   * with the member.
   */
  getById(listId: string | null | undefined): BuyListName | null {
    if (listId === DEFAULT_LIST_ID) return BuyListNamesDatasource.defaultListName;
    const name = this.source.get(listId);
    return name && name.deleted !== true ? name : null;
  }

  override cancel(): Promise<void> {
    // Dropped before the listeners stop, so it is gone even if stopping takes long or fails.
    BuyListNamesDatasource.forgetDefaultListName();
    return super.cancel();
  }

  static forgetDefaultListName(): void {
    BuyListNamesDatasource._defaultListName = undefined;
  }

  private relevant(): BuyListName[] {
    return this.source.records().filter((name) => name.deleted !== true && name.isRelevantForMe());
  }
}

// Runs when the module is loaded, so the header can be forgotten without any instance.
SharedObjects.registerFlatReferenceCache(() => BuyListNamesDatasource.forgetDefaultListName());

/**
 * Looks the flat up on each call and throws rather than let a path be built from undefined.
 */
function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}
