import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { useLook } from '../../customwidgets/theme/useLook';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { bubbleStyles } from './ChatStyles';
import { FirebaseMessaging } from './FirebaseMessaging';
import { ReceivedMessageBubble } from './ReceivedMessageBubble';
import { SendMessageBubble } from './SendMessageBubble';
import { TaskMessageBubble } from './TaskMessageBubble';
import { VoteMessageBubble } from './VoteMessageBubble';

/** Draws one chat item with the bubble of its kind. */
export function MessageBox2({ message }: { message: QVDashChatMessage }) {
  const styles = bubbleStyles(useLook());
  if (message.isTaskDoneEntry) return <TaskMessageBubble message={message} />;
  if (message.isVoting) return <VoteMessageBubble message={message} styles={styles} />;
  if (message.user.uid === SharedObjects.currentUser?.id) {
    const id = message.id ?? '';
    return (
      <SendMessageBubble
        message={message}
        styles={styles}
        sendState={SharedObjects.messagesDatasource?.sendState(id)}
        onRetry={() => FirebaseMessaging.retry(id)}
      />
    );
  }
  return <ReceivedMessageBubble message={message} styles={styles} />;
}
