import { QVDashChatMessage } from '../customwidgets/chat/QVDashChatMessage';
import { type ChatMessageType } from './ChatMessageType';
import { JsonReader, type JsonObject } from './json/JsonReader';
import { LogText } from './LogText';
import { SharedObjects } from './SharedObjects';
import { type Timestamped } from './Timestamped';

/** Longest chat text that is stored; longer texts are cut, in memory too. */
export const CHAT_TEXT_MAX_LENGTH = 2000;

/**
 * One item of the chat feed: a chat-view message, the id of the message it answers and, for items that
 * are not plain messages, their kind. Its JSON is the device-cache form {"chatMessage": ...}.
 */
export class QVChatMessage implements Timestamped {
  constructor(
    public chatMessage: QVDashChatMessage,
    /** Id of the message this one answers. */
    public relatedTo?: string,
    public type?: ChatMessageType,
  ) {}

  static fromJson(json: unknown): QVChatMessage {
    const r = JsonReader.of(json, 'QVChatMessage');
    const inner = r.requiredObject('chatMessage');
    return new QVChatMessage(QVDashChatMessage.read(inner), inner.string('relatedTo'));
  }

  /** Cuts the message's own text to 2000 characters first. */
  toJson(): JsonObject {
    this.chatMessage.text = SharedObjects.stringWithMaxLength(this.chatMessage.text, CHAT_TEXT_MAX_LENGTH);
    return { chatMessage: this.chatMessage.toJson() };
  }

  getTimestamp(): number {
    return this.chatMessage.createdAt;
  }

  getId(): string | undefined {
    return this.chatMessage.id;
  }

  /** For the list of messages being sent: same id, text, author and custom properties, created now. */
  copy(): QVChatMessage {
    const inner = new QVDashChatMessage(this.chatMessage.text, this.chatMessage.user, {
      customProperties: this.chatMessage.customProperties,
    });
    inner.id = this.chatMessage.id;
    return new QVChatMessage(inner, this.relatedTo);
  }

  equals(other: unknown): boolean {
    return other instanceof QVChatMessage && other.chatMessage.id === this.chatMessage.id;
  }

  toString(): string {
    return this.chatMessage.text + ' ' + LogText.date(this.chatMessage.createdAt);
  }
}
