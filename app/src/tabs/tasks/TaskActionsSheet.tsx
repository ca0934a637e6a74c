import type { ReactNode } from 'react';

import { ActionsSheet, type SheetAction } from '../../customwidgets/containers/ActionsSheet';

export type TaskAction = SheetAction;

interface Props {
  title?: string;
  header?: ReactNode;
  entries: readonly TaskAction[];
}

/** A bottom menu of the chores tab: the tab menu and a chore's long-press sheet. */
export function TaskActionsSheet({ title, header, entries }: Props) {
  return <ActionsSheet title={title} header={header} entries={entries} testID="TaskActionsSheet" />;
}
