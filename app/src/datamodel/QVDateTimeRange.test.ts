/*
 * Checks week ranges as DateTimeExtension.relatedWeek builds them: equality by calendar day,
 * strict bounds, and stepping to the weeks before and after.
 */
import { QVDateTimeRange } from './QVDateTimeRange';
import { DateTimeExtension } from '../extensions/DateTimeExtension';

/**
 * Months count from 0, so this is 11 March 2024. The 17th is the Sunday of that week and the 18th
 * already belongs to the next.
 */
const monday = new Date(2024, 2, 11);

describe('QVDateTimeRange', () => {
  it('takes two dates of one week as equal weeks', () => {
    expect(
      DateTimeExtension.relatedWeek(new Date(2024, 2, 11, 9)).equals(
        DateTimeExtension.relatedWeek(new Date(2024, 2, 17, 23, 30)),
      ),
    ).toBe(true);
    expect(DateTimeExtension.relatedWeek(monday).equals(DateTimeExtension.relatedWeek(new Date(2024, 2, 18)))).toBe(
      false,
    );
  });

  it('compares calendar days, not times of day', () => {
    const week = DateTimeExtension.relatedWeek(monday);
    const noon = new QVDateTimeRange({ start: new Date(2024, 2, 11, 12), end: week.end });
    expect(noon.equals(week)).toBe(true);
    expect(noon.equals({ range: week.range })).toBe(false);
  });

  // Both bounds are strict, so the first instant of the week is outside it while the 13th is
  // inside.
  it('excludes its own start', () => {
    const week = DateTimeExtension.relatedWeek(monday);
    expect(week.includes(week.start)).toBe(false);
    expect(week.includes(new Date(2024, 2, 13))).toBe(true);
  });

  // The 20th lies one week later and the 6th one week earlier.
  it('steps to the neighbouring weeks', () => {
    const week = DateTimeExtension.relatedWeek(monday);
    expect(week.nextWeek().equals(DateTimeExtension.relatedWeek(new Date(2024, 2, 20)))).toBe(true);
    expect(week.previousWeek().equals(DateTimeExtension.relatedWeek(new Date(2024, 2, 6)))).toBe(true);
    expect(week.previousWeek().isBefore(week)).toBe(true);
    expect(week.hashKey()).toBe(DateTimeExtension.relatedWeek(new Date(2024, 2, 15, 18)).hashKey());
  });
});
