import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { LogText } from './LogText';
import { SharedObjects } from './SharedObjects';
import { StoredRecord } from './StoredRecord';

export type BuyListNameInit = Partial<
  Pick<BuyListName, 'id' | 'name' | 'createdBy' | 'createdAt' | 'shared' | 'deleted'>
>;

/** The header of a named shopping list, stored at `BuyListNames/<flatId>/<listId>`. */
export class BuyListName extends StoredRecord {
  name?: string;
  createdBy?: string;
  /** Time of the last write, ms (server time once stored). */
  createdAt?: number;
  /** Members who see the list. */
  shared?: string[];
  deleted?: boolean;

  constructor(init: BuyListNameInit = {}) {
    super();
    Object.assign(this, init);
  }

  get isDeleted(): boolean {
    return this.deleted ?? false;
  }

  static fromJson(json: unknown): BuyListName {
    const r = JsonReader.of(json, 'BuyListName');
    const list = new BuyListName();
    list.id = r.string('id');
    list.createdAt = r.int('createdAt');
    list.name = r.string('name');
    list.createdBy = r.string('createdBy');
    list.shared = r.stringList('shared') ?? [];
    list.deleted = r.bool('deleted');
    return list;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      createdAt: serverTime ? JsonWriter.serverTimestamp() : (this.createdAt ?? null),
      name: SharedObjects.stringWithMaxLength(this.name, 100) ?? null,
      createdBy: this.createdBy ?? null,
      shared: this.shared ? [...this.shared] : null,
    };
    if (this.deleted !== undefined) json.deleted = this.deleted;
    return json;
  }

  protected time(): number | undefined {
    return this.createdAt;
  }

  /** True for a header without a member list (one built in memory); else whether it names the signed-in member. */
  isRelevantForMe(): boolean {
    if (this.shared === undefined) return true;
    const me = SharedObjects.currentUser?.id;
    return me !== undefined && this.shared.includes(me);
  }

  override toString(): string {
    return (
      'id:' + LogText.of(this.id) + ', name:' + LogText.of(this.name) + ', createdAt:' + LogText.date(this.createdAt)
    );
  }
}
