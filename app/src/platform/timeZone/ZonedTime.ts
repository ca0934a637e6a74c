/** A local date and time of day as a clock in some time zone shows it; `month` runs from 1 to 12. */
export interface WallClockTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second?: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    // Numeric parts only: every engine the app runs on (Hermes included) formats those in any zone.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour12: false,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Conversions between instants (ms since the epoch) and wall-clock times in named IANA time zones. */
export class ZonedTime {
  private constructor() {}

  static isValidZone(zone: string): boolean {
    try {
      formatFor(zone);
      return true;
    } catch {
      return false;
    }
  }

  static toWallClock(instant: number, zone: string): WallClockTime {
    const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
    for (const part of formatFor(zone).formatToParts(new Date(instant))) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year ?? NaN,
      month: parts.month ?? NaN,
      day: parts.day ?? NaN,
      hour: (parts.hour ?? NaN) % 24, // some engines write midnight as 24
      minute: parts.minute ?? NaN,
      second: parts.second ?? NaN,
    };
  }

  /** How far the zone's clocks are ahead of UTC at `instant`, in ms. */
  static offset(instant: number, zone: string): number {
    const wall = ZonedTime.toWallClock(instant, zone);
    const wholeSeconds = instant - (((instant % 1000) + 1000) % 1000);
    return ZonedTime.asUtc(wall) - wholeSeconds;
  }

  /**
   * The instant at which clocks in `zone` show `wall`. A time skipped when clocks go forward is taken
   * as the same time after the change (02:30 on a night that jumps from 02:00 to 03:00 becomes 03:30);
   * a time that occurs twice when clocks go back is taken at its second occurrence.
   */
  static toInstant(wall: WallClockTime, zone: string): number {
    ZonedTime.check(wall);
    const local = ZonedTime.asUtc(wall);
    const first = local - ZonedTime.offset(local, zone);
    const firstOffset = ZonedTime.offset(first, zone);
    if (local - firstOffset === first) return first;
    const second = local - firstOffset;
    if (ZonedTime.offset(second, zone) === firstOffset) return second;
    return Math.max(first, second); // in a gap: neither guess shows `wall`
  }

  private static asUtc(wall: WallClockTime): number {
    const date = new Date(0);
    date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
    date.setUTCHours(wall.hour, wall.minute, wall.second ?? 0, 0);
    return date.getTime();
  }

  private static check(wall: WallClockTime): void {
    const { year, month, day, hour, minute, second = 0 } = wall;
    const inRange = (value: number, low: number, high: number) =>
      Number.isInteger(value) && value >= low && value <= high;
    const valid =
      Number.isSafeInteger(year) &&
      inRange(month, 1, 12) &&
      inRange(day, 1, ZonedTime.daysInMonth(year, month)) &&
      inRange(hour, 0, 23) &&
      inRange(minute, 0, 59) &&
      inRange(second, 0, 59);
    if (!valid) throw new RangeError(`ZonedTime - no such date and time: ${JSON.stringify(wall)}`);
  }

  private static daysInMonth(year: number, month: number): number {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  }
}
