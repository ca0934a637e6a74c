import { useCallback, useState, useSyncExternalStore } from 'react';

import type { LikeEntry } from '../../datamodel/LikeEntry';
import type { QVChatMessage } from '../../datamodel/QVChatMessage';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { LikeEntryConsumer } from '../../datasource/LikeEntryConsumer';
import type { MessagesConsumer } from '../../datasource/MessagesConsumer';
import type { StateTriggerConsumer } from '../../datasource/StateTriggerConsumer';
import { TutorialDriver } from '../../datasource/TutorialDriver';
import { appStateDelegate } from '../../login/appStateDelegate';

const CONSUMER_KEY = 'Messages';

/** What the chat screen shows: the last delivered feed and likes, as one snapshot per delivery. */
export interface ChatFeedSnapshot {
  /** Newest first. */
  readonly feed: readonly QVChatMessage[];
  /** The delivery of this feed brought new messages. */
  readonly hasNew: boolean;
  readonly likes: readonly LikeEntry[];
}

/** The chat screen's consumer of the messages and likes data sources and of the rebuild relay. */
class ChatFeedStore implements MessagesConsumer, LikeEntryConsumer, StateTriggerConsumer {
  snapshot: ChatFeedSnapshot = { feed: [], hasNew: false, likes: [] };
  private readonly listeners = new Set<() => void>();

  messagesUpdated(feed: QVChatMessage[], hasNew: boolean): void {
    this.set({ ...this.snapshot, feed, hasNew });
  }

  /** The chat badge is the app shell's. */
  updateBadgeMessageCount(): void {}

  likeEntriesUpdated(likes: LikeEntry[]): void {
    this.set({ ...this.snapshot, likes, hasNew: false });
  }

  /** Something the bubbles read beside the feed changed (residents, settings). */
  updateState(): void {
    this.set({ ...this.snapshot, hasNew: false });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(snapshot: ChatFeedSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The chat feed of the session's data sources, registered under the screen's key while the screen
 * is shown; a data source made after the first render is taken up on the next one.
 */
export function useChatFeed(): ChatFeedSnapshot {
  const [store] = useState(() => new ChatFeedStore());
  const messages = SharedObjects.messagesDatasource;
  const likes = SharedObjects.likesDatasource;
  const subscribe = useCallback(
    (listener: () => void) => {
      const unsubscribe = store.subscribe(listener);
      const delegate = appStateDelegate();
      if (!delegate.stateTriggerConsumers.includes(store)) delegate.stateTriggerConsumers.push(store);
      SharedObjects.tutorialListener.register(TutorialDriver.CHAT, store);
      messages?.registerConsumer(store, CONSUMER_KEY);
      likes?.registerConsumer(store);
      return () => {
        unsubscribe();
        delegate.unregister(store);
        if (messages?.consumers.get(CONSUMER_KEY) === store) messages.consumers.remove(CONSUMER_KEY);
        if (likes?.consumers.get(CONSUMER_KEY) === store) likes.consumers.remove(CONSUMER_KEY);
      };
    },
    [store, messages, likes],
  );
  return useSyncExternalStore(subscribe, () => store.snapshot);
}

/** Asks for the page of messages before the oldest one loaded; nothing while one is on its way. */
export function loadEarlierMessages(): void {
  SharedObjects.messagesDatasource
    ?.loadOlderMessages()
    .catch((error: unknown) => console.warn('Messages - older messages could not be loaded', error));
}
