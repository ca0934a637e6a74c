import type { QVChatMessage } from '../../datamodel/QVChatMessage';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { MessagesDatasource } from '../../datasource/MessagesDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

const connect: ConnectConsumer<MessagesDatasource, readonly QVChatMessage[]> = (source, key, deliver) => {
  source.registerConsumer({ messagesUpdated: (feed) => deliver(feed), updateBadgeMessageCount: () => undefined }, key);
  return () => source.consumers.remove(key);
};

/** The chat feed, newest first. */
export function useMessagesQuery(): readonly QVChatMessage[] | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.messagesDatasource),
    connect,
  );
}
