/*
 * Draws another member's text message: the author and time come from hooks, a quote of the
 * answered message leads the bubble, and name, text and time follow below it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { LinkifiedText } from '../../customwidgets/linkifier/LinkifiedText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useUser } from '../../state/session';
import { QVAvatar } from '../QVAvatar';
import { ACCENT, useMessageTime, type BubbleStyles } from './ChatStyles';
import { ReplyHeader } from './ReplyHeader';

interface Props {
  /**
   * The author's uid, the text and the creation time are read from here; the reply header gets the
   * whole message to find its quote.
   */
  message: QVDashChatMessage;
  styles: BubbleStyles;
}

/** A flatmate's message, on the left with the author's avatar. */
export function ReceivedMessageBubble({ message, styles: text }: Props) {
  const author = useUser(message.user.uid);
  const time = useMessageTime(message.createdAt);
  return (
    <View style={styles.row}>
      <QVAvatar user={author} size={28} />
      <View style={[styles.bubble, { backgroundColor: AppColors.css(ACCENT) }]} testID="ReceivedMessageBubble">
        <ReplyHeader message={message} color={AppColors.withOpacity(AppColors.white, 0.3)} />
        <LinkifiedText text={author ? author.getFirstName() : 'Someone?'} style={text.name} linkStyle={text.link} />
        <LinkifiedText text={message.text} style={text.text} linkStyle={text.link} testID="bubble-text" />
        <Text style={[text.time, styles.time]}>{time}</Text>
      </View>
    </View>
  );
}

/**
 * The 80% cap applies to avatar and bubble together. The bubble may shrink within it, so long text
 * wraps instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', maxWidth: '80%', gap: 6 },
  bubble: { flexShrink: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'flex-start' },
  time: { alignSelf: 'flex-end', marginTop: 2 },
});
