import { getCalendars } from 'expo-localization';

import { DebugLine } from '../DebugLine';
import type { TimeZoneService } from './TimeZoneService';
import { ZonedTime } from './ZonedTime';

/**
 * The zone the phone's or browser's settings name (read afresh at each call, so a change of zone while the
 * app runs is seen). The zone data itself is the JavaScript engine's: nothing needs loading.
 */
export class DeviceTimeZone implements TimeZoneService {
  constructor(private readonly settingsZone: () => string | null | undefined = () => getCalendars()[0]?.timeZone) {}

  deviceTimeZone(): string {
    const named = this.settingsZone();
    if (named && ZonedTime.isValidZone(named)) return named;
    const engine = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (engine && ZonedTime.isValidZone(engine)) return engine;
    DebugLine.once('TimeZone', 'the device names no time zone; using UTC');
    return 'UTC';
  }
}
