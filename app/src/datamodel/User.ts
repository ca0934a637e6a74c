import { loc } from '../extensions/LocalizedString';
import { JsonReader, type JsonObject } from './json/JsonReader';
import { LogText } from './LogText';

export type UserInit = Partial<
  Pick<
    User,
    | 'id'
    | 'rawName'
    | 'avatar'
    | 'email'
    | 'flatId'
    | 'paypalMe'
    | 'statusMessage'
    | 'version'
    | 'former'
    | 'langCode'
    | 'livingSince'
  >
>;

/** One member. Stored at `Users/<uid>` and, as a copy, under the flat's residents. */
export class User {
  /** The account's id. */
  id?: string;
  /** The stored name (key "name"); screens show `name`. */
  rawName?: string;
  /** Download address of the profile picture. */
  avatar?: string;
  email?: string;
  flatId?: string;
  paypalMe?: string;
  statusMessage?: string;
  /** The app version the member last ran (semantic version text). */
  version?: string;
  /** True once the member has moved out of the flat. */
  former?: boolean;
  langCode?: string;
  /** Day the member moved in, ms. */
  livingSince?: number;

  constructor(init: UserInit = {}) {
    Object.assign(this, init);
  }

  /** No record for no map; fails on anything else that is not a readable user. */
  static fromJson(json: unknown): User | undefined {
    if (json == null) return undefined;
    return User.read(JsonReader.of(json, 'User'));
  }

  /** Reads a user from an object that must be one (a flat's resident, say). */
  static read(r: JsonReader): User {
    const user = new User();
    user.id = r.string('id');
    user.rawName = r.string('name');
    user.email = r.string('email');
    user.flatId = r.string('flatId');
    user.avatar = r.string('avatar');
    user.paypalMe = r.string('paypalMe');
    user.statusMessage = r.string('statusMessage');
    user.livingSince = r.int('livingSince');
    user.former = r.bool('former');
    user.version = r.string('version');
    user.langCode = r.string('langCode');
    return user;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      name: this.rawName ?? null,
      email: this.email ?? null,
    };
    if (this.flatId !== undefined) json.flatId = this.flatId;
    if (this.avatar !== undefined) json.avatar = this.avatar;
    if (this.paypalMe !== undefined) json.paypalMe = this.paypalMe;
    if (this.statusMessage !== undefined) json.statusMessage = this.statusMessage;
    if (this.livingSince !== undefined) json.livingSince = this.livingSince;
    if (this.former !== undefined) json.former = this.former;
    if (this.version !== undefined) json.version = this.version;
    if (this.langCode !== undefined) json.langCode = this.langCode;
    return json;
  }

  private static movedOutMark(): string {
    return '(' + loc('res_MovedOut') + ')';
  }

  /** Display name: the stored name, marked for a member who has moved out. */
  get name(): string | undefined {
    if (this.former === true) {
      return this.rawName === undefined ? User.movedOutMark() : this.rawName + ' ' + User.movedOutMark();
    }
    return this.rawName;
  }

  /** The first word of the name; a moved-out member's mark follows it without a blank. */
  getFirstName(): string {
    if (this.name === undefined) this.rawName = '';
    const stored = this.rawName ?? '';
    const blank = stored.indexOf(' ');
    const first = blank < 0 ? stored : stored.substring(0, blank);
    return this.former === true ? first + User.movedOutMark() : first;
  }

  /** The avatar's placeholder letter: empty when there is a picture or no name. */
  getShortName(): string {
    const name = this.name;
    if (this.avatar !== undefined || name === undefined || name === '') return '';
    // A whole code point, so a name starting with an emoji keeps its first character intact.
    return String.fromCodePoint(name.codePointAt(0) ?? 0);
  }

  hasPaypal(): boolean {
    return this.paypalMe !== undefined && this.paypalMe !== '';
  }

  equals(other: unknown): boolean {
    return other instanceof User && other.id === this.id;
  }

  toString(): string {
    return (
      'User{id: ' +
      LogText.of(LogText.shorten(this.id)) +
      ', name: ' +
      LogText.of(this.name) +
      ', avatar: ' +
      LogText.of(LogText.shorten(this.avatar)) +
      ', email: ' +
      LogText.of(LogText.shorten(this.email)) +
      ', flatId: ' +
      LogText.of(LogText.shorten(this.flatId))
    );
  }
}
