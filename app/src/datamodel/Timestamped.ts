/** A record that a data-source cache keeps: identified by its id, ordered by its time field. */
export interface Timestamped {
  /** The record's time field in milliseconds since the epoch. */
  getTimestamp(): number;
  getId(): string | undefined;
}
