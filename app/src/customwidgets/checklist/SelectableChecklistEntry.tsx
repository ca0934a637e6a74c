import { ChecklistRow, type ChecklistRowProps } from './ChecklistRow';

/** A checklist entry of the complete-task sheet and of the dashboard's done chore. */
export function SelectableChecklistEntry(props: Omit<ChecklistRowProps, 'boxed'>) {
  return <ChecklistRow {...props} boxed={false} />;
}
