/** @jest-environment node */
import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { Task } from '../../datamodel/Task';
import { User } from '../../datamodel/User';
import { ChoreFixture } from '../../tabs/tasks/testing/ChoreFixture';
import { TasksHelper } from '../../tabs/tasks/TasksHelper';
import { DateFormatter } from '../../utils/DateFormatter';
import { TaskDoneRules } from './TaskDoneRules';

/**
 * The ids A, B and C belong to Anna, Ben and Cleo, in that order; A is the member signed in before
 * each test.
 */
const users = ['A', 'B', 'C'].map((id, i) => new User({ id, rawName: ['Anna', 'Ben', 'Cleo'][i] }));
const byId = (id: string) => users.find((u) => u.id === id);
const WEEKDAY = DateFormatter.pattern('EE MMM dd', 'en');

beforeEach(() => {
  signInToFlat(users[0], users);
  // Each `{}` is filled in order from the values passed along, so the text for several takes the
  // names first and the stars second.
  SharedObjects.localizations = new Map([
    ['res_TaskDoneCompleteEarned', 'You earned {} stars.'],
    ['res_TaskDoneCompleteEarnedSeveral', '{} earned {} stars.'],
    ['res_Today', 'Today'],
    ['res_Yesterday', 'Yesterday'],
    ['res_BeforeXDays', '{} days ago'],
  ]);
});

// The localizations are shared static state, so they are emptied again along with the sign-in and
// the fixture.
afterAll(() => {
  signOutOfFlat();
  SharedObjects.localizations = new Map();
  ChoreFixture.uninstall();
});

describe('the complete-task sheet', () => {
  it('shares a 5-star chore between two and keeps each adjustment within one star', () => {
    const ids = ['A', 'B'];
    let offsets = new Map<string, number>();
    const stars = () => [...TaskDoneRules.starsForTaskPerUser(5, ids, offsets).values()];
    // trunc(5 / 2) = 2 for each; the odd star goes to nobody until an adjustment is made.
    expect(stars()).toEqual([2, 2]);
    offsets = TaskDoneRules.handleOffsets(offsets, 'A', 1);
    expect(stars()).toEqual([3, 2]);
    offsets = TaskDoneRules.handleOffsets(offsets, 'A', 1);
    // +1 and one more would be 2, past the limit, so the adjustment starts again at +1 and A stays
    // at 3.
    expect(stars()).toEqual([3, 2]);
    // From +1 the steps lead to 0, then to -1; the third would be -2 and falls back to -1, which
    // leaves A with 2 - 1 = 1.
    for (const _ of [1, 2, 3]) offsets = TaskDoneRules.handleOffsets(offsets, 'A', -1);
    expect(stars()).toEqual([1, 2]);
    expect(offsets.get('A')).toBe(-1);
    expect([...TaskDoneRules.starsForTaskPerUser(1, ids, new Map([['B', -1]])).values()]).toEqual([0, -1]);
  });

  it('starts with the current member and the holders of checklist marks, each once', () => {
    const marks = new Map([
      ['i0', 'B'],
      ['i1', 'A'],
      ['i2', 'B'],
    ]);
    // The marks come as B, A, B: A already stands in front as the current member, and the second B
    // is dropped.
    expect(TaskDoneRules.initialDoneByIds('A', marks)).toEqual(['A', 'B']);
  });

  it('dates an always-Thursday chore opened on a Monday last Thursday, and switches a week on', () => {
    // Months count from 0, so this is 5 February 2026, a Thursday; only its weekday matters to the
    // rules.
    const thursday = new Date(2026, 1, 5, 10).getTime();
    const task = new Task({ id: 't', alwaysSameDay: true, firstDeadLine: thursday });
    const monday = new Date(2026, 1, 9, 12);
    // Goes back a day at a time from Monday the 9th over the 8th, 7th and 6th to the 5th, the
    // first Thursday met.
    const day = TaskDoneRules.initialSelectedDay(task, monday);
    expect([day.getDate(), day.getDay()]).toEqual([5, 4]);
    const later = TaskDoneRules.otherOccurrence(task, day, false);
    expect(later.getDate()).toBe(12);
    expect(TaskDoneRules.otherOccurrence(task, later, true).getDate()).toBe(5);
    // Opened on a Thursday, the search ends before its first step and today itself is taken.
    expect(TaskDoneRules.initialSelectedDay(task, new Date(2026, 1, 12, 9)).getDate()).toBe(12);
  });

  it.each([
    [0, 'Today'],
    [1, 'Yesterday'],
    [3, '3 days ago'],
  ])('reads a day %i days back as "%s"', (back, expected) => {
    // Noon against the midnight of `day` makes three days back 3.5 days, which is truncated to 3.
    // Today and yesterday are told by calendar day instead.
    const now = new Date(2026, 1, 11, 12);
    const day = new Date(2026, 1, 11 - back);
    expect(TaskDoneRules.dateStringFormatted(new Task(), day, now, WEEKDAY)).toBe(expected);
  });

  it('shows the day of an always-same-weekday chore with its weekday', () => {
    const task = new Task({ alwaysSameDay: true });
    const day = new Date(2026, 1, 10);
    // The 10th is the day before `now`, but for such a chore the weekday pattern comes before
    // 'Yesterday'.
    expect(TaskDoneRules.dateStringFormatted(task, day, new Date(2026, 1, 11, 12), WEEKDAY)).toBe('Tue Feb 10');
  });

  it('shows the skip row only for a chore with rotation done by someone other than the expected member', () => {
    const rotating = new Task({ sequence: ['A', 'B'] });
    expect(TaskDoneRules.hideSkipStuff(rotating, ['A'], 'B')).toBe(false);
    expect(TaskDoneRules.hideSkipStuff(rotating, ['B'], 'B')).toBe(true);
    // With nobody listed there is no first member to compare with the expected one, so the row
    // stays hidden.
    expect(TaskDoneRules.hideSkipStuff(rotating, [], 'B')).toBe(true);
    // 'A' differs from the empty expected id, so here it is `withoutSequence` that hides the row.
    expect(TaskDoneRules.hideSkipStuff(new Task({ withoutSequence: true }), ['A'], '')).toBe(true);
    expect(TaskDoneRules.checkOffFor(['A'], 'B')).toEqual(['B']);
    // A, listed first, gives way; C moves up and B joins at the end.
    expect(TaskDoneRules.checkOffFor(['A', 'C'], 'B')).toEqual(['C', 'B']);
  });

  it('predicts the next member after a skip in a rotation of three', () => {
    const f = new ChoreFixture().install();
    const task = f.task({ timeUnit: 2, sequence: ['A', 'B', 'C'], firstDeadLine: new Date(2026, 1, 1).getTime() });
    f.entry(task, 'A', new Date(2026, 1, 2, 10));
    const now = new Date(2026, 1, 10, 12);
    expect(TasksHelper.getNextUserIdForTask(task)).toBe('B');
    // A does B's turn with the skip switch on, so the turn passes on to C. As A belongs to a
    // rotation of three, the preview adds one made-up entry and not the second one for a skipped
    // member.
    expect(TaskDoneRules.previewNextUserId(task, ['A'], 'B', true, now, f.allTasksDone(), now)).toBe('C');
    // Nothing of the prediction is written into the chore.
    expect(task.sequence).toEqual(['A', 'B', 'C']);
  });

  it('names every listed member and their stars unless the member did it alone', () => {
    expect(TaskDoneRules.confirmationText(['A'], new Map([['A', 3]]), 'A', byId)).toBe('You earned 3 stars.');
    // B is alone on the list too, but is not the current member, so the text gives the name.
    expect(TaskDoneRules.confirmationText(['B'], new Map([['B', 3]]), 'A', byId)).toBe('Ben earned 3 stars.');
    expect(
      TaskDoneRules.confirmationText(
        ['A', 'C'],
        new Map([
          ['A', 1],
          ['C', 2],
        ]),
        'A',
        byId,
      ),
    ).toBe('Anna, Cleo earned 1, 2 stars.');
  });
});
