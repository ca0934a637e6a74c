import type { QVChatMessage } from '../datamodel/QVChatMessage';

/** Receives the chat feed. */
export interface MessagesConsumer {
  /** The feed, newest first; `hasNew` when the delivery brought messages. */
  messagesUpdated(feed: QVChatMessage[], hasNew: boolean): void;
  /** Messages of other members in the batch just received: an increment for the chat badge. */
  updateBadgeMessageCount(count: number): void;
}
