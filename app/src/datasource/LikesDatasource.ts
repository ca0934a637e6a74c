/*
 * Keeps one realtime list of likes and hands it out in two shapes. Records restored from the cache
 * and batches about to be cached both pass through `index`, which fills `likesByElement` for
 * lookups by element. Consumers instead get a flat list that `updateConsumer` builds afresh from
 * `source.records()` at each delivery. The lookups by element include deleted likes with their
 * flag set, so a caller has to check `deleted` itself.
 */
import { LikesPaths } from '@quorvin/shared/paths';

import { SharedObjects } from '../datamodel/SharedObjects';
import { LikeEntry } from '../datamodel/LikeEntry';
import { BranchQueries } from './core/BranchQueries';
import { ConsumerDatasource } from './core/ConsumerDatasource';
import { ConsumerRegistry } from './core/ConsumerRegistry';
import { RealtimeDatasource, type DatasourceServices } from './core/RealtimeDatasource';
import { RecordOrder } from './core/RecordOrder';
import type { LikeEntryConsumer } from './LikeEntryConsumer';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

const OWNER = 'LikesDatasource';
const CONSUMER_KEY = 'Messages';

/** The flat's likes, indexed by the liked element for the chat bubbles. */
export class LikesDatasource extends ConsumerDatasource<LikeEntry, LikeEntryConsumer> {
  readonly consumers = new ConsumerRegistry<LikeEntryConsumer>(OWNER);
  /** Element id → at most one like per member, in arrival order. */
  readonly likesByElement = new Map<string, LikeEntry[]>();
  readonly source: RealtimeDatasource<LikeEntry>;

  constructor(services?: DatasourceServices) {
    super();
    this.source = new RealtimeDatasource<LikeEntry>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheLikes,
        fromCache: (json) => LikeEntry.fromJson(json),
        fromDatabase: (value) => LikeEntry.fromJson(value),
        finishedInit: (restored) => restored.forEach((like) => this.index(like)),
        // Passed as a function, so the flat is looked up when the branch is needed, not when these
        // options are built.
        branch: () => LikesPaths.flat(flatId()),
        firstLoad: { listener: 'value', query: BranchQueries.last('createdAt', 100) },
        incremental: BranchQueries.fromSince('createdAt'),
        changes: BranchQueries.fromSince('createdAt'),
        errors: { firstLoad: 'unhandled', incremental: 'unhandled', changes: 'unhandled' },
        beforeCache: (batch) => batch.forEach((like) => this.index(like)),
        deliver: () => this.updateConsumer(),
      },
      services,
    );
    void this.source.start();
  }

  registerConsumer(consumer: LikeEntryConsumer): void {
    this.consumers.register(CONSUMER_KEY, consumer);
    // Gives the new consumer the likes held so far, without waiting for the next delivery.
    this.updateConsumer(consumer);
  }

  updateConsumer(consumer?: LikeEntryConsumer): void {
    // Only a `deleted` of exactly true drops a like; one without the field counts as present.
    const likes = RecordOrder.oldestFirst(
      this.source.records().filter((like) => like.deleted !== true),
      (like) => like.getTimestamp(),
    );
    this.consumers.notify((target) => target.likeEntriesUpdated(likes), consumer);
  }

  getById(likeId: string | null | undefined): LikeEntry | null {
    return this.source.get(likeId) ?? null;
  }

  getLikesForElement(elementId: string): LikeEntry[] {
    return this.likesByElement.get(elementId) ?? [];
  }

  getLikesForElementForUserId(elementId: string, userId: string): LikeEntry | null {
    return this.getLikesForElement(elementId).find((like) => like.userId === userId) ?? null;
  }

  /** A member's first like of an element holds the place; later records of it only flip `deleted`. */
  private index(like: LikeEntry): void {
    // Likes without an element id share the list under the empty key.
    const elementId = like.elementId ?? '';
    const list = this.likesByElement.get(elementId);
    if (!list) {
      this.likesByElement.set(elementId, [like]);
      return;
    }
    if (!list.some((entry) => entry.userId === like.userId)) {
      list.push(like);
      return;
    }
    // Matched by id, not by member: a record with another id from a member already listed leaves
    // the list as it is.
    const same = list.find((entry) => entry.id === like.id);
    if (same) same.deleted = like.deleted;
  }
}

/**
 * Throws rather than returning undefined, so no path is built without a flat id.
 */
function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}
