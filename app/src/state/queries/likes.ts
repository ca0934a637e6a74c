/*
 * Gives components the like entries of the session's data source and redraws them with each
 * delivery. The result is undefined while the session has no such source or nothing has been
 * delivered yet.
 */
import type { LikeEntry } from '../../datamodel/LikeEntry';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { LikesDatasource } from '../../datasource/LikesDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

const connect: ConnectConsumer<LikesDatasource, readonly LikeEntry[]> = (source, key, deliver) => {
  const consumer = { likeEntriesUpdated: (likes: LikeEntry[]) => deliver(likes) };
  source.consumers.register(key, consumer);
  source.updateConsumer(consumer);
  // `useConsumerQuery` runs this on unmount and before it connects to another source, so the key
  // must be the one registered above.
  return () => source.consumers.remove(key);
};

/** The likes that are not withdrawn, oldest first. */
export function useLikesQuery(): readonly LikeEntry[] | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.likesDatasource),
    connect,
  );
}
