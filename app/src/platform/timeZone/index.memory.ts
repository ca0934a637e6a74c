/*
 * Exports one shared in-memory zone, which tests can set and reset.
 */
import { InMemoryTimeZone } from './InMemoryTimeZone';

export type { TimeZoneService } from './TimeZoneService';
export { ZonedTime, type WallClockTime } from './ZonedTime';

export const timeZone = new InMemoryTimeZone();
