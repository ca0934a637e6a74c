/*
 * Keeps the current flat's votes in step with their realtime branch and hands the ones not deleted
 * to its consumers. The constructor describes cache, queries and merging to a RealtimeDatasource
 * and starts it; whenever that source calls `deliver`, its records are filtered, sorted and passed
 * on through the registry. A new consumer is served at once from the records held so far. A
 * current flat must be set by the time the branch is asked for.
 */
import { VotesPaths } from '@quorvin/shared/paths';

import { SharedObjects } from '../datamodel/SharedObjects';
import { Vote } from '../datamodel/Vote';
import { BranchQueries } from './core/BranchQueries';
import { ConsumerDatasource } from './core/ConsumerDatasource';
import { ConsumerRegistry } from './core/ConsumerRegistry';
import { RealtimeDatasource, type DatasourceServices } from './core/RealtimeDatasource';
import { RecordOrder } from './core/RecordOrder';
import type { VoteConsumer } from './VoteConsumer';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

const OWNER = 'VoteDatasource';
/**
 * Shared by all callers of `registerConsumer`: under the registry's default policy a second
 * consumer replaces the first.
 */
const CONSUMER_KEY = 'MessagesDatasource';

/** The flat's votes, handed to the chat feed. */
export class VoteDatasource extends ConsumerDatasource<Vote, VoteConsumer> {
  readonly consumers = new ConsumerRegistry<VoteConsumer>(OWNER);
  readonly source: RealtimeDatasource<Vote>;

  constructor(services?: DatasourceServices) {
    super();
    this.source = new RealtimeDatasource<Vote>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheVotes,
        fromCache: (json) => Vote.fromJson(json),
        fromDatabase: (value) => Vote.fromJson(value),
        // A choice or withdrawal arrives as the vote's new `votes` and `createdAt` only.
        mergePartial: (cached, value) => {
          // `Vote.fromJson` has to accept a value without question or options here. `votes` is
          // replaced whole, so a withdrawn choice disappears too.
          const partial = Vote.fromJson(value);
          cached.votes = partial.votes;
          cached.createdAt = partial.createdAt;
          return cached;
        },
        branch: () => VotesPaths.flat(flatId()),
        firstLoad: { listener: 'value', query: BranchQueries.last('createdAt', 100) },
        incremental: BranchQueries.fromSince('createdAt'),
        changes: BranchQueries.fromSince('createdAt'),
        errors: { firstLoad: 'unhandled', incremental: 'unhandled', changes: 'unhandled' },
        deliver: () => this.updateConsumer(),
      },
      services,
    );
    // Not awaited, so a consumer registered right after construction may first receive an empty
    // list.
    void this.source.start();
  }

  registerConsumer(consumer: VoteConsumer): void {
    this.consumers.register(CONSUMER_KEY, consumer);
    this.updateConsumer(consumer);
  }

  updateConsumer(consumer?: VoteConsumer): void {
    const votes = RecordOrder.oldestFirst(
      this.source.records().filter((vote) => vote.deleted !== true),
      (vote) => vote.getTimestamp(),
    );
    // All targets receive the same array, so a consumer that changed it would change it for those
    // served after it.
    this.consumers.notify((target) => target.votesUpdated(votes), consumer);
  }

  /** Every cached vote, deleted ones included, in cache order. */
  allVotes(): Vote[] {
    return this.source.records();
  }
}

function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}
