/*
 * Drives the section order page from opening to closing and checks what it hands back to its
 * opener. Each test opens the page in a sheet, waits until it is shown, presses arrows or flips
 * the switch, and then reads the outcome. The plan, the texts and the recorded analytics events
 * are shared state, so they are set anew before each test. The plan has to be set before the page
 * opens, because the page copies it on its first render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import { openPickerSheet, shownOrder } from '../../customwidgets/testing/openPickerSheet';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { analytics } from '../../platform/analytics/index.memory';
import { TaskOrderPickerScaffold } from './TaskOrderPickerScaffold';
import { TaskSortOrderPlan } from './TaskSortOrderPlan';

const openPicker = () => openPickerSheet(sheetPage(TaskOrderPickerScaffold, {}));
const shown = () => shownOrder('TaskOrderPicker');

beforeEach(() => {
  analytics.reset();
  SharedObjects.taskOrderPlan = undefined;
  // The tests find the two buttons by their visible text, so these keys need a translation.
  SharedObjects.localizations = new Map([
    ['res_Done', 'Done'],
    ['res_Cancel', 'Cancel'],
  ]);
});

afterAll(() => {
  SharedObjects.taskOrderPlan = undefined;
  SharedObjects.localizations = new Map();
});

describe('TaskOrderPickerScaffold', () => {
  it('moves sections, sets one-time chores apart at the end, and closes with both on Done', async () => {
    const outcome = openPicker();
    await screen.findByTestId('TaskOrderPicker');
    // With no plan set, the page starts with four sections and the one-time chores are not among
    // them.
    expect(shown()).toEqual(['today', 'delayed', 'whenNeeded', 'futureTasks']);
    expect(screen.getByTestId('TaskOrderPicker-up-today')).toBeDisabled();

    // One step up swaps futureTasks with whenNeeded. The switch then appends oneTime behind both.
    fireEvent.press(screen.getByTestId('TaskOrderPicker-up-futureTasks'));
    fireEvent(screen.getByTestId('TaskOrderPicker-separate'), 'valueChange', true);
    expect(shown()).toEqual(['today', 'delayed', 'futureTasks', 'whenNeeded', 'oneTime']);
    // The last row can't move down. oneTime now holds that place, so whenNeeded, last until a
    // moment ago, can move down again.
    expect(screen.getByTestId('TaskOrderPicker-down-oneTime')).toBeDisabled();
    expect(screen.getByTestId('TaskOrderPicker-down-whenNeeded')).toBeEnabled();

    fireEvent.press(screen.getByTestId('TaskOrderPicker-up-oneTime'));
    fireEvent.press(screen.getByText('Done'));

    // Closing goes through a promise, so the outcome has to be awaited before it is read.
    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.result).toEqual([
      { tasksOrder: ['today', 'delayed', 'futureTasks', 'oneTime', 'whenNeeded'], same: false },
    ]);
    expect(analytics.events).toEqual([{ name: 'task_order_changed' }]);
  });

  it('starts from the plan in force; joining one-time chores again drops their section', async () => {
    // The false means that one-time chores have their own section, so the switch starts out on.
    const plan = new TaskSortOrderPlan(['oneTime', 'futureTasks', 'today', 'delayed', 'whenNeeded'], false);
    SharedObjects.taskOrderPlan = plan;
    const outcome = openPicker();
    await screen.findByTestId('TaskOrderPicker');
    expect(shown()).toEqual(['oneTime', 'futureTasks', 'today', 'delayed', 'whenNeeded']);

    // Without oneTime the order is futureTasks, today, delayed, whenNeeded. One step down then
    // puts futureTasks behind today.
    fireEvent(screen.getByTestId('TaskOrderPicker-separate'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('TaskOrderPicker-down-futureTasks'));
    fireEvent.press(screen.getByText('Done'));

    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.result).toEqual([{ tasksOrder: ['today', 'futureTasks', 'delayed', 'whenNeeded'], same: true }]);
    // Both the instance and its order must be unchanged: the page edits a copy, and taking over
    // the result is left to the opener.
    expect(SharedObjects.taskOrderPlan).toBe(plan);
    expect(plan.order).toEqual(['oneTime', 'futureTasks', 'today', 'delayed', 'whenNeeded']);
  });

  it('closes without a result and logs nothing when cancelled', async () => {
    const outcome = openPicker();
    await screen.findByTestId('TaskOrderPicker');
    // Moves a section first, so that there is a change for Cancel to drop.
    fireEvent.press(screen.getByTestId('TaskOrderPicker-down-today'));

    fireEvent.press(screen.getByText('Cancel'));

    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.result).toBeUndefined();
    expect(analytics.events).toEqual([]);
  });
});
