import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { LogText } from './LogText';
import { SharedObjects } from './SharedObjects';
import { User } from './User';

export type FlatInit = Partial<
  Pick<
    Flat,
    | 'id'
    | 'creator'
    | 'name'
    | 'category'
    | 'residents'
    | 'autoResetRanking'
    | 'rankingDate'
    | 'preRankingDate'
    | 'taskGoal'
    | 'inviteDisabled'
    | 'enterCode'
  >
>;

/** The household, with every member (moved-out ones included) as a full user record. */
export class Flat {
  id?: string;
  creator?: string;
  name?: string;
  category?: string;
  /** Member id → member, in insertion order. */
  residents: Map<string, User> = new Map();
  /** "first" or "fifteen": the day of the month on which a new star-ranking period starts. */
  autoResetRanking?: string;
  /** Start of the current ranking period as set by a manual reset, ms. */
  rankingDate?: number;
  /** Start of the period before the last manual reset, ms. */
  preRankingDate?: number;
  taskGoal?: string;
  inviteDisabled = false;
  enterCode?: string;

  constructor(init: FlatInit = {}) {
    Object.assign(this, init);
  }

  /** No record for no map; fails on anything else that is not a readable flat. */
  static fromJson(json: unknown): Flat | undefined {
    if (json == null) return undefined;
    const r = JsonReader.of(json, 'Flat');
    const flat = new Flat();
    flat.id = r.string('id');
    flat.creator = r.string('creator');
    flat.name = r.string('name');
    flat.category = r.string('category');
    const residents = r.map('residents', (value, path) => User.read(JsonReader.of(value ?? null, path)));
    if (residents !== undefined) {
      for (const [key, user] of residents) {
        if (user.id === undefined) throw new Error(`Flat.residents.${key}: the resident has no "id"`);
        flat.residents.set(user.id, user);
      }
    }
    flat.autoResetRanking = r.string('autoResetRanking');
    flat.rankingDate = r.int('rankingDate');
    flat.enterCode = r.string('enterCode');
    flat.preRankingDate = r.int('preRankingDate');
    flat.taskGoal = r.string('taskGoal');
    flat.inviteDisabled = r.bool('inviteDisabled') ?? false;
    return flat;
  }

  toJson(): JsonObject {
    const residents: JsonObject = {};
    for (const [key, user] of this.residents) JsonWriter.set(residents, user.id ?? key, user.toJson());
    const json: JsonObject = {
      id: this.id ?? null,
      creator: this.creator ?? null,
      name: SharedObjects.stringWithMaxLength(this.name, 100) ?? null,
      category: this.category ?? null,
      residents,
    };
    if (this.autoResetRanking !== undefined) json.autoResetRanking = this.autoResetRanking;
    if (this.rankingDate !== undefined) json.rankingDate = this.rankingDate;
    json.enterCode = this.enterCode ?? null;
    if (this.preRankingDate !== undefined) json.preRankingDate = this.preRankingDate;
    if (this.taskGoal !== undefined) json.taskGoal = this.taskGoal;
    json.inviteDisabled = this.inviteDisabled;
    return json;
  }

  /** A new map of the residents in their order; `filtered` leaves out the members who moved out. */
  getResidents(filtered = false): Map<string, User> {
    const out = new Map<string, User>();
    for (const [id, user] of this.residents) {
      if (filtered && user.former === true) continue;
      out.set(id, user);
    }
    return out;
  }

  getActiveResidents(): Map<string, User> {
    return this.getResidents(true);
  }

  /** Ids of the active residents other than the signed-in member, in map order. */
  getResidentsWithoutMe(): string[] {
    const me = SharedObjects.currentUser?.id;
    return [...this.getActiveResidents().keys()].filter((id) => id !== me);
  }

  /**
   * The active residents, those named by `sequence` first in its order, the others after them in map
   * order. Ids of the sequence that name no active resident, and repeated ids, are passed over.
   */
  getResidentsOrderBySequence(sequence?: readonly string[] | null): User[] {
    const list = [...this.getActiveResidents().values()];
    if (sequence == null) return list;
    let placed = 0;
    for (const id of sequence) {
      const at = list.findIndex((user, index) => index >= placed && user.id === id);
      if (at < 0) continue;
      const [user] = list.splice(at, 1);
      if (user !== undefined) list.splice(placed, 0, user);
      placed++;
    }
    return list;
  }

  addResident(user: User): void {
    if (user.id === undefined) throw new Error('Flat.addResident: the user has no id');
    this.residents.set(user.id, user);
  }

  /**
   * Start of the current star-ranking period, ms: the later of the manual reset and the automatic start
   * (the 1st or the 15th of the month, 00:00 UTC), or unset when neither applies.
   */
  rankingDateTime(now: number = Date.now()): number | undefined {
    const automatic = Flat.automaticRankingDate(this.autoResetRanking, now);
    if (this.rankingDate === undefined) return automatic;
    if (automatic === undefined) return this.rankingDate;
    return this.rankingDate > automatic ? this.rankingDate : automatic;
  }

  private static automaticRankingDate(rule: string | undefined, now: number): number | undefined {
    const local = new Date(now);
    const year = local.getFullYear();
    const month = local.getMonth();
    if (rule === 'first') return Date.UTC(year, month, 1);
    if (rule === 'fifteen') {
      const fifteenth = Date.UTC(year, month, 15);
      // Date.UTC rolls month -1 back into December of the year before.
      return fifteenth > now ? Date.UTC(year, month - 1, 15) : fifteenth;
    }
    return undefined;
  }

  /** "residents:" and, per resident in map order, a tab, its text form and a line feed. */
  static shortenMap(residents: ReadonlyMap<string, User>): string {
    let text = 'residents:';
    for (const user of residents.values()) text += '\t' + user.toString() + '\n';
    return text;
  }

  toString(): string {
    return (
      'Flat{id: ' +
      LogText.of(LogText.shorten(this.id)) +
      ', creator: ' +
      LogText.of(LogText.shorten(this.creator)) +
      ', name: ' +
      LogText.of(this.name) +
      ', residents: ' +
      Flat.shortenMap(this.residents)
    );
  }
}
