/** The device's own time zone. */
export interface TimeZoneService {
  /** The IANA name of the zone the device is set to ("Europe/Berlin"). */
  deviceTimeZone(): string;
}
