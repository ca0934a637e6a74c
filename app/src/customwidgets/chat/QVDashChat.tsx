import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { QVDashChatInputToolbar, type QVDashChatInputToolbarProps } from './QVDashChatInputToolbar';
import { QVDashChatLayout } from './QVDashChatLayout';
import { QVDashMessageListView, type QVDashMessageListViewProps } from './QVDashMessageListView';
import { QVDashQuickReply } from './QVDashQuickReply';

export type QVDashChatProps = QVDashMessageListViewProps &
  Omit<QVDashChatInputToolbarProps, 'user'> & {
    /** Drawn between the list and the input bar. */
    footerBuilder?: () => ReactNode;
    inputBarStyle?: StyleProp<ViewStyle>;
  };

/**
 * A chat view that knows nothing of the flat: the message list, the quick replies of the oldest
 * loaded message, the host's footer and the input bar. The host draws messages, headers and buttons.
 */
export function QVDashChat(props: QVDashChatProps) {
  const { messages, user, footerBuilder, inputBarStyle } = props;
  const quickReplies = QVDashChatLayout.quickReplies(messages, user.uid);
  return (
    <View style={styles.chat} testID="QVDashChat">
      <QVDashMessageListView {...props} />
      {quickReplies.length > 0 && (
        <View style={styles.quickReplies}>
          {quickReplies.map((reply, i) => (
            <QVDashQuickReply key={i} reply={reply} />
          ))}
        </View>
      )}
      {footerBuilder?.()}
      <View style={inputBarStyle}>
        <QVDashChatInputToolbar {...props} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chat: { flex: 1, justifyContent: 'flex-end' },
  quickReplies: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', paddingHorizontal: 8 },
});
