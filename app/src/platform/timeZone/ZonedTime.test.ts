/*
 * Checks wall-clock conversion in both directions and the device's choice of zone. The `at` helper
 * builds a wall clock without seconds, which `toInstant` counts as zero. Expected instants are
 * written as UTC text, so a wrong offset shows up directly as a wrong hour. The fixed cases cover
 * ordinary offsets and both Berlin clock changes, a year-long loop checks the round trip, and the
 * rest covers refused input and the fallback to the engine's zone.
 */
import { DeviceTimeZone } from './DeviceTimeZone';
import { ZonedTime, type WallClockTime } from './ZonedTime';

const at = (year: number, month: number, day: number, hour: number, minute = 0): WallClockTime => ({
  year,
  month,
  day,
  hour,
  minute,
});

describe('ZonedTime.toInstant', () => {
  // Kolkata is 5 h 30 min ahead, so 08:00 there is 02:30 UTC; Auckland's 13 hours in January carry
  // 00:30 on New Year's Day back into 2024.
  it.each([
    ['Europe/Berlin', at(2025, 1, 10, 8), '2025-01-10T07:00:00.000Z'],
    ['Europe/Berlin', at(2025, 7, 10, 8), '2025-07-10T06:00:00.000Z'],
    ['America/New_York', at(2025, 1, 10, 8), '2025-01-10T13:00:00.000Z'],
    ['Asia/Kolkata', at(2025, 1, 10, 8), '2025-01-10T02:30:00.000Z'],
    ['Pacific/Auckland', at(2025, 1, 1, 0, 30), '2024-12-31T11:30:00.000Z'],
    ['UTC', at(2024, 2, 29, 23, 59), '2024-02-29T23:59:00.000Z'],
  ])('in %s, %j is %s', (zone, wall, iso) => {
    expect(new Date(ZonedTime.toInstant(wall, zone)).toISOString()).toBe(iso);
  });

  // For the skipped 02:30 the two guesses are 00:30 and 01:30 UTC; neither shows 02:30, so the
  // later one wins.
  it.each([
    // Berlin moves from 02:00 to 03:00 on 30 March 2025: 02:30 does not exist and is read as 03:30.
    ['a skipped time', at(2025, 3, 30, 2, 30), '2025-03-30T01:30:00.000Z'],
    ['the hour before the jump', at(2025, 3, 30, 1, 30), '2025-03-30T00:30:00.000Z'],
    ['the hour after the jump', at(2025, 3, 30, 3, 30), '2025-03-30T01:30:00.000Z'],
    // Berlin goes back from 03:00 to 02:00 on 26 October 2025: 02:30 happens twice.
    ['a repeated time', at(2025, 10, 26, 2, 30), '2025-10-26T01:30:00.000Z'],
  ])('takes %s around a clock change as documented', (_case, wall, iso) => {
    expect(new Date(ZonedTime.toInstant(wall, 'Europe/Berlin')).toISOString()).toBe(iso);
  });

  it('gives back the wall clock it was given, on every day of a year with two clock changes', () => {
    for (let day = 0; day < 366; day++) {
      // 2024 has 366 days, and `Date.UTC` rolls day numbers past 31 into later months. Noon UTC
      // falls on the same date in Berlin.
      const noonUtc = Date.UTC(2024, 0, 1 + day, 12);
      // 08:00 lies clear of both clock changes, so it occurs exactly once each day.
      const wall = { ...ZonedTime.toWallClock(noonUtc, 'Europe/Berlin'), hour: 8, minute: 0, second: 0 };
      expect(ZonedTime.toWallClock(ZonedTime.toInstant(wall, 'Europe/Berlin'), 'Europe/Berlin')).toEqual(wall);
    }
  });

  // Without the check, `Date` would roll such values over, for instance 29 February 2025 into 1
  // March.
  it.each([at(2025, 2, 29, 8), at(2025, 13, 1, 8), at(2025, 4, 31, 8), at(2025, 1, 1, 24), at(2025, 1, 1, 8, 1.5)])(
    'refuses the impossible %j',
    (wall) => {
      expect(() => ZonedTime.toInstant(wall, 'UTC')).toThrow(RangeError);
    },
  );

  it('refuses an unknown zone', () => {
    expect(ZonedTime.isValidZone('Mars/Olympus')).toBe(false);
    // The date itself is valid here, so the RangeError comes from `Intl.DateTimeFormat` rejecting
    // the zone.
    expect(() => ZonedTime.toInstant(at(2025, 1, 1, 8), 'Mars/Olympus')).toThrow(RangeError);
  });
});

describe('DeviceTimeZone', () => {
  // The engine's zone is read at run time, so these cases hold on a machine set to any zone.
  it.each([
    ['the zone the settings name', 'Europe/Warsaw', 'Europe/Warsaw'],
    ['the engine zone when the settings name none', null, Intl.DateTimeFormat().resolvedOptions().timeZone],
    [
      'the engine zone when the settings name an unknown one',
      'Nowhere/Land',
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    ],
  ])('answers %s', (_case, named, expected) => {
    expect(new DeviceTimeZone(() => named).deviceTimeZone()).toBe(expected);
  });
});
