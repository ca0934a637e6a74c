/*
 * Checks the order of the feed's rows: the day headers among the activities, and the places of the
 * cards around them. The rows are reduced to short strings, so that an expected list reads like
 * the feed itself.
 */
import { ActivityEntry } from '../datamodel/ActivityEntry';
import { activityFeedRows } from './ActivityFeedRows';

// Local times in the tests' zone (Europe/Berlin).
const at = (text: string) => new Date(text).getTime();
const entry = (id: string, time: string) => new ActivityEntry({ id, title: id, addedTime: at(time) });
const NO_CARDS = { pushPermission: false, information: false, more: false };

/**
 * `getMonth` counts from 0, hence the + 1: 12 March becomes "day 12.3". Activities are told by
 * their id.
 */
function layout(rows: ReturnType<typeof activityFeedRows>): string[] {
  return rows.map((row) => {
    switch (row.kind) {
      case 'day':
        return `day ${row.day.getDate()}.${row.day.getMonth() + 1}`;
      case 'activity':
        return row.activity.id ?? '';
      case 'pushPermission':
      case 'information':
      case 'more':
        return row.kind;
    }
  });
}

describe('activityFeedRows', () => {
  it.each([
    [
      'three days, two activities sharing one',
      ['2025-03-12T18:00', '2025-03-12T08:00', '2025-03-11T12:00', '2025-03-09T23:59'],
      ['day 12.3', 'a0', 'a1', 'day 11.3', 'a2', 'day 9.3', 'a3'],
    ],
    ['one minute apart across midnight', ['2025-03-10T00:00', '2025-03-09T23:59'], ['day 10.3', 'a0', 'day 9.3', 'a1']],
    // The night the clocks go forward has 23 hours; both activities still fall on one day.
    ['one day with a clock change', ['2025-03-30T23:30', '2025-03-30T00:30'], ['day 30.3', 'a0', 'a1']],
    ['no activities', [], []],
  ])('puts a day header before each new calendar day: %s', (_case, times, expected) => {
    // The ids follow the position in the list, a0 first. The times are given newest first, as the
    // function keeps the order it gets.
    const activities = times.map((time, index) => entry(`a${index}`, time));
    expect(layout(activityFeedRows(activities, NO_CARDS))).toEqual(expected);
  });

  it('puts the permission card, the information card, the activities and "more" in this order', () => {
    const rows = activityFeedRows([entry('a0', '2025-03-12T18:00')], {
      pushPermission: true,
      information: true,
      more: true,
    });
    expect(layout(rows)).toEqual(['pushPermission', 'information', 'day 12.3', 'a0', 'more']);
    // A Set drops duplicates, so equal sizes prove that no two rows share a key.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
