/*
 * Describes who wrote a chat line and converts it to and from JSON. The uid is what the message
 * list compares to tell one author from another; the name is for display and may be put together
 * from its parts.
 */
import { randomUUID } from 'expo-crypto';

import { JsonReader, type JsonObject } from '../../datamodel/json/JsonReader';

/** The author of a chat line. */
export class QVDashChatUser {
  /** The member's id. */
  uid: string;
  firstName?: string;
  lastName?: string;
  /** Address of the author's picture. */
  avatar?: string;
  /** ARGB. */
  containerColor?: number;
  /** ARGB. */
  color?: number;
  customProperties?: Record<string, unknown>;
  private _name?: string;

  constructor(name: string | undefined, uid?: string, avatar?: string) {
    this._name = name;
    // A user created without a uid gets a random one, so two such users do not count as the same
    // author, even with equal names.
    this.uid = uid ?? randomUUID();
    this.avatar = avatar;
  }

  /** The name shown: the given one, else first and last name joined by a blank. */
  get name(): string {
    return this._name ?? [this.firstName ?? '', this.lastName ?? ''].join(' ');
  }

  set name(value: string | undefined) {
    this._name = value;
  }

  static fromJson(json: unknown, path = 'QVDashChatUser'): QVDashChatUser {
    return QVDashChatUser.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): QVDashChatUser {
    const user = new QVDashChatUser(r.string('name'), r.string('uid'), r.string('avatar'));
    user.firstName = r.string('firstName');
    user.lastName = r.string('lastName');
    user.containerColor = r.int('containerColor');
    user.color = r.int('color');
    user.customProperties = r.object('customProperties')?.toObject();
    return user;
  }

  /**
   * The name is written as the getter gives it. A user known only by first and last name therefore
   * comes back with the joined name set, and later changes to the parts no longer alter it.
   */
  toJson(): JsonObject {
    return {
      uid: this.uid,
      name: this.name,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      avatar: this.avatar ?? null,
      containerColor: this.containerColor ?? null,
      color: this.color ?? null,
      customProperties: this.customProperties ?? null,
    };
  }
}
