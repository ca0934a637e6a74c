import type { QVChatMessage } from '../../datamodel/QVChatMessage';

/** The body of `/sendMessage2`: the message, who is told, in which language. */
export class SendMessageRequest {
  constructor(
    readonly userIds: readonly string[],
    readonly flatId: string,
    readonly chatMessage: QVChatMessage,
    readonly langCode: string,
  ) {}

  /** The part of a name before its first blank; a name without one whole. */
  static getFirstName(name: string): string {
    const blank = name.indexOf(' ');
    return blank < 0 ? name : name.substring(0, blank);
  }

  toJson(): object {
    const message = this.chatMessage.chatMessage;
    const chatMessage: Record<string, unknown> = {
      id: message.id,
      text: message.text,
      user: { name: SendMessageRequest.getFirstName(message.user.name), uid: message.user.uid },
    };
    if (this.chatMessage.relatedTo !== undefined) chatMessage.relatedTo = this.chatMessage.relatedTo;
    return { langCode: this.langCode, userIds: [...this.userIds], flatId: this.flatId, chatMessage };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
