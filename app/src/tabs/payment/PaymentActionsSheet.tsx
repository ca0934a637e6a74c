import type { ReactNode } from 'react';

import { ActionsSheet } from '../../customwidgets/containers/ActionsSheet';

export interface PaymentAction {
  icon: ReactNode;
  text: string;
  description?: string;
  onTap: () => void;
  /** The sheet closes before the action runs; otherwise it stays open under what the action opens. */
  closes: boolean;
}

interface Props {
  title?: string;
  entries: readonly PaymentAction[];
}

/** A bottom menu of the payments tab. */
export function PaymentActionsSheet({ title, entries }: Props) {
  return (
    <ActionsSheet
      title={title}
      entries={entries.map((entry) => ({
        icon: entry.icon,
        text: entry.text,
        description: entry.description,
        testID: `PaymentActionsSheet-${entry.text}`,
        onTap: (close) => {
          if (entry.closes) return close().then(entry.onTap);
          entry.onTap();
          return undefined;
        },
      }))}
      testID="PaymentActionsSheet"
    />
  );
}
