/** Told that the events changed; it asks the events data source for the days it shows. */
export interface EventConsumer {
  eventsUpdated(): void;
}
