/** @jest-environment node */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AdEngineManager } from '../AdEngineManager';
import { signInToFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useCloseCurrentPage } from '../customwidgets/navigation/useCloseCurrentPage';
import { KitRouteHost } from '../customwidgets/navigation/KitRouteHost';
import { kitRouteOptions } from '../customwidgets/navigation/kitRouteOptions';
import { TaskDoneBottomModal } from '../customwidgets/TaskDoneBottomModal';
import { renderWithKitNavigation } from '../customwidgets/testing/renderWithKitNavigation';
import { FirebaseNotification } from '../tabs/FirebaseNotification';
import { SharedObjects } from '../datamodel/SharedObjects';
import { Task } from '../datamodel/Task';
import { TaskDoneEntry } from '../datamodel/TaskDoneEntry';
import type { TasksDatasource } from '../datasource/TasksDatasource';
import { CreateEditTaskCompact } from '../tabs/tasks/CreateEditTaskCompact';
import { FirebaseTaskmanagement } from '../tabs/tasks/FirebaseTaskmanagement';
import { ChoreFixture } from '../tabs/tasks/testing/ChoreFixture';
import { UserAssignmentOverview } from '../tabs/tasks/UserAssignmentOverview';
import { User } from '../datamodel/User';

const Stack = createNativeStackNavigator();
// Sheets animate out first; a busy test machine takes its time.
const SLOW = { timeout: 5000 };
const anna = new User({ id: 'A', rawName: 'Anna' });
const ben = new User({ id: 'B', rawName: 'Ben' });
const Page = () => <View />;

/**
 * Called once while the module loads; the tests and the cases then share this one fixture.
 */
const fixture = ChoreFixture.forEachTest();
beforeEach(() => {
  fixture.task({ id: 't1', taskName: 'Floor', stars: 5, timeUnit: 2, sequence: ['A', 'B'] });
  // The double cast switches off the type check, so the compiler will not tell when a screen reads
  // a datasource member that the fixture lacks.
  SharedObjects.tasksDatasource = fixture as unknown as TasksDatasource;
  signInToFlat(anna, [anna, ben]);
  jest.spyOn(FirebaseTaskmanagement, 'listenToChecklistMarks').mockReturnValue(() => undefined);
  jest.spyOn(FirebaseTaskmanagement, 'removeChecklistMarks').mockResolvedValue(undefined);
  jest.spyOn(FirebaseNotification, 'sendNotificationToUser').mockResolvedValue(undefined as never);
  jest.spyOn(FirebaseNotification, 'addActivity').mockReturnValue(undefined);
  // The third argument replaces the getter itself, so reading `AdEngineManager.instance` yields
  // this object, which has `showActionAd` and nothing more.
  jest.spyOn(AdEngineManager, 'instance', 'get').mockReturnValue({ showActionAd: () => undefined } as AdEngineManager);
});
// Takes the spies off after each test; `beforeEach` puts them back for the next one, and
// `heldWrite` adds its own on top.
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  signOutOfFlat();
  SharedObjects.tasksDatasource = undefined;
});

/** A write that answers when the test says so. */
function heldWrite<T>(method: 'addTaskDoneEntry' | 'updateTask' | 'updateTaskSequences', value: T) {
  // The executor of a Promise runs at once, so `answer` already resolves `held` by the time the
  // function returns; the empty function only gives the variable a first value.
  let answer: () => void = () => undefined;
  const held = new Promise<T>((resolve) => (answer = () => resolve(value)));
  jest.spyOn(FirebaseTaskmanagement, method).mockReturnValue(held as never);
  return () => answer();
}

interface Case {
  name: string;
  /** Opens the screen over the tabs. */
  open: (view: ReturnType<typeof renderWithKitNavigation>) => void;
  /** What the member changes before saving. */
  edit?: () => void;
  /** Holds its write and starts it; returns the write's answer. */
  write: () => () => void;
}

/**
 * Takes the element now and the view later, so a case can name its sheet before anything is
 * rendered. `void` drops the result: the case does not wait for the sheet to close.
 */
const sheet = (element: ReactElement) => (view: ReturnType<typeof renderWithKitNavigation>) =>
  void AppNavigation.pushModalSlide(view.context(), element);

const cases: Case[] = [
  {
    name: 'a chore completion',
    open: sheet(
      <TaskDoneBottomModal
        task={new Task({ id: 't1', taskName: 'Floor', stars: 5, timeUnit: 2 })}
        expectedUserId="A"
      />,
    ),
    // The write has to be held before the press, because the press is what calls the mocked
    // method; the other way round the save would reach the real one.
    write: () => {
      const answer = heldWrite('addTaskDoneEntry', new TaskDoneEntry({}));
      fireEvent.press(screen.getByTestId('TaskDone-save'));
      return answer;
    },
  },
  {
    name: 'the chore editor',
    // The outer arrow puts off reading `fixture.tasks[0]` until the test runs. This table is built
    // while the module loads, before `beforeEach` has added the chore.
    open: (view) => sheet(<CreateEditTaskCompact task={fixture.tasks[0]} />)(view),
    write: () => {
      const answer = heldWrite('updateTask', undefined);
      fireEvent.press(screen.getByTestId('TaskEditor-save'));
      return answer;
    },
  },
  {
    name: 'the assignment overview',
    open: (view) => view.navigation.navigate('UserAssignmentOverview'),
    // Changes chore t1, which the fixture gives the sequence A, B, so that there is an edit to
    // save. The other two cases save without one.
    edit: () => fireEvent.press(screen.getByTestId('UserAssignment-member-t1-B')),
    write: () => {
      const answer = heldWrite('updateTaskSequences', undefined);
      fireEvent.press(screen.getByTestId('UserAssignment-save'));
      return answer;
    },
  },
];

/**
 * Brings a case to the moment its write is under way but unanswered: tabs, then the screen on top,
 * then the optional edit, then the save. The caller decides when the answer comes and what happens
 * to the stack before it.
 */
async function openOverTabs(c: Case) {
  const view = renderWithKitNavigation(
    null,
    <>
      <Stack.Screen name="RootTabView" component={Page} />
      <Stack.Screen name="Editor" component={Page} />
      <Stack.Screen name="UserAssignmentOverview" component={UserAssignmentOverview} />
      <Stack.Screen name="KitRoute" component={KitRouteHost} options={kitRouteOptions} />
    </>,
  );
  act(() => view.navigation.navigate('RootTabView'));
  await act(async () => {
    c.open(view);
    // Gives promise callbacks started by the opening a turn inside `act`, so their state updates
    // are flushed before the edit.
    await Promise.resolve();
  });
  act(() => c.edit?.());
  let answer: () => void = () => undefined;
  await act(async () => {
    answer = c.write();
    await Promise.resolve();
  });
  const answered = () =>
    act(async () => {
      answer();
      // Waits 400 ms of real time after the answer, so that a close triggered by it can show. The
      // test that expects no change compares the stack straight afterwards and would otherwise
      // pass too early.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
  const stack = () => view.navigation.getRootState()?.routes.map((route) => route.name);
  return { ...view, answered, stack };
}

describe.each(cases)('after the answer to $name', (c) => {
  it('the open screen closes down to the tabs', async () => {
    const { answered, stack } = await openOverTabs(c);
    // Home, RootTabView and the opened screen; this makes sure there is something to close before
    // the answer arrives.
    expect(stack()?.length).toBe(3);
    await answered();
    // The completion confirms in a dialog of its own.
    await waitFor(() => expect(stack()?.filter((name) => name !== 'KitRoute')).toEqual(['Home', 'RootTabView']), SLOW);
    expect(screen.queryByTestId('TaskDoneBottomModal')).toBeNull();
  });

  it('a screen closed meanwhile leaves the one opened since alone', async () => {
    const { navigation, answered, stack } = await openOverTabs(c);
    // The write is still held here, so the screen goes away with its answer outstanding.
    act(() => navigation.goBack());
    // The closing must be finished before Editor opens, or the stack checked at the end could
    // still hold the old screen.
    await waitFor(() => expect(stack()).toEqual(['Home', 'RootTabView']), SLOW);
    act(() => navigation.navigate('Editor'));
    await answered();
    // Compared without the KitRoute filter of the test above, so a confirming dialog opened over
    // Editor would fail this as well.
    expect(stack()).toEqual(['Home', 'RootTabView', 'Editor']);
  });
});

describe('a page closed meanwhile', () => {
  it('ignores its own close, which would step back from the page opened since', async () => {
    let close: () => void = () => undefined;
    function Closing() {
      // Hands the function out of the component, so it can be called after the page that made it
      // is gone.
      close = useCloseCurrentPage();
      return <View />;
    }
    const view = renderWithKitNavigation(
      null,
      <>
        <Stack.Screen name="Closing" component={Closing} />
        <Stack.Screen name="Editor" component={Page} />
      </>,
    );
    act(() => view.navigation.navigate('Closing'));
    act(() => view.navigation.goBack());
    act(() => view.navigation.navigate('Editor'));
    // By now the stack is Home, Editor and the function belongs to the removed page. If it simply
    // popped the top page, only Home would be left.
    act(() => close());
    await waitFor(() =>
      expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'Editor']),
    );
  });
});
