import { useEffect } from 'react';

import type { LikeEntry } from '../../datamodel/LikeEntry';
import type { QVChatMessage } from '../../datamodel/QVChatMessage';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { TutorialConsumer } from '../../datasource/TutorialConsumer';
import { TutorialDriver } from '../../datasource/TutorialDriver';
import { useLikesQuery } from '../../state/queries/likes';
import { useMessagesDeliveryQuery } from '../../state/queries/messages';
import { useStateTrigger } from '../../state/useStateTrigger';

const NO_MESSAGES: readonly QVChatMessage[] = [];
const NO_LIKES: readonly LikeEntry[] = [];
const CHAT_TUTORIAL: TutorialConsumer = {};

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
 * The chat's reads of the session: the feed of the messages data source, the likes (the done chores'
 * like rows follow them) and the rebuilds asked for through the state delegate.
 */
export function useChatFeed(): ChatFeed {
  const delivery = useMessagesDeliveryQuery();
  const likes = useLikesQuery();
  useStateTrigger();
  useEffect(() => SharedObjects.tutorialListener.register(TutorialDriver.CHAT, CHAT_TUTORIAL), []);
  return { feed: delivery?.feed ?? NO_MESSAGES, hasNew: delivery?.hasNew ?? false, delivery, likes: likes ?? NO_LIKES };
}

/** Asks for the page of messages before the oldest one loaded; nothing while one is on its way. */
export function loadEarlierMessages(): void {
  SharedObjects.messagesDatasource
    ?.loadOlderMessages()
    .catch((error: unknown) => console.warn('Messages - older messages could not be loaded', error));
}
