/*
 * Exports the device's zone typed as the interface, so callers see only `deviceTimeZone`.
 */
import { DeviceTimeZone } from './DeviceTimeZone';
import type { TimeZoneService } from './TimeZoneService';

export type { TimeZoneService } from './TimeZoneService';
export { ZonedTime, type WallClockTime } from './ZonedTime';

export const timeZone: TimeZoneService = new DeviceTimeZone();
