/*
 * Checks the relative times, weekday names and date formats that `DateHelper` and `SharedObjects`
 * hand out. Language, localized texts and the device locale are static state shared by all tests
 * here, so each test sets what it depends on, and hooks reset it. Dates are built in local time
 * and "now" is passed in, so no result depends on when the tests run.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { DateFormatter } from './DateFormatter';
import { DateHelper } from './DateHelper';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 of `Date`, so `local(2024, 3, 31)` is 31
 * March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0): Date => new Date(y, m - 1, d, h, min, s);
const MINUTE = 60 * 1000;

beforeEach(() => {
  SharedObjects.langCode = undefined;
  // Exactly the three texts `getDifferenceToNowString` looks up; "{}" is where the number goes.
  SharedObjects.localizations = new Map([
    ['res_BeforeXHours', '{} h ago'],
    ['res_BeforeXMinutes', '{} min ago'],
    ['res_EventNow', 'now'],
  ]);
});

describe('DateHelper.isSameDay', () => {
  it('compares the local calendar day, not 24-hour spans', () => {
    expect(DateHelper.isSameDay(local(2024, 3, 31, 0, 0), local(2024, 3, 31, 23, 59))).toBe(true);
    // Two minutes apart, yet false: the day changes between them.
    expect(DateHelper.isSameDay(local(2024, 3, 30, 23, 59), local(2024, 3, 31, 0, 1))).toBe(false);
    expect(DateHelper.isSameDay(local(2023, 3, 31), local(2024, 3, 31))).toBe(false);
  });
});

describe('DateHelper.getDifferenceToNowString', () => {
  // At 18:00 the offsets below, from 5 hours back to 2 hours ahead, stay within the day; one
  // crossing midnight would give a clock time instead.
  const now = local(2024, 3, 31, 18, 0);

  // Parts are cut, not rounded: -90 minutes is -1.5 hours, cut to -1 and shown as 1. Minutes count
  // only when the hours come to 0, and 59 seconds cut to 0 minutes give "now". The sign is
  // dropped, so times ahead read "ago" too.
  it.each([
    ['90 minutes ago', -90 * MINUTE, '1 h ago'],
    ['5 hours ago', -5 * 60 * MINUTE, '5 h ago'],
    ['59 minutes ago', -59 * MINUTE, '59 min ago'],
    ['59 seconds ago', -59 * 1000, 'now'],
    ['the same moment', 0, 'now'],
    ['2 hours ahead', 120 * MINUTE, '2 h ago'],
    ['30 minutes ahead', 30 * MINUTE, '30 min ago'],
  ])('for %s today gives %j', (_, offset, text) => {
    expect(DateHelper.getDifferenceToNowString(new Date(now.getTime() + offset), now)).toBe(text);
  });

  // Needs a time zone whose clocks go forward that night, after 01:30. In a zone without the
  // switch the span is 16.5 hours and the result "16 h ago".
  it('counts real hours across the switch in the night', () => {
    // 01:30 CET to 18:00 CEST is 15.5 hours, not 16.5.
    expect(DateHelper.getDifferenceToNowString(local(2024, 3, 31, 1, 30), now)).toBe('15 h ago');
  });

  it('gives the clock time for another day, midnight as 24:00', () => {
    expect(DateHelper.getDifferenceToNowString(local(2024, 3, 30, 0, 0), now)).toBe('24:00');
    // Only 15 minutes lie between the two, but the day check comes before the difference, so the
    // clock time is given.
    expect(DateHelper.getDifferenceToNowString(local(2024, 3, 30, 23, 50), local(2024, 3, 31, 0, 5))).toBe('23:50');
    expect(DateHelper.getDifferenceToNowString(local(2024, 4, 1, 9, 5), now)).toBe('09:05');
  });
});

describe('DateHelper.weekdayAsStringForDate', () => {
  it.each([
    ['de', 'Sonntag'],
    ['fr', 'dimanche'],
    ['en', 'Sunday'],
    [undefined, 'Sunday'],
  ])('names the weekday in %s: %s', (lang, name) => {
    SharedObjects.langCode = lang;
    expect(DateHelper.weekdayAsStringForDate(local(2024, 3, 31, 12))).toBe(name);
  });

  it('gives "n/a" for no date', () => {
    expect(DateHelper.weekdayAsStringForDate(undefined)).toBe('n/a');
    expect(DateHelper.weekdayAsStringForDate(null)).toBe('n/a');
  });
});

describe('the date formats of SharedObjects', () => {
  const date = local(2024, 3, 5, 14, 7);
  // Kept because the tests below overwrite this static field, which `getDifferenceToNowString`
  // also reads through the default locale of `DateFormatter.pattern`.
  const defaultLocale = DateFormatter.defaultLocale;

  afterEach(() => {
    DateFormatter.defaultLocale = defaultLocale;
  });

  it('use the German order for "de" and for an unset language', () => {
    // An English device locale shows that "de" gets its 24-hour time and German names from the app
    // language.
    DateFormatter.defaultLocale = 'en-US';
    SharedObjects.langCode = 'de';
    expect(SharedObjects.getShortDateOnlyFormatter().format(date)).toBe('05. März');
    expect(SharedObjects.getShortDateOnlyFormatterWithWeekday().format(date)).toBe('Di. 05. März');
    expect(SharedObjects.getDateOnlyFormatter().format(date)).toBe('05. März 2024');
    expect(SharedObjects.getDateFormatter().format(date)).toBe('05.03.2024 14:07');
    expect(SharedObjects.getTimeFormatter().format(date)).toBe('14:07');
    expect(SharedObjects.getTimeOnlyFormatter().format(date)).toBe('14:07');
    expect(SharedObjects.getShortDayName(date)).toBe('Di');
    // An unset language keeps the day first but takes English month names: "05. Mar", not "05.
    // März".
    SharedObjects.langCode = undefined;
    expect(SharedObjects.getShortDateOnlyFormatter().format(date)).toBe('05. Mar');
    expect(SharedObjects.getDateOnlyFormatter().format(date)).toBe('05. March 2024');
  });

  it('use the other order in the app language, and the device locale where the table says so', () => {
    // French app texts with a British device: month names must come out French, while the numeric
    // date and the time read alike in both locales.
    DateFormatter.defaultLocale = 'en-GB';
    SharedObjects.langCode = 'fr';
    expect(SharedObjects.getShortDateOnlyFormatter().format(date)).toBe('mars 05.');
    expect(SharedObjects.getShortDateOnlyFormatterWithWeekday().format(date)).toBe('mar. mars 05.');
    expect(SharedObjects.getDateOnlyFormatter().format(date)).toBe('mars 05 2024');
    expect(SharedObjects.getDateFormatter().format(date)).toBe('05/03/2024 14:07');
    expect(SharedObjects.getTimeFormatter().format(date)).toBe('14:07');
    expect(SharedObjects.getShortDayName(date)).toBe('mar.');
    SharedObjects.langCode = 'en';
    DateFormatter.defaultLocale = 'en-US';
    expect(SharedObjects.getShortDateOnlyFormatter().format(date)).toBe('Mar 05.');
    // `\s` instead of a plain blank, since newer locale data puts a narrow no-break space before
    // "PM".
    expect(SharedObjects.getDateFormatter().format(date)).toMatch(/^3\/5\/2024 2:07\sPM$/);
    expect(SharedObjects.getTimeOnlyFormatter().format(date)).toMatch(/^2:07\sPM$/);
  });
});
