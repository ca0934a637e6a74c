/*
 * Draws the member's own text message and reflects the state of its sending. The caller passes
 * that state in: while sending, a spinner takes the place of the time; once sent, the time shows;
 * after a failure neither shows, and a retry row appears under the bubble. The component keeps no
 * sending state of its own and only reports the tap on retry.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatIcon } from '../../customwidgets/chat/ChatIcons';
import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { LinkifiedText } from '../../customwidgets/linkifier/LinkifiedText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import type { BubbleStyles } from './ChatStyles';
import { useMessageTime } from './ChatStyles';
import { ReplyHeader } from './ReplyHeader';

interface Props {
  message: QVDashChatMessage;
  styles: BubbleStyles;
  /** Whether the message is being sent or its send failed; none once sent. */
  sendState: 'sending' | 'failed' | undefined;
  /**
   * Called when the failed row is tapped; the row goes away only when the caller passes another
   * sendState.
   */
  onRetry: () => void;
}

/** The member's own message, on the right. */
export function SendMessageBubble({ message, styles: text, sendState, onRetry }: Props) {
  const look = useLook();
  const time = useMessageTime(message.createdAt);
  // Dark mode takes its colour from the look, light mode uses a fixed grey. The quote box lies on
  // either as a white of 20% opacity.
  const background = look.isDarkmode ? AppColors.darkModeLightColor(look) : AppColors.defaultStyleGrey;
  return (
    <View style={styles.line}>
      <View style={[styles.bubble, { backgroundColor: AppColors.css(background) }]} testID="SendMessageBubble">
        <ReplyHeader message={message} color={AppColors.withOpacity(AppColors.white, 0.2)} />
        <LinkifiedText text={message.text} style={text.text} linkStyle={text.link} testID="bubble-text" />
        {sendState === 'sending' && <ActivityIndicator size={10} color={AppColors.css(AppColors.white)} />}
        {sendState === undefined && <Text style={[text.time, styles.time]}>{time}</Text>}
      </View>
      {sendState === 'failed' && (
        <Pressable style={styles.failed} onPress={onRetry} accessibilityRole="button" testID="SendMessageBubble-retry">
          <ChatIcon name="retry" size={12} color={AppColors.red} />
          <Text style={[text.time, styles.failedText]}>{loc('res_NotSentRetry')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The line spans the row and aligns its children to the right, so the retry row sits under the
 * bubble's right edge. The colour and size of failedText win over the time style because it comes
 * later in the style array.
 */
const styles = StyleSheet.create({
  line: { alignItems: 'flex-end' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'flex-end' },
  time: { textAlign: 'right', marginTop: 2 },
  failed: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 4 },
  failedText: { color: AppColors.css(AppColors.red), fontSize: 11 },
});
