import { ElementType } from './ElementType';
import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { StoredRecord } from './StoredRecord';

export type LikeEntryInit = Partial<
  Pick<LikeEntry, 'id' | 'elementType' | 'elementId' | 'userId' | 'deleted' | 'createdAt'>
>;

/** One member's like of a chat message or a done chore, stored at `Likes/<flatId>/<id>`. */
export class LikeEntry extends StoredRecord {
  elementType?: ElementType;
  /** Id of the liked message or done-chore entry. */
  elementId?: string;
  /** The member who likes it. */
  userId?: string;
  /** The like has been withdrawn. */
  deleted = false;
  /** Time of the last write, ms (server time once stored). */
  createdAt?: number;

  constructor(init: LikeEntryInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** Only the same object: two likes read from the same stored entry are still two. */
  override equals(other: unknown): boolean {
    return other === this;
  }

  /** The kind stored under `code`; no kind for an unknown code. */
  static elementTypeFromString(code: string | null | undefined): ElementType | undefined {
    if (code === 'ME') return ElementType.MESSAGE;
    if (code === 'TDE') return ElementType.TASK_DONE_ENTRY;
    return undefined;
  }

  static fromJson(json: unknown): LikeEntry {
    const r = JsonReader.of(json, 'LikeEntry');
    const like = new LikeEntry();
    like.id = r.string('id');
    like.createdAt = r.int('createdAt');
    like.elementType = LikeEntry.elementTypeFromString(r.string('elementType'));
    like.elementId = r.string('elementId');
    like.userId = r.string('userId');
    like.deleted = r.bool('deleted') ?? false;
    return like;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = { id: this.id ?? null };
    if (this.createdAt !== undefined) json.createdAt = this.createdAt;
    json.elementType = this.elementType ?? null;
    json.elementId = this.elementId ?? null;
    json.userId = this.userId ?? null;
    json.deleted = this.deleted;
    return serverTime ? JsonWriter.withServerTime(json, 'createdAt') : json;
  }

  protected time(): number | undefined {
    return this.createdAt;
  }
}
