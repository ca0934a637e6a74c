/*
 * Checks that components reading shared state through hooks re-render when the value they read
 * changes, and stay still when it does not. A small reader is mounted first, then a static field
 * of SharedObjects is assigned inside act, and the shown text or a render count tells the outcome.
 * The data source case adds a second direction: the mounted component registers a consumer with a
 * source, which then pushes lists into it. The shared fields outlive a test, so assigned values
 * are put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLook } from '../customwidgets/theme/useLook';
import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { Task } from '../datamodel/Task';
import type { TasksConsumer } from '../datasource/TasksConsumer';
import type { TasksDatasource } from '../datasource/TasksDatasource';
import { useLanguage, useLocaleLangcode } from './preferences/language';
import { useTasksQuery } from './queries/tasks';
import { useAdsDebugging, useShowHiddenSettings } from './preferences/testing';
import { useCurrentFlat, usePendingInviteCode } from './session';

/** Renders `read` in its own component and counts that component's renders. */
function renderCounting(read: () => string) {
  // An object rather than a plain number, so the caller holding the returned reference sees
  // renders that happen later.
  const renders = { count: 0 };
  function Reader() {
    renders.count++;
    return <Text testID="read">{read()}</Text>;
  }
  render(<Reader />);
  return renders;
}

afterEach(() => {
  SharedObjects.currentFlat = undefined;
  SharedObjects.tasksDatasource = undefined;
  SharedObjects.isDarkmode = undefined;
  SharedObjects.langCode = undefined;
});

describe('the shared-state hooks', () => {
  it('re-render a reader of the flat when the flat changes, and not when the settings change', () => {
    const renders = renderCounting(() => useCurrentFlat()?.name ?? 'none');
    expect(screen.getByTestId('read')).toHaveTextContent('none');

    act(() => {
      SharedObjects.currentFlat = new Flat({ id: 'f1', name: 'Attic' });
    });
    expect(screen.getByTestId('read')).toHaveTextContent('Attic');
    // The baseline is taken once the flat is shown, so the comparison below covers only the look
    // and language assignments.
    const afterFlat = renders.count;

    act(() => {
      SharedObjects.isDarkmode = true;
      SharedObjects.langCode = 'de';
    });
    expect(renders.count).toBe(afterFlat);
  });

  it('follow the look and the language without a parent rebuild', () => {
    const renders = renderCounting(() => `${String(useLook().isDarkmode)} ${useLanguage() ?? '-'}`);
    expect(screen.getByTestId('read')).toHaveTextContent('false -');

    act(() => {
      SharedObjects.isDarkmode = true;
    });
    expect(screen.getByTestId('read')).toHaveTextContent('true -');
    act(() => {
      SharedObjects.langCode = 'fr';
    });
    expect(screen.getByTestId('read')).toHaveTextContent('true fr');

    // Setting what is already set gives the same look: nothing to re-render.
    const before = renders.count;
    act(() => {
      SharedObjects.isDarkmode = true;
    });
    expect(renders.count).toBe(before);
  });

  it('deliver a data source to a consumer while mounted, and remove it on unmount', () => {
    const consumers = new Map<string, TasksConsumer>();
    const source = {
      registerConusmer: (consumer: TasksConsumer, key: string) => {
        consumers.set(key, consumer);
        // Registering answers at once with empty lists, which moves the reader off its undefined
        // 'waiting' state without a separate delivery.
        consumer.tasksDoneUpdated([]);
        consumer.tasksUpdated([]);
      },
      removeConsumer: (key: string) => consumers.delete(key),
    } as unknown as TasksDatasource;

    function Chores() {
      const data = useTasksQuery();
      return <Text testID="read">{data === undefined ? 'waiting' : data.tasks.map((t) => t.taskName).join(',')}</Text>;
    }
    const view = render(<Chores />);
    expect(screen.getByTestId('read')).toHaveTextContent('waiting');

    act(() => {
      SharedObjects.tasksDatasource = source;
    });
    expect(screen.getByTestId('read')).toHaveTextContent('');
    expect(consumers.size).toBe(1);

    act(() => {
      // Delivers through whatever consumer the hook registered, so the text can change only by way
      // of that registration.
      for (const consumer of consumers.values()) consumer.tasksUpdated([new Task({ taskName: 'Bins' })]);
    });
    expect(screen.getByTestId('read')).toHaveTextContent('Bins');

    view.unmount();
    // The map is empty only if the unmount passed removeConsumer the same key that was used to
    // register.
    expect(consumers.size).toBe(0);
  });

  it.each([
    [
      'the pending invitation code',
      () => usePendingInviteCode() ?? '-',
      () => (SharedObjects.pendingInviteCode = 'Abc123'),
      () => (SharedObjects.pendingInviteCode = undefined),
      'Abc123',
    ],
    [
      'the testing mode',
      () => String(useShowHiddenSettings()),
      () => (SharedObjects.showHiddenSettings = true),
      () => (SharedObjects.showHiddenSettings = false),
      'true',
    ],
    [
      'the ads test mode',
      () => String(useAdsDebugging()),
      () => (SharedObjects.adsDebugging = true),
      () => (SharedObjects.adsDebugging = undefined),
      'true',
    ],
    [
      'the locale of the language',
      () => useLocaleLangcode(),
      () => (SharedObjects.langCode = 'pl'),
      () => undefined,
      'pl',
    ],
  ])('follow %s as it is assigned', (_name, read, assign, reset, shown) => {
    // The shared cleanup leaves out the invitation code, the testing mode and the ads mode, so
    // those rows undo their own assignment even when an expectation fails. The locale row has
    // nothing to undo here, because afterEach clears langCode.
    try {
      renderCounting(read);
      // Without this check a value left over from an earlier test could satisfy the later match
      // before anything was assigned.
      expect(screen.getByTestId('read')).not.toHaveTextContent(shown);
      act(() => {
        assign();
      });
      expect(screen.getByTestId('read')).toHaveTextContent(shown);
    } finally {
      reset();
    }
  });
});
