import { SharedObjects } from '../../datamodel/SharedObjects';
import type { EventsDatasource } from '../../datasource/EventsDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

export interface EventsData {
  /** Ask it for the days shown; a new `EventsData` arrives with every change. */
  readonly source: EventsDatasource;
  readonly revision: number;
}

const connect: ConnectConsumer<EventsDatasource, EventsData> = (source, key, deliver) => {
  let revision = 0;
  source.registerConusmer({ eventsUpdated: () => deliver({ source, revision: ++revision }) }, key);
  return () => source.consumers.remove(key);
};

/** The events data source, handed out anew whenever its events change. */
export function useEventsQuery(): EventsData | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.eventsDatasource),
    connect,
  );
}
