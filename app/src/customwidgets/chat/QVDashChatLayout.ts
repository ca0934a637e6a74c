import type { QVDashChatMessage } from './QVDashChatMessage';
import type { QVDashReply } from './QVDashReply';

const MAX_QUICK_REPLIES = 3;

/** Local midnight of the message's day. */
function dayOf(message: QVDashChatMessage): number {
  const at = new Date(message.createdAt);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

/**
 * Decisions of the message list that depend on neighbours only (index 0 is the newest), so that a
 * lazily built entry needs nothing from the entries built before it.
 */
export class QVDashChatLayout {
  private constructor() {}

  /** Only the newest of a run of one author's messages shows the avatar. */
  static shouldShowAvatar(messages: readonly QVDashChatMessage[], i: number): boolean {
    if (i === 0) return true;
    return messages[i - 1]?.user.uid !== messages[i]?.user.uid;
  }

  /** The day whose header sits above message `i`: above the oldest loaded message of each day. */
  static dayHeaderAt(messages: readonly QVDashChatMessage[], i: number): Date | undefined {
    const message = messages[i];
    if (!message) return undefined;
    const older = messages[i + 1];
    const day = dayOf(message);
    return older === undefined || dayOf(older) !== day ? new Date(day) : undefined;
  }

  /** The first three suggestions of the oldest loaded message, when a flatmate wrote it. */
  static quickReplies(messages: readonly QVDashChatMessage[], me: string): readonly QVDashReply[] {
    const last = messages.at(-1);
    if (!last || last.user.uid === me) return [];
    return (last.quickReplies?.values ?? []).slice(0, MAX_QUICK_REPLIES);
  }
}
