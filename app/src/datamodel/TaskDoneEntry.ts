import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { LogText } from './LogText';
import { StoredRecord } from './StoredRecord';

const DAY_MS = 24 * 60 * 60 * 1000;

export type TaskDoneEntryInit = Partial<
  Pick<
    TaskDoneEntry,
    | 'id'
    | 'taskId'
    | 'starsEarned'
    | 'date'
    | 'dayOffset'
    | 'userId'
    | 'isSkipUser'
    | 'deleted'
    | 'isSequenceReset'
    | 'helpers'
    | 'starsPerUsers'
    | 'starsPerUsersMap'
    | 'doneChecklist'
    | 'sequenceBefore'
    | 'sequenceAfter'
  >
>;

/** One event of a chore's history: a completion, a skipped turn or a reset of the rotation. */
export class TaskDoneEntry extends StoredRecord {
  taskId?: string;
  /** Stars earned by the member in `userId` (0 on skip entries). */
  starsEarned?: number;
  /** When the entry was written, ms (server time once stored). */
  date?: number;
  /** Whole days before `date` on which the chore was actually done. */
  dayOffset?: number;
  /** The doer; on a skip entry the skipped member. */
  userId?: string;
  isSkipUser?: boolean;
  deleted?: boolean;
  isSequenceReset?: boolean;
  helpers?: string[];
  starsPerUsers?: number;
  /** Stars per participant; an entry may hold no value. */
  starsPerUsersMap?: Map<string, number | undefined>;
  /** The chore's checklist marks at completion: entry → member id. */
  doneChecklist: Map<string, string> = new Map();
  /**
   * Set together when the completion rewrote the chore's rotation: the order before and after it, so
   * that undoing the completion can put the order back while it is still the one the completion made.
   */
  sequenceBefore?: string[];
  sequenceAfter?: string[];

  constructor(init: TaskDoneEntryInit = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TaskDoneEntry {
    const r = JsonReader.of(json, 'TaskDoneEntry');
    const entry = new TaskDoneEntry();
    entry.id = r.string('id');
    entry.taskId = r.string('taskId');
    entry.starsEarned = r.int('starsEarned');
    entry.date = r.requiredInt('date');
    entry.userId = r.string('userId');
    entry.deleted = r.bool('deleted');
    entry.isSkipUser = r.bool('isSkipUser');
    entry.isSequenceReset = r.bool('isSequenceReset');
    entry.starsPerUsers = r.int('starsPerUsers');
    entry.starsPerUsersMap = r.nullableIntMap('starsPerUsersMap');
    entry.helpers = r.stringList('helpers');
    entry.doneChecklist = r.stringMap('doneChecklist') ?? new Map<string, string>();
    entry.dayOffset = r.int('dayOffset');
    entry.sequenceBefore = r.stringList('sequenceBefore');
    entry.sequenceAfter = r.stringList('sequenceAfter');
    return entry;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      taskId: this.taskId ?? null,
      starsEarned: this.starsEarned ?? null,
      date: serverTime ? JsonWriter.serverTimestamp() : JsonWriter.required(this.date, 'TaskDoneEntry', 'date'),
      userId: this.userId ?? null,
    };
    if (this.deleted !== undefined) json.deleted = this.deleted;
    if (this.isSkipUser !== undefined) json.isSkipUser = this.isSkipUser;
    if (this.isSequenceReset !== undefined) json.isSequenceReset = this.isSequenceReset;
    if (this.starsPerUsers !== undefined) json.starsPerUsers = this.starsPerUsers;
    if (this.starsPerUsersMap !== undefined)
      json.starsPerUsersMap = JsonWriter.fromMap(this.starsPerUsersMap, (v) => v ?? null);
    if (this.helpers !== undefined) json.helpers = [...this.helpers];
    json.doneChecklist = JsonWriter.fromMap(this.doneChecklist);
    if (this.dayOffset !== undefined) json.dayOffset = this.dayOffset;
    if (this.sequenceBefore !== undefined) json.sequenceBefore = [...this.sequenceBefore];
    if (this.sequenceAfter !== undefined) json.sequenceAfter = [...this.sequenceAfter];
    return json;
  }

  protected time(): number | undefined {
    return this.date;
  }

  /** The day the chore counts as done: `date` moved back by `dayOffset` whole days. */
  get doneDate(): number | undefined {
    if (this.date === undefined) return undefined;
    if (this.dayOffset === undefined) return this.date;
    return this.date - this.dayOffset * DAY_MS;
  }

  override toString(): string {
    return (
      'TaskDoneEntry{id: ' +
      LogText.of(this.id) +
      ', taskId: ' +
      LogText.of(this.taskId) +
      ', userId : ' +
      LogText.of(this.userId)
    );
  }
}
