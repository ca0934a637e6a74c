import type { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { BuyListDatasource } from '../../datasource/BuyListDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

const connect: ConnectConsumer<BuyListDatasource, readonly BuyListItem[]> = (source, key, deliver) => {
  source.registerConusmer({ buyListItemsUpdated: (items) => deliver(items) }, key);
  return () => source.unregisterConsumer(key);
};

/** The items of shopping list `listId` that are not deleted, oldest first. */
export function useBuyListQuery(listId: string): readonly BuyListItem[] | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.buyListDatasources?.get(listId)),
    connect,
  );
}
