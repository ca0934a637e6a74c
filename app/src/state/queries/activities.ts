/*
 * Feeds the session's activity entries to a component through a consumer registered under a key.
 */
import type { ActivityEntry } from '../../datamodel/ActivityEntry';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { ActivitiesDatasource } from '../../datasource/ActivitiesDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

const connect: ConnectConsumer<ActivitiesDatasource, readonly ActivityEntry[]> = (source, key, deliver) => {
  // Badge counts arrive through their own callback and are dropped, since this query delivers
  // entries only.
  source.registerConusmer(
    { activitiesUpdated: (entries) => deliver(entries), activitiesBadgeCountUpdate: () => undefined },
    key,
  );
  // Must use the `key` of the registration, or the consumer would stay registered.
  return () => source.consumers.remove(key);
};

/** The activities that concern the member, newest first. */
export function useActivitiesQuery(): readonly ActivityEntry[] | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.activitiesDatasource),
    connect,
  );
}
