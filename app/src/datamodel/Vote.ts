import { JsonReader, type JsonObject } from './json/JsonReader';
import { JsonWriter } from './json/JsonWriter';
import { StoredRecord } from './StoredRecord';
import { VoteOption } from './VoteOption';

export type VoteInit = Partial<
  Pick<
    Vote,
    | 'id'
    | 'question'
    | 'notes'
    | 'options'
    | 'votes'
    | 'anonymous'
    | 'createdAt'
    | 'deleted'
    | 'severalVotes'
    | 'userId'
    | 'messageTime'
  >
>;

/** A poll of the chat feed, stored at `Votes/<flatId>/<voteId>` with every member's answers. */
export class Vote extends StoredRecord {
  question?: string;
  /** An explanatory note. */
  notes?: string;
  options: VoteOption[] = [];
  /** Member id → ids of the chosen options. */
  votes: Map<string, string[]> = new Map();
  /** Answers are shown without names. */
  anonymous?: boolean;
  /** Time of the last write, ms (server time once stored). */
  createdAt?: number;
  deleted?: boolean = false;
  /** A member may choose more than one option. */
  severalVotes?: boolean = false;
  /** The member who created the vote. */
  userId?: string;
  /** The vote's place in the chat feed, ms. */
  messageTime?: number;

  constructor(init: VoteInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** Only the same object: two votes read from the same stored entry are still two. */
  override equals(other: unknown): boolean {
    return other === this;
  }

  static fromJson(json: unknown): Vote {
    const r = JsonReader.of(json, 'Vote');
    const vote = new Vote();
    vote.id = r.string('id');
    vote.createdAt = r.int('createdAt');
    vote.question = r.string('question');
    // Unlike a new vote, a stored one without the key has the flag unset, and writes none back.
    vote.severalVotes = r.bool('severalVotes');
    vote.notes = r.string('notes');
    vote.options = r.objectList('options', (e) => VoteOption.read(e)) ?? [];
    const votes = r.map('votes', (value, path) => (value === undefined ? [] : JsonReader.stringListOf(value, path)));
    vote.votes = votes ?? new Map<string, string[]>();
    vote.messageTime = r.int('messageTime');
    vote.deleted = r.bool('deleted') ?? vote.deleted;
    vote.userId = r.string('userId');
    vote.anonymous = r.bool('anonymous') ?? false;
    // Older votes carried a picture; checked, not kept.
    r.string('imageUrl');
    return vote;
  }

  protected write(serverTime: boolean): JsonObject {
    const json: JsonObject = { id: this.id ?? null };
    if (this.createdAt !== undefined) json.createdAt = this.createdAt;
    if (this.question !== undefined) json.question = this.question;
    if (this.severalVotes !== undefined) json.severalVotes = this.severalVotes;
    if (this.notes !== undefined) json.notes = this.notes;
    json.options = this.options.map((o) => o.toJson());
    json.votes = JsonWriter.fromMap(this.votes, (chosen) => [...chosen]);
    if (this.messageTime !== undefined) json.messageTime = this.messageTime;
    json.deleted = this.deleted ?? null;
    json.userId = this.userId ?? null;
    json.anonymous = this.anonymous ?? null;
    return serverTime ? JsonWriter.withServerTime(json, 'createdAt') : json;
  }

  protected time(): number | undefined {
    return this.createdAt;
  }

  /** Whether the member answered; an answer without chosen options counts. */
  didVote(userId: string): boolean {
    return this.votes.has(userId);
  }

  /** The wording of the first option with that id, "" when there is none. */
  getOptionForId(id: string): string {
    return this.options.find((o) => o.id === id)?.option ?? '';
  }
}
