import type { Task } from '../../datamodel/Task';
import { ChecklistRow } from './ChecklistRow';

interface Props {
  task: Task;
  index: number;
  maxWidth: number;
  text: string;
  marks?: ReadonlyMap<string, string>;
  shortenText?: boolean;
}

/** A checklist entry of the complete-task sheet and of the dashboard's done chore. */
export function SelectableChecklistEntry(props: Props) {
  return <ChecklistRow {...props} boxed={false} />;
}
