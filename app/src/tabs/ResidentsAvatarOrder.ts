import type { User } from '../datamodel/User';

/**
 * The app bar's order of the flat's active members: the member first, then the online ones, then the
 * rest, each group in the order of `residents`. Moved-out members are left out.
 */
export function residentsAvatarOrder(
  residents: ReadonlyMap<string, User>,
  onlineUsers: readonly string[],
  ownId: string | undefined,
): User[] {
  const active = [...residents].filter(([, user]) => user.former !== true);
  const isOnline = ([id, user]: [string, User]) => onlineUsers.includes(user.id ?? id);
  const ordered = [...active.filter(isOnline), ...active.filter((entry) => !isOnline(entry))];
  const own = ordered.findIndex(([id, user]) => ownId !== undefined && (user.id ?? id) === ownId);
  if (own > 0) ordered.unshift(...ordered.splice(own, 1));
  return ordered.map(([, user]) => user);
}
