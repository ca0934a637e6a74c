import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { LogText } from './LogText';
import { SharedObjects } from './SharedObjects';
import { StoredRecord } from './StoredRecord';

export type EventEntryInit = Partial<
  Pick<
    EventEntry,
    | 'id'
    | 'eventName'
    | 'eventDesc'
    | 'date'
    | 'endDate'
    | 'creatorId'
    | 'addedTime'
    | 'firstReminder'
    | 'secondReminder'
    | 'thirdReminder'
    | 'share'
    | 'deleted'
    | 'timesPerUnit'
    | 'timeUnit'
    | 'isContinuation'
    | 'rangeColor'
    | 'parentEvent'
  >
>;

/** The most characters an event's name and notes are stored with. */
export const EVENT_TEXT_MAX_LENGTH = 100;

/** One calendar event of the flat, stored at `Events/<flatId>/<id>`. */
export class EventEntry extends StoredRecord {
  eventName?: string;
  eventDesc?: string;
  /** Start, ms. */
  date?: number;
  /** End, ms. */
  endDate?: number;
  creatorId?: string;
  /** Time of the last write, ms (server time once stored). */
  addedTime?: number;
  firstReminder?: number;
  secondReminder?: number;
  thirdReminder?: number;
  /** Members the event is shared with. */
  share?: string[];
  deleted?: boolean;
  /** Every n units; the event repeats only when both this and `timeUnit` are set. */
  timesPerUnit?: number;
  /** Repeat unit, one of `EventTimeUnit`. */
  timeUnit?: number;
  /** In memory only: the copy stands for a following day of a multi-day event. */
  isContinuation = false;
  /** In memory only: ARGB colour given by the events data source. */
  rangeColor?: number;
  /** In memory only: on a following-day copy, the event it was cut from. */
  parentEvent?: EventEntry;

  constructor(init: EventEntryInit = {}) {
    super();
    Object.assign(this, init);
  }

  get isDeleted(): boolean {
    return this.deleted ?? false;
  }

  static fromJson(json: unknown): EventEntry {
    const r = JsonReader.of(json, 'EventEntry');
    const event = new EventEntry();
    event.id = r.string('id');
    event.eventName = r.string('eventName');
    event.eventDesc = r.string('eventDesc');
    event.date = r.requiredInt('date');
    event.creatorId = r.string('creatorId');
    event.endDate = r.int('endDate');
    event.addedTime = r.requiredInt('addedTime');
    event.firstReminder = r.int('firstReminder');
    event.secondReminder = r.int('secondReminder');
    event.thirdReminder = r.int('thirdReminder');
    event.share = r.stringList('share');
    event.deleted = r.bool('deleted');
    event.timesPerUnit = r.int('timesPerUnit');
    event.timeUnit = r.int('timeUnit');
    return event;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      eventName: SharedObjects.stringWithMaxLength(this.eventName, EVENT_TEXT_MAX_LENGTH) ?? null,
      eventDesc: SharedObjects.stringWithMaxLength(this.eventDesc, EVENT_TEXT_MAX_LENGTH) ?? null,
      date: JsonWriter.required(this.date, 'EventEntry', 'date'),
      creatorId: this.creatorId ?? null,
      // Every event the app writes has an end; one stored without it is written back with null.
      endDate: this.endDate ?? null,
      addedTime: serverTime
        ? JsonWriter.serverTimestamp()
        : JsonWriter.required(this.addedTime, 'EventEntry', 'addedTime'),
      firstReminder: this.firstReminder ?? null,
      secondReminder: this.secondReminder ?? null,
      thirdReminder: this.thirdReminder ?? null,
      share: this.share ? [...this.share] : null,
    };
    if (this.deleted !== undefined) json.deleted = this.deleted;
    if (this.timesPerUnit !== undefined) json.timesPerUnit = this.timesPerUnit;
    if (this.timeUnit !== undefined) json.timeUnit = this.timeUnit;
    return json;
  }

  protected time(): number | undefined {
    return this.addedTime;
  }

  /** A copy with a new start and end; reminders, `parentEvent` and `isContinuation` start unset. */
  copyWith(date: number | undefined, endDate: number | undefined): EventEntry {
    return new EventEntry({
      id: this.id,
      eventName: this.eventName,
      eventDesc: this.eventDesc,
      date,
      endDate,
      creatorId: this.creatorId,
      addedTime: this.addedTime,
      rangeColor: this.rangeColor,
      share: this.share && [...this.share],
      deleted: this.deleted,
      timesPerUnit: this.timesPerUnit,
      timeUnit: this.timeUnit,
    });
  }

  override toString(): string {
    return 'EventEntry{id: ' + LogText.of(this.id) + ', eventName: ' + LogText.of(this.eventName) + '}';
  }
}
