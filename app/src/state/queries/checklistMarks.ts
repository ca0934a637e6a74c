import { useCallback, useState, useSyncExternalStore } from 'react';

import type { Task } from '../../datamodel/Task';
import { FirebaseTaskmanagement } from '../../tabs/tasks/FirebaseTaskmanagement';

const NONE: ReadonlyMap<string, string> = new Map();

/**
 * The chore's live checklist marks while the component is mounted; each delivery is also copied into
 * the chore's `currentChecklistState`, which a completion keeps as the entry's `doneChecklist`.
 */
export function useChecklistMarks(task: Task): ReadonlyMap<string, string> {
  const [last] = useState<{ marks: ReadonlyMap<string, string> }>(() => ({ marks: task.currentChecklistState }));
  const taskId = task.id;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (taskId === undefined) return () => undefined;
      return FirebaseTaskmanagement.listenToChecklistMarks(taskId, (marks) => {
        task.currentChecklistState = marks;
        last.marks = marks;
        onChange();
      });
    },
    [task, taskId, last],
  );
  const read = () => last.marks ?? NONE;
  return useSyncExternalStore(subscribe, read, read);
}
