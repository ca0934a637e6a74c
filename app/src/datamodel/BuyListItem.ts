import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { SharedObjects } from './SharedObjects';
import { StoredRecord } from './StoredRecord';

export type BuyListItemInit = Partial<
  Pick<
    BuyListItem,
    | 'id'
    | 'createdBy'
    | 'createdAt'
    | 'sortDate'
    | 'name'
    | 'description'
    | 'photoUrl'
    | 'highlighted'
    | 'bought'
    | 'boughtBy'
    | 'deleted'
    | 'listId'
  >
>;

/** One item of a shopping list, stored at `BuyList/<flatId>/<listId>/<itemId>`. */
export class BuyListItem extends StoredRecord {
  createdBy?: string;
  /** Time of the last write, ms: every write puts the server time here. */
  createdAt?: number;
  /** The item's place in the list: when it was first written, ms; later writes keep it. */
  sortDate?: number;
  name?: string;
  description?: string;
  photoUrl?: string;
  highlighted?: boolean;
  private _bought?: boolean;
  boughtBy?: string;
  deleted?: boolean;
  /** In memory only: the list the item was collected from into a bill. */
  listId?: string;

  constructor(init: BuyListItemInit = {}) {
    super();
    Object.assign(this, init);
  }

  get bought(): boolean {
    return this._bought ?? false;
  }

  set bought(value: boolean | undefined) {
    this._bought = value;
  }

  get isDeleted(): boolean {
    return this.deleted ?? false;
  }

  /** The learned shopping category of the item's name, if any. */
  get category(): string | undefined {
    return SharedObjects.categoryMap.get((this.name ?? '').toLowerCase())?.category;
  }

  static fromJson(json: unknown): BuyListItem {
    const r = JsonReader.of(json, 'BuyListItem');
    const item = new BuyListItem();
    item.id = r.string('id');
    item.createdAt = r.requiredInt('createdAt');
    item.sortDate = r.int('sortDate');
    item.name = r.string('name') ?? '';
    item.description = r.string('description');
    item.photoUrl = r.string('photoUrl');
    item.highlighted = r.bool('highlighted') ?? false;
    item._bought = r.requiredBool('bought');
    item.boughtBy = r.string('boughtBy');
    item.createdBy = r.string('createdBy');
    item.deleted = r.bool('deleted');
    return item;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      createdAt: serverTime
        ? JsonWriter.serverTimestamp()
        : JsonWriter.required(this.createdAt, 'BuyListItem', 'createdAt'),
      sortDate: this.sortDate ?? this.createdAt ?? null,
      name: SharedObjects.stringWithMaxLength(this.name, 100) ?? null,
      description: SharedObjects.stringWithMaxLength(this.description, 100) ?? null,
      photoUrl: this.photoUrl ?? null,
      highlighted: this.highlighted ?? null,
      bought: this._bought ?? false,
      boughtBy: this.boughtBy ?? null,
      createdBy: this.createdBy ?? null,
    };
    if (this.deleted !== undefined) json.deleted = this.deleted;
    return json;
  }

  protected time(): number | undefined {
    return this.createdAt;
  }

  /** The copy that goes into the bill of bought items: no place in the list, photo or highlight. */
  copy(): BuyListItem {
    return new BuyListItem({
      name: this.name,
      description: this.description,
      listId: this.listId,
      bought: this.bought,
      createdBy: this.createdBy,
      createdAt: this.createdAt,
      deleted: this.deleted,
      id: this.id,
      boughtBy: this.boughtBy,
    });
  }
}
