import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { LogText } from './LogText';
import { SharedObjects } from './SharedObjects';
import { StoredRecord } from './StoredRecord';

export type ActivityEntryInit = Partial<
  Pick<ActivityEntry, 'id' | 'title' | 'subTitle' | 'userId' | 'type' | 'addedTime' | 'relatedUsers' | 'relatedItemId'>
>;

/** One line of the activity feed, stored at `Activities/<flatId>/<id>`. */
export class ActivityEntry extends StoredRecord {
  /** The push notification's title. */
  title?: string;
  /** The push notification's body. */
  subTitle?: string;
  /** The member who acted. */
  userId?: string;
  /**
   * The kind as stored: an `ActivityType` value. Any other text is kept as it is, so newer kinds survive
   * a round trip through an older app.
   */
  type?: string;
  /** When the activity was added, ms (server time once stored). */
  addedTime?: number;
  /** Members the activity is addressed to. */
  relatedUsers?: string[];
  /** Id of the changed record, when there is one. */
  relatedItemId?: string;

  constructor(init: ActivityEntryInit = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ActivityEntry {
    const r = JsonReader.of(json, 'ActivityEntry');
    const activity = new ActivityEntry();
    activity.id = r.string('id');
    activity.title = r.string('title');
    activity.subTitle = r.string('subTitle');
    activity.addedTime = r.requiredInt('addedTime');
    activity.userId = r.string('userId');
    activity.type = r.string('type');
    activity.relatedItemId = r.string('relatedItemId');
    activity.relatedUsers = r.stringList('relatedUsers') ?? [];
    return activity;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      title: SharedObjects.stringWithMaxLength(this.title, 100) ?? null,
      subTitle: SharedObjects.stringWithMaxLength(this.subTitle, 100) ?? null,
      addedTime: serverTime ? JsonWriter.serverTimestamp() : (this.addedTime ?? 0),
      userId: this.userId ?? null,
      type: this.type ?? null,
      relatedItemId: this.relatedItemId ?? null,
    };
    if (this.relatedUsers !== undefined) json.relatedUsers = [...this.relatedUsers];
    return json;
  }

  protected time(): number | undefined {
    return this.addedTime;
  }

  override toString(): string {
    return 'ActivityEntry{id: ' + LogText.of(this.id) + ', eventName: ' + LogText.of(this.title) + '}';
  }
}
