/*
 * Holds one chat line in memory and converts it to and from JSON. Parsing goes from the raw value
 * through a JsonReader to a message built by the constructor, after which the fields the
 * constructor does not take are set one by one. The author and the quick replies are converted by
 * their own classes.
 */
import { randomUUID } from 'expo-crypto';

import { JsonReader, type JsonObject } from '../../datamodel/json/JsonReader';
import { QVDashChatUser } from './QVDashChatUser';
import { QVDashQuickReplies } from './QVDashQuickReplies';

/** One line of the chat as the chat view kit shows it. */
export class QVDashChatMessage {
  id?: string;
  text: string;
  image?: string;
  video?: string;
  /** ms */
  createdAt: number;
  user: QVDashChatUser;
  quickReplies?: QVDashQuickReplies;
  /** Extra data; in use: "relatedTo" (the answered message's id) and "voteObject". */
  customProperties?: Record<string, unknown>;

  constructor(
    text: string,
    user: QVDashChatUser,
    options: { id?: string; createdAt?: number; customProperties?: Record<string, unknown> } = {},
  ) {
    this.text = text;
    this.user = user;
    this.id = options.id ?? randomUUID();
    this.createdAt = options.createdAt ?? Date.now();
    this.customProperties = options.customProperties;
  }

  /**
   * The kind of an entry is told from its id's prefix alone: "voting-7" gives true, while "7" or a
   * missing id gives false.
   */
  get isVoting(): boolean {
    return this.id?.startsWith('voting-') ?? false;
  }

  get isTaskDoneEntry(): boolean {
    return this.id?.startsWith('taskDone-') ?? false;
  }

  static fromJson(json: unknown, path = 'QVDashChatMessage'): QVDashChatMessage {
    return QVDashChatMessage.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): QVDashChatMessage {
    const id = r.string('id');
    const text = r.string('text') ?? '';
    const image = r.string('image');
    // Older messages were stored with the misspelt key.
    const video = r.string('video') ?? r.string('vedio');
    const createdAt = r.requiredInt('createdAt');
    const user = QVDashChatUser.read(r.requiredObject('user'));
    const quickRepliesJson = r.object('quickReplies');
    const customProperties = r.object('customProperties')?.toObject();
    const message = new QVDashChatMessage(text, user, { createdAt, customProperties });
    // Replaces the random id the constructor has just made. An entry stored without an id thus
    // stays without one, instead of getting a different id on each read.
    message.id = id;
    message.image = image;
    message.video = video;
    message.quickReplies = quickRepliesJson && QVDashQuickReplies.read(quickRepliesJson);
    return message;
  }

  /**
   * Absent optional fields are written as null. A video read under the misspelt key is written
   * back under "video".
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      text: this.text,
      image: this.image ?? null,
      video: this.video ?? null,
      createdAt: this.createdAt,
      user: this.user.toJson(),
      quickReplies: this.quickReplies ? this.quickReplies.toJson() : null,
      customProperties: this.customProperties ?? null,
    };
  }
}
