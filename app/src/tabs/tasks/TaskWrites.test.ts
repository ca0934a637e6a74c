/** @jest-environment node */
import { setUpAppConnection } from '../../../test-utils/appConnection';
import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { AdEngineManager } from '../../AdEngineManager';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { Task } from '../../datamodel/Task';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { User } from '../../datamodel/User';
import type { TasksDatasource } from '../../datasource/TasksDatasource';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import { BackendReply } from '../../server_communication/BackendReply';
import { FirebaseNotification } from '../FirebaseNotification';
import { FirebaseTaskmanagement } from './FirebaseTaskmanagement';
import { ChoreFixture } from './testing/ChoreFixture';
import { TasksHelper } from './TasksHelper';
import { TaskWrites } from './TaskWrites';
import { UserRanking } from './UserRanking';

/**
 * Anna is the signed-in member in each test, so Ben is the one flatmate left to be told.
 */
const anna = new User({ id: 'A', rawName: 'Anna' });
const ben = new User({ id: 'B', rawName: 'Ben' });
/**
 * TaskWrites just hands the context on to the error handler, so a plain object is enough to check
 * that the right screen was passed.
 */
const context = { screen: 'chores' };
const denied = new Error('permission_denied');

// The ad engine reads its switch from the database; the writes themselves are stubbed.
setUpAppConnection();

/**
 * Takes the context and the error of a failed write as one call, which lets a test check both
 * together.
 */
let shown: jest.Mock<void, [unknown, unknown]>;
let notify: jest.SpiedFunction<typeof FirebaseNotification.sendNotificationToUser>;
let activity: jest.SpiedFunction<typeof FirebaseNotification.addActivity>;
let logged: jest.SpiedFunction<typeof FirebaseAnalyticsHandler.instance.logEvent>;

beforeEach(() => {
  signInToFlat(anna, [anna, ben]);
  // The first two texts are put after the first name and a space; the third has its three
  // placeholders filled with who skipped, who was skipped and the chore's name.
  SharedObjects.localizations = new Map([
    ['res_UpdatedAnTask', 'updated a chore'],
    ['res_CreatedAnTask', 'created a chore'],
    ['res_DidPerformPersonSkip', '{} skipped {} at {}'],
  ]);
  shown = jest.fn<void, [unknown, unknown]>();
  // The real handler is called in two steps, first with the context and then with the error; the
  // stub joins both into one call of `shown`.
  jest.spyOn(SharedObjects, 'databaseSetErrorHandler').mockImplementation((given) => (error) => {
    shown(given, error);
  });
  notify = jest.spyOn(FirebaseNotification, 'sendNotificationToUser').mockResolvedValue(new BackendReply(200, ''));
  activity = jest.spyOn(FirebaseNotification, 'addActivity').mockImplementation(() => undefined);
  logged = jest.spyOn(FirebaseAnalyticsHandler.instance, 'logEvent').mockImplementation(() => undefined);
  // A stored save or removal ends with an ad, which would otherwise start the ad engine in these
  // tests.
  jest.spyOn(AdEngineManager.instance, 'showActionAd').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring the mocks undoes the spies but not a plain assignment, so the datasource that the
  // checklist test sets by hand is cleared separately.
  jest.restoreAllMocks();
  SharedObjects.tasksDatasource = undefined;
});
afterAll(() => {
  signOutOfFlat();
  SharedObjects.localizations = new Map();
  ChoreFixture.uninstall();
});

/**
 * The spread comes last, so a test can override any default; without overrides the rotation starts
 * with Anna, the signed-in member.
 */
const chore = (init: ConstructorParameters<typeof Task>[0] = {}) =>
  new Task({ id: 't1', taskName: 'Floor', timeUnit: 2, timesPerUnit: 1, sequence: ['A', 'B'], ...init });
/**
 * Waits for one timer turn, by which time the callbacks of already settled promises have run.
 * skipTurn returns nothing to await, so its notice and its failure can be checked only after this.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const input = { doneByIds: ['A'], selectedDay: new Date(), skipSwitchOn: false, starsPerUser: new Map() };

describe('TaskWrites', () => {
  it('a completion that fails is shown on the screen that asked, and its checklist marks stay', async () => {
    jest.spyOn(FirebaseTaskmanagement, 'addTaskDoneEntry').mockRejectedValue(denied);
    const clear = jest.spyOn(FirebaseTaskmanagement, 'removeChecklistMarks').mockResolvedValue();
    // The rejection must become false and not escape, because the sheet decides by the boolean
    // whether to stay open.
    await expect(TaskWrites.complete(context, chore(), input)).resolves.toBe(false);
    expect(shown).toHaveBeenCalledWith(context, denied);
    // Clearing the marks comes after the stored write; done earlier, a failed completion would
    // cost the flat its ticks.
    expect(clear).not.toHaveBeenCalled();
  });

  it('a stored completion removes the live checklist marks of its chore', async () => {
    jest.spyOn(FirebaseTaskmanagement, 'addTaskDoneEntry').mockResolvedValue(new TaskDoneEntry({}));
    const clear = jest.spyOn(FirebaseTaskmanagement, 'removeChecklistMarks').mockResolvedValue();
    await expect(TaskWrites.complete(context, chore(), input)).resolves.toBe(true);
    // The removal is not awaited by complete, but it is started before complete resolves, so no
    // flush is needed here.
    expect(clear).toHaveBeenCalledWith('t1');
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'Anna updated a chore', 'task_updated'],
    [true, 'Anna created a chore', 'task_suggestion_added'],
  ])(
    'an edited chore (from a suggestion: %p) is told as "%s" and logged as %s',
    async (fromSuggestion, title, event) => {
      jest.spyOn(FirebaseTaskmanagement, 'updateTask').mockResolvedValue();
      await expect(TaskWrites.save(context, chore(), fromSuggestion)).resolves.toBe(true);
      // Just the first three arguments are compared, since the call also carries a callback and a
      // target screen. The recipients are the residents without Anna, which leaves B.
      expect(notify.mock.calls.map((call) => [call[0], call[1], call[2]])).toEqual([[['B'], title, 'Floor']]);
      expect(activity).toHaveBeenCalledTimes(1);
      // Exactly one event is expected, so a chore taken over from a suggestion must not be logged
      // as an update as well.
      expect(logged.mock.calls.map((call) => call[0])).toEqual([event]);
    },
  );

  // The flatmates are told after the awaited update within the same try block, so a rejection
  // jumps past both the push and the activity.
  it('an edit that fails tells nobody and leaves the editor to try again', async () => {
    jest.spyOn(FirebaseTaskmanagement, 'updateTask').mockRejectedValue(denied);
    await expect(TaskWrites.save(context, chore(), false)).resolves.toBe(false);
    expect(shown).toHaveBeenCalledWith(context, denied);
    expect(notify).not.toHaveBeenCalled();
    expect(activity).not.toHaveBeenCalled();
  });

  it('a removal writes a copy of the chore as given and leaves the delivered chore as it was', async () => {
    const remove = jest.spyOn(FirebaseTaskmanagement, 'removeTask').mockResolvedValue();
    const given = chore();
    await expect(TaskWrites.remove(context, given)).resolves.toBe(true);
    const written = remove.mock.calls[0]?.[0];
    // The cached chore changes only when the database delivers the write, so the object passed to
    // removeTask has to be a different one.
    expect(written).not.toBe(given);
    expect(written?.taskName).toBe('Floor');
    expect(given.deleted).toBeUndefined();
  });

  it('a skipped turn is told once stored, and not at all when the write fails', async () => {
    new ChoreFixture().install();
    const skip = jest.spyOn(FirebaseTaskmanagement, 'skipUserForTask').mockResolvedValue();
    TaskWrites.skipTurn(context, chore());
    await flush();
    // The rotation is A, B with A next, so the skipped member is Anna herself, and the title below
    // names her twice.
    expect(skip).toHaveBeenCalledWith(expect.objectContaining({ id: 't1' }), 'A');
    expect(notify.mock.calls.map((call) => call[1])).toEqual(['Anna skipped Anna at Floor']);

    // Drops the call recorded by the successful skip, so the check below counts only what the
    // failing one sends.
    notify.mockClear();
    skip.mockRejectedValue(denied);
    TaskWrites.skipTurn(context, chore());
    await flush();
    expect(notify).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith(context, denied);
  });

  it('passes this week of a week-based chore on from its member and tells at once', () => {
    new ChoreFixture().install();
    const week = jest.spyOn(FirebaseTaskmanagement, 'skipUserForTaskWeekRange').mockResolvedValue();
    // One instant serves the deadline, the checked week and the skip, so the test cannot straddle
    // two weeks when it runs around midnight at a week's end.
    const now = new Date();
    // Ben comes first here, so that the skipped member differs from the signed-in one and a mix-up
    // of the two would show in the title.
    const task = chore({ firstDeadLine: now.getTime(), weekRangeFirstDeadline: now.getTime(), sequence: ['B', 'A'] });
    task.isWeekRange = true;
    // Checks the starting point: if this week were not Ben's, the expectations below would prove
    // nothing.
    expect(TasksHelper.getUserIdForRange(DateTimeExtension.relatedWeek(now), task)).toBe('B');
    TaskWrites.skipTurn(context, task, now);
    expect(week).toHaveBeenCalledWith(task, 'B');
    // There is no flush before this check: for a week-based chore the notice goes out in the same
    // call, without waiting for the write.
    expect(notify.mock.calls.map((call) => call[1])).toEqual(['Anna skipped Ben at Floor']);
  });

  it('ticks all entries no member has ticked, and leaves the others', () => {
    const mark = jest.fn<Promise<void>, [Task, number]>().mockResolvedValue(undefined);
    // Only the one method this path calls is supplied, hence the cast through unknown.
    SharedObjects.tasksDatasource = { markCheckentryForTask: mark } as unknown as TasksDatasource;
    const task = chore({ checkList: ['sink', 'floor', 'bin'] });
    // "i2" was ticked by somebody who has left the flat's records: it counts as not ticked.
    TaskWrites.markAllChecklistEntries(
      context,
      task,
      new Map([
        ['i0', 'B'],
        ['i2', 'gone'],
      ]),
    );
    // Entry 0 was ticked by Ben, who is known, and is skipped; entry 1 has no mark and entry 2 has
    // a mark whose member is not found, so the indexes written are 1 and 2.
    expect(mark.mock.calls.map((call) => call[1])).toEqual([1, 2]);
  });

  it('a failed ranking reset is shown and still resolves, so the button comes back', async () => {
    jest.spyOn(UserRanking, 'resetUserRanking').mockRejectedValue(denied);
    // A rejection here would leave a caller that awaits the reset without its normal continuation;
    // the failure goes to the error handler instead.
    await expect(TaskWrites.resetRanking(context)).resolves.toBeUndefined();
    expect(shown).toHaveBeenCalledWith(context, denied);
  });
});
