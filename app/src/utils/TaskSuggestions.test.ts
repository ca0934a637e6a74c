/** @jest-environment node */
import { signInToFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { preferences } from '../platform/preferences/index.memory';
import { ChoreFixture } from '../tabs/tasks/testing/ChoreFixture';
import { TaskSuggestions } from './TaskSuggestions';

const f = ChoreFixture.forEachTest();

beforeEach(() => {
  // The list is static and outlives a test; emptying it forces a build with this test's texts and
  // residents.
  TaskSuggestions.suggestions = [];
  // Two keys have a translation here. The others come back as the key itself, which is why
  // `res_LivingRoom` stands beside `Kitchen` in the expected checklist.
  SharedObjects.localizations = new Map([
    ['res_Vacuuming', 'Vacuuming'],
    ['res_Kitchen', 'Kitchen'],
  ]);
  // C is a former resident and must not turn up in a rotation, which leaves A, B and D.
  signInToFlat(new User({ id: 'A', rawName: 'Anna' }), [
    new User({ id: 'A' }),
    new User({ id: 'B' }),
    new User({ id: 'C', former: true }),
    new User({ id: 'D' }),
  ]);
});

afterAll(() => {
  SharedObjects.localizations = new Map();
  signOutOfFlat();
});

describe('TaskSuggestions', () => {
  it('offers eleven chores built once, the active members in some order', () => {
    const now = Date.UTC(2026, 0, 10, 12);
    TaskSuggestions.buildSuggestions(now);
    const list = TaskSuggestions.getSuggestions();
    expect(list).toHaveLength(11);
    expect(list[0]).toMatchObject({
      id: 'suggestion_res_Vacuuming',
      taskName: 'Vacuuming',
      checkList: ['res_LivingRoom', 'Kitchen', 'res_Bathroom', 'res_Bedroom'],
      timeUnit: 2,
      timesPerUnit: 1,
      stars: 4,
      firstDeadLine: now + 48 * 3_600_000,
      creatorId: 'A',
      modified: now,
    });
    // An offset of 0 hours puts the first deadline at the build time itself.
    expect(list[1]).toMatchObject({ id: 'suggestion_res_BringOutGarbage', timeUnit: 4, firstDeadLine: now });
    expect(list[8]?.checkList).toEqual([]);
    // The rotation is shuffled, so it is sorted before comparing; only its members are certain.
    for (const task of list) expect([...(task.sequence ?? [])].sort()).toEqual(['A', 'B', 'D']);
    // The same object comes back, which shows that the second read did not build again.
    expect(TaskSuggestions.getSuggestions()[0]).toBe(list[0]);
  });

  it('leaves out an adopted suggestion until its chore is deleted', () => {
    const adopted = f.task({ id: 'suggestion_res_Vacuuming', timeUnit: 2 });
    f.task({ id: 'own', timeUnit: 2 });
    expect(TaskSuggestions.getSuggestions().map((t) => t.id)).not.toContain('suggestion_res_Vacuuming');
    // The chore `own` matches no suggestion id, so just one of the eleven drops out.
    expect(TaskSuggestions.getSuggestions()).toHaveLength(10);
    adopted.deleted = true;
    expect(TaskSuggestions.getSuggestions()).toHaveLength(11);
  });

  it('is built again in the new language once emptied', () => {
    expect(TaskSuggestions.getSuggestions()[0]?.taskName).toBe('Vacuuming');
    SharedObjects.localizations = new Map([['res_Vacuuming', 'Staubsaugen']]);
    // Names are looked up at build time, so a new language alone changes nothing until the list is
    // emptied.
    expect(TaskSuggestions.getSuggestions()[0]?.taskName).toBe('Vacuuming');
    TaskSuggestions.suggestions = [];
    expect(TaskSuggestions.getSuggestions()[0]?.taskName).toBe('Staubsaugen');
  });

  it('remembers whether the strip is shown', async () => {
    await TaskSuggestions.setShowTasksSuggestions(false);
    expect(SharedObjects.showTasksSuggestions).toBe(false);
    // Read back from the in-memory store, as the flag in `SharedObjects` alone wouldn't survive a
    // restart.
    expect((await preferences.instance()).getBool('showTasksSuggestions')).toBe(false);
  });
});
