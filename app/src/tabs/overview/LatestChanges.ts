import type { BuyListItem } from '../../datamodel/BuyListItem';
import type { TabName } from '../../navigation/routes';
import type { LastSeenInfo } from '../../datamodel/LastSeenInfo';
import type { Payment } from '../../datamodel/Payment';
import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';

/** The areas of the latest-changes section, by their seen-marker key. */
export type LatestChangeKey = 'taskDone' | 'payments' | 'paymentShopping';

/** The newest change by a flatmate in one area, with its card's record. */
export type LatestChange =
  | { key: 'taskDone'; elementId: string; time: number; entry: TaskDoneEntry }
  | { key: 'payments'; elementId: string; time: number; payment: Payment }
  | { key: 'paymentShopping'; elementId: string; time: number; item: BuyListItem };

/**
 * A change still to tell: made by someone else, and either no marker yet or the marker names another
 * element that is older than this one.
 */
export function isUnseen(
  change: { author: string | undefined; elementId: string; time: number },
  marker: LastSeenInfo | undefined,
  me: string | undefined,
): boolean {
  if (change.author === me) return false;
  return marker === undefined || (marker.elementId !== change.elementId && marker.date < change.time);
}

/** The newest done entry whose chore is known (deleted chores count). */
export function newestDoneEntry(
  entries: readonly TaskDoneEntry[],
  isKnownChore: (taskId: string | undefined) => boolean,
): TaskDoneEntry | undefined {
  return [...entries].sort((a, b) => (b.date ?? 0) - (a.date ?? 0)).find((entry) => isKnownChore(entry.taskId));
}

/** The newest of the lists' newest items, deleted and bought ones included; a later list wins a tie. */
export function newestItem(lastOfEachList: readonly (BuyListItem | null)[]): BuyListItem | undefined {
  const items = lastOfEachList.filter((item): item is BuyListItem => item !== null);
  return [...items].sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0)).at(-1);
}

export interface LatestChangesInput {
  me: string | undefined;
  markers: ReadonlyMap<string, LastSeenInfo>;
  doneEntries: readonly TaskDoneEntry[];
  isKnownChore: (taskId: string | undefined) => boolean;
  lastPayment: Payment | null;
  lastItems: readonly (BuyListItem | null)[];
}

/** The changes the section shows, newest first; equal times keep the order chore, payment, item. */
export function latestChanges(input: LatestChangesInput): LatestChange[] {
  const { me, markers } = input;
  const changes: LatestChange[] = [];
  const entry = newestDoneEntry(input.doneEntries, input.isKnownChore);
  if (entry?.id !== undefined) {
    const change = { key: 'taskDone', elementId: entry.id, time: entry.date ?? 0, entry } as const;
    if (isUnseen({ ...change, author: entry.userId }, markers.get(change.key), me)) changes.push(change);
  }
  const payment = input.lastPayment;
  if (payment?.id !== undefined) {
    const change = { key: 'payments', elementId: payment.id, time: payment.createdAt ?? 0, payment } as const;
    if (isUnseen({ ...change, author: payment.userId }, markers.get(change.key), me)) changes.push(change);
  }
  const item = newestItem(input.lastItems);
  if (item?.id !== undefined) {
    const change = { key: 'paymentShopping', elementId: item.id, time: item.createdAt ?? 0, item } as const;
    if (isUnseen({ ...change, author: item.createdBy }, markers.get(change.key), me)) changes.push(change);
  }
  return changes.sort((a, b) => b.time - a.time);
}

/** What a tap on a card does besides dismissing it. */
export type LatestChangeTap = { tab: TabName } | { openPayment: Payment } | null;

export function latestChangeTap(change: LatestChange): LatestChangeTap {
  switch (change.key) {
    case 'taskDone':
      return { tab: 'chat' };
    case 'paymentShopping':
      return { tab: 'shopping' };
    case 'payments':
      return change.payment.shared !== undefined ? { openPayment: change.payment } : null;
  }
}

/** The row key of a card: its area's key and the element's id. */
export function latestChangeRowKey(change: LatestChange): string {
  return change.key + change.elementId;
}
