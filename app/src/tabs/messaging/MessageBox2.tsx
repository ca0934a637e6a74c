/*
 * Picks the bubble for a chat item by its kind first and its author second. Own plain messages
 * also get their send state and a retry that goes through ChatWrites, while the other bubbles work
 * from the message itself.
 */
import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { useLook } from '../../customwidgets/theme/useLook';
import { useMessagesDatasource } from '../../state/chat';
import { useCurrentUser } from '../../state/session';
import { bubbleStyles } from './ChatStyles';
import { ChatWrites } from './ChatWrites';
import { ReceivedMessageBubble } from './ReceivedMessageBubble';
import { SendMessageBubble } from './SendMessageBubble';
import { TaskMessageBubble } from './TaskMessageBubble';
import { VoteMessageBubble } from './VoteMessageBubble';

/** Draws one chat item with the bubble of its kind. */
export function MessageBox2({ message }: { message: QVDashChatMessage }) {
  const styles = bubbleStyles(useLook());
  const me = useCurrentUser()?.id;
  const datasource = useMessagesDatasource();
  // The kind is tested before the author, so an own done chore or vote gets the bubble of its
  // kind. The hooks stay above these returns because React needs them in the same order on each
  // render.
  if (message.isTaskDoneEntry) return <TaskMessageBubble message={message} />;
  if (message.isVoting) return <VoteMessageBubble message={message} styles={styles} />;
  if (message.user.uid === me) {
    const id = message.id ?? '';
    return (
      <SendMessageBubble
        message={message}
        styles={styles}
        sendState={datasource?.sendState(id)}
        onRetry={() => ChatWrites.retry(id)}
      />
    );
  }
  return <ReceivedMessageBubble message={message} styles={styles} />;
}
