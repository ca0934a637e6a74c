import type { TimeZoneService } from './TimeZoneService';

/** The tests' device zone: UTC unless a test sets another. */
export class InMemoryTimeZone implements TimeZoneService {
  zone = 'UTC';

  deviceTimeZone(): string {
    return this.zone;
  }

  reset(): void {
    this.zone = 'UTC';
  }
}
