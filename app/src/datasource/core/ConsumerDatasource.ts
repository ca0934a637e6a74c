import type { CachedRecord } from '../cache/DatasourceCache';
import type { DatasourceInterface } from '../DatasourceInterface';
import type { ConsumerRegistry } from './ConsumerRegistry';
import type { RealtimeDatasource } from './RealtimeDatasource';
import type { RefreshGate } from './RefreshGate';

/**
 * What the data sources over one realtime branch offer alike: consumers registered under a key and
 * served at once, a refresh within the source's time limit, and the end of the session.
 */
export abstract class ConsumerDatasource<R extends CachedRecord, C> implements DatasourceInterface {
  abstract readonly consumers: ConsumerRegistry<C>;
  abstract readonly source: RealtimeDatasource<R>;
  /** The refresh's time limit; without one every refresh reads the branch. */
  protected readonly gate?: RefreshGate;

  /** Delivers to `consumer` alone, or to every consumer without one. */
  abstract updateConsumer(consumer?: C): void;

  registerConusmer(consumer: C, key: string): void {
    if (this.consumers.register(key, consumer)) this.updateConsumer(consumer);
  }

  refresh(): Promise<void> {
    return this.source.refresh(this.gate);
  }

  hasData(): boolean {
    return this.source.hasData();
  }

  cancel(): Promise<void> {
    this.consumers.clear();
    return this.source.cancel();
  }
}
