import { useUser } from '../../state/session';
import { QVAvatar } from '../QVAvatar';

/** The avatar of the flat's member `userId`, following a change of the member. */
export function MemberAvatar({ userId, size }: { userId: string | undefined; size: number }) {
  return <QVAvatar user={useUser(userId)} size={size} />;
}
