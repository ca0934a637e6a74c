/*
 * Supplies components with the shopping-list headers of the current session. The hook reads the
 * data source from the session, and `useConsumerQuery` runs `connect` on it while the component is
 * mounted and keeps the last delivery.
 */
import type { BuyListName } from '../../datamodel/BuyListName';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { BuyListNamesDatasource } from '../../datasource/BuyListNamesDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

const connect: ConnectConsumer<BuyListNamesDatasource, readonly BuyListName[]> = (source, key, deliver) => {
  const consumer = { buyListNamesUpdated: (lists: BuyListName[]) => deliver(lists) };
  source.consumers.register(key, consumer);
  // A delivery made during this call is drawn before paint, not as a transition.
  source.updateConsumer(consumer);
  return () => source.consumers.remove(key);
};

/** The shopping-list headers that concern the member, oldest first; the main list is not among them. */
export function useBuyListNamesQuery(): readonly BuyListName[] | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.buyListNamesDatasource),
    connect,
  );
}
