/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithAppNavigation } from '../../../test-utils/renderWithAppNavigation';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { User } from '../../datamodel/User';
import type { TasksConsumer } from '../../datasource/TasksConsumer';
import type { TasksDatasource } from '../../datasource/TasksDatasource';
import { loc } from '../../extensions/LocalizedString';
import { FirebaseTaskmanagement } from '../tasks/FirebaseTaskmanagement';
import { ChoreFixture } from '../tasks/testing/ChoreFixture';
import { TaskDoneOverviewAll } from './TaskDoneOverviewAll';

const anna = new User({ id: 'A', rawName: 'Anna' });
const ben = new User({ id: 'B', rawName: 'Ben' });

const f = ChoreFixture.forEachTest();
let consumer: TasksConsumer | undefined;
let shown: string[];

/** The fixture as the tasks data source, delivering again when an entry changes. */
function install() {
  // Object.assign returns f itself, so source and f are one object: whatever a test adds to or
  // replaces in f.done is what the page reads from its cache.
  const source = Object.assign(f, {
    registerConusmer: (c: TasksConsumer) => {
      // Kept so that deliver() can push later changes; the two calls below hand over the present
      // state as soon as a consumer registers.
      consumer = c;
      c.tasksDoneUpdated([...f.done]);
      c.tasksUpdated(f.allTasks());
    },
  });
  SharedObjects.tasksDatasource = source as unknown as TasksDatasource;
}

/** What the data source does when the database delivers a changed entry. */
function deliver(entry: TaskDoneEntry) {
  // The entry must already be in f.done; for an unknown id the index is -1 and the assignment
  // replaces no element.
  const index = f.done.findIndex((e) => e.id === entry.id);
  // The trip through JSON puts a new object in the list, so a test's own entry variable keeps its
  // old values and only fields that survive it reach the page.
  f.done[index] = TaskDoneEntry.fromJson(entry.toJson());
  act(() => {
    consumer?.tasksDoneUpdated([...f.done]);
    consumer?.tasksUpdated(f.allTasks());
  });
}

const total = () => String(screen.getByTestId('TaskDoneOverviewAll-total').props.children);
/**
 * The prefix "TaskDoneOverviewAll-row-" is 24 characters long, so the slice leaves the bare entry
 * id, in the order of the rows.
 */
const listed = () =>
  screen.queryAllByTestId(/^TaskDoneOverviewAll-row-/).map((row) => String(row.props.testID).slice(24));

/**
 * Serves for undoing and for restoring, as both go through the same long press and button. It
 * returns after the press, while the page still has to close the sheet and write, so callers wait
 * for the outcome with waitFor.
 */
async function undo(id: string) {
  fireEvent(screen.getByTestId(`TaskDoneOverviewAll-row-${id}`), 'longPress');
  fireEvent.press(await screen.findByTestId('TaskDoneOverviewAll-undo'));
}

beforeEach(() => {
  install();
  shown = [];
  SharedObjects.popupPresenter = { showSinglePopup: (_context, popup) => shown.push(popup.message) };
  signInToFlat(anna, [anna, ben]);
});
afterEach(() => {
  jest.restoreAllMocks();
  SharedObjects.popupPresenter = undefined;
  SharedObjects.tasksDatasource = undefined;
  signOutOfFlat();
});

describe('TaskDoneOverviewAll', () => {
  it('lists the flat by period and sums every doer', () => {
    const dishes = f.task({ taskName: 'Dishes', stars: 3 });
    const now = new Date();
    // Doer and helper count 3 stars each, which makes 6 for this single row.
    f.entry(dishes, 'A', now, { starsEarned: 3, helpers: ['B'] });
    // In January the month becomes -1, which Date turns into December of the year before; day 10
    // exists in every month, so the date cannot spill into the next one.
    f.entry(dishes, 'B', new Date(now.getFullYear(), now.getMonth() - 1, 10), { starsEarned: 3 });
    renderWithAppNavigation(<TaskDoneOverviewAll />);
    expect(screen.getByTestId('TaskDoneOverviewAll-header-heading').props.children).toBe(loc('res_AllCompletedTasks'));
    expect(listed()).toEqual(['e000001']);
    expect(total()).toBe('6');
    fireEvent.press(screen.getByTestId('TaskDoneOverviewAll-header-switch-1'));
    expect(listed()).toEqual(['e000002']);
    fireEvent.press(screen.getByTestId('TaskDoneOverviewAll-header-switch-2'));
    expect(total()).toBe('9');
  });

  it('undoes an entry once the write is taken, and restores it with the chore stars', async () => {
    const dishes = f.task({ taskName: 'Dishes', stars: 4 });
    const entry = f.entry(dishes, 'A', new Date(), { starsEarned: 2 });
    const written: TaskDoneEntry[] = [];
    jest.spyOn(FirebaseTaskmanagement, 'updateTaskDone').mockImplementation((changed) => {
      written.push(changed);
      deliver(changed);
      return Promise.resolve();
    });
    renderWithAppNavigation(<TaskDoneOverviewAll />);
    expect(total()).toBe('2');
    await undo(entry.id ?? '');
    await waitFor(() => expect(total()).toBe('0'));
    expect(written.map((e) => [e.deleted, e.starsEarned, e.date])).toEqual([[true, 0, entry.date]]);
    const row = screen.getByTestId(`TaskDoneOverviewAll-row-${entry.id ?? ''}`);
    // Searched inside the row, because the total in the footer reads 0 as well.
    expect(within(row).getByText('0')).toBeTruthy();

    await undo(entry.id ?? '');
    await waitFor(() => expect(total()).toBe('4'));
    // The 4 comes from the chore: the entry's own 2 was replaced by 0 when it was undone.
    expect(written.at(-1)).toMatchObject({ deleted: false, starsEarned: 4 });
  });

  it('keeps a refused undo as it was and tells the member', async () => {
    const dishes = f.task({ taskName: 'Dishes', stars: 4 });
    const entry = f.entry(dishes, 'A', new Date(), { starsEarned: 2 });
    jest
      .spyOn(FirebaseTaskmanagement, 'updateTaskDone')
      .mockRejectedValue(new Error('PERMISSION_DENIED: permission denied'));
    renderWithAppNavigation(<TaskDoneOverviewAll />);
    await undo(entry.id ?? '');
    // The popup shows that the rejection has been dealt with, so the checks below see the final
    // state.
    await waitFor(() => expect(shown).toEqual([loc('res_PermissionDenied')]));
    expect(entry).toMatchObject({ starsEarned: 2 });
    expect(entry.deleted).not.toBe(true);
    expect(total()).toBe('2');
  });

  it("lists one member's entries of every month with that member's stars, without a switch", () => {
    const dishes = f.task({ taskName: 'Dishes', stars: 3 });
    // Far outside this month, yet listed, because a member's page ignores the period. A's share is
    // the 1 from the map, not the 3 earned.
    f.entry(dishes, 'B', new Date(2020, 0, 1), {
      starsEarned: 3,
      helpers: ['A'],
      starsPerUsersMap: new Map([['A', 1]]),
    });
    // Here starsPerUsers decides over starsEarned, so A's total is 1 + 2 = 3.
    f.entry(dishes, 'A', new Date(), { starsEarned: 3, starsPerUsers: 2 });
    f.entry(dishes, 'B', new Date(), { starsEarned: 3 });
    renderWithAppNavigation(
      <TaskDoneOverviewAll userId="A" filter={(e) => e.userId === 'A' || e.helpers?.includes('A') === true} />,
    );
    expect(screen.getByTestId('TaskDoneOverviewAll-header-heading').props.children).toBe(
      loc('res_UsersTasksSinceReset', { replacing: ['Anna'] }),
    );
    expect(screen.queryByTestId('TaskDoneOverviewAll-header-switch')).toBeNull();
    expect(listed()).toEqual(['e000002', 'e000001']);
    expect(total()).toBe('3');
  });
});
