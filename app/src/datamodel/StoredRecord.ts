import type { JsonObject } from './json/JsonReader';
import { type Timestamped } from './Timestamped';

/**
 * What every record a data source keeps has in common: it is one record by its id, it is ordered by one time
 * field (0 while unset, so a cache never fails on a record not yet stored), and it is written as JSON either
 * as it stands or with the database's clock in that time field.
 */
export abstract class StoredRecord implements Timestamped {
  id?: string;

  /** The time field, ms. */
  protected abstract time(): number | undefined;

  /** The record as JSON; `serverTime` puts the database's clock in the time field. */
  protected abstract write(serverTime: boolean): JsonObject;

  toJson(): JsonObject {
    return this.write(false);
  }

  toJsonServer(): JsonObject {
    return this.write(true);
  }

  getTimestamp(): number {
    return this.time() ?? 0;
  }

  getId(): string | undefined {
    return this.id;
  }

  /** A record of the same kind with the same id; records that compare otherwise override it. */
  equals(other: unknown): boolean {
    return other instanceof StoredRecord && other.constructor === this.constructor && other.id === this.id;
  }
}
