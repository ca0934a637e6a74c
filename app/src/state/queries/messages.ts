import type { QVChatMessage } from '../../datamodel/QVChatMessage';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { MessagesDatasource } from '../../datasource/MessagesDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

/** One delivery of the chat feed: the feed, newest first, and whether it brought new messages. */
export interface MessagesDelivery {
  readonly feed: readonly QVChatMessage[];
  readonly hasNew: boolean;
}

const connect: ConnectConsumer<MessagesDatasource, MessagesDelivery> = (source, key, deliver) => {
  source.registerConsumer(
    {
      messagesUpdated: (feed, hasNew) => deliver({ feed, hasNew }, source.answering),
      updateBadgeMessageCount: () => undefined,
    },
    key,
  );
  return () => source.consumers.remove(key);
};

/** The last delivery of the chat feed; a new object per delivery. */
export function useMessagesDeliveryQuery(): MessagesDelivery | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.messagesDatasource),
    connect,
  );
}

/** The chat feed, newest first. */
export function useMessagesQuery(): readonly QVChatMessage[] | undefined {
  return useMessagesDeliveryQuery()?.feed;
}
