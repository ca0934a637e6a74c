import type { Task } from '../../datamodel/Task';
import { ChecklistRow } from './ChecklistRow';

interface Props {
  task: Task;
  index: number;
  maxWidth: number;
  text: string;
}

/** A checklist entry of the chore detail sheet: boxed, never cut, with the chore's live marks. */
export function SelectableChecklistEntrySelectTask(props: Props) {
  return <ChecklistRow {...props} boxed />;
}
