import type { LikeEntry } from '../../datamodel/LikeEntry';
import type { QVChatMessage } from '../../datamodel/QVChatMessage';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { useLikesQuery } from '../../state/queries/likes';
import { useMessagesDeliveryQuery } from '../../state/queries/messages';
import { useChatTutorial } from '../../state/chat';

const NO_MESSAGES: readonly QVChatMessage[] = [];
const NO_LIKES: readonly LikeEntry[] = [];

/** What the chat screen shows: the last delivered feed and likes. */
export interface ChatFeed {
  /** Newest first. */
  readonly feed: readonly QVChatMessage[];
  /** The delivery of this feed brought new messages. */
  readonly hasNew: boolean;
  /** Changes with every delivery of the feed. */
  readonly delivery: object | undefined;
  readonly likes: readonly LikeEntry[];
}

/**
 * The chat's reads of the session: the feed of the messages data source and the likes (the done chores'
 * like rows follow them).
 */
export function useChatFeed(): ChatFeed {
  const delivery = useMessagesDeliveryQuery();
  const likes = useLikesQuery();
  useChatTutorial();
  return { feed: delivery?.feed ?? NO_MESSAGES, hasNew: delivery?.hasNew ?? false, delivery, likes: likes ?? NO_LIKES };
}

/** Asks for the page of messages before the oldest one loaded; nothing while one is on its way. */
export function loadEarlierMessages(): void {
  SharedObjects.messagesDatasource
    ?.loadOlderMessages()
    .catch((error: unknown) => console.warn('Messages - older messages could not be loaded', error));
}
