/*
 * Keeps a component supplied with the votes of the session's data source, from mounting until it
 * unmounts or the source is replaced.
 */
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { Vote } from '../../datamodel/Vote';
import type { VoteDatasource } from '../../datasource/VoteDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

/**
 * The hook's effect depends on this function: one created per render would remove and register the
 * consumer again after every render.
 */
const connect: ConnectConsumer<VoteDatasource, readonly Vote[]> = (source, key, deliver) => {
  const consumer = { votesUpdated: (votes: Vote[]) => deliver(votes) };
  source.consumers.register(key, consumer);
  source.updateConsumer(consumer);
  return () => source.consumers.remove(key);
};

/** The votes that are not deleted, oldest first. */
export function useVotesQuery(): readonly Vote[] | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.voteDatasource),
    connect,
  );
}
