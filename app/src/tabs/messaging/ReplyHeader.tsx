/*
 * Shows the quoted message inside a bubble, found through the id that a reply carries in its
 * custom properties; for a message that is no reply it draws nothing, so bubbles can include it
 * unconditionally.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import { AppTextStyles } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import { useMessagesDatasource } from '../../state/chat';
import { useUser } from '../../state/session';

interface Props {
  message: QVDashChatMessage;
  /**
   * The bubble chooses the box colour, since the quote has to stand out from that bubble's own
   * background.
   */
  color: Argb;
}

/** The quote of the message answered, collapsed to four lines until tapped. */
export function ReplyHeader({ message, color }: Props) {
  const look = useLook();
  // Half of what a bubble may take: a bubble is as wide as its text, so its own width cannot decide.
  const maxWidth = useWindowDimensions().width * 0.4;
  // Local to each header, so opening one quote leaves the others collapsed.
  const [collapsed, setCollapsed] = useState(true);
  const relatedTo = message.customProperties?.relatedTo;
  const datasource = useMessagesDatasource();
  // Custom properties are not typed as strings, hence the check before the lookup. A missing id
  // and an id the datasource does not know both end in undefined.
  const quoted = typeof relatedTo === 'string' ? datasource?.getMessageById(relatedTo)?.chatMessage : undefined;
  const author = useUser(quoted?.user.uid);
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render, even if the quoted message turns up later.
  if (!quoted) return null;
  return (
    <Pressable
      style={[styles.box, { backgroundColor: AppColors.css(color) }]}
      onPress={() => setCollapsed(!collapsed)}
      testID="ReplyHeader"
    >
      <Text style={[AppTextStyles.getDefautTextStyle(look, 11), { maxWidth }]} numberOfLines={1}>
        {author?.getFirstName() ?? quoted.user.name}
      </Text>
      <Text style={[AppTextStyles.getDefautTextStyle(look, 10), { maxWidth }]} numberOfLines={collapsed ? 4 : 2000}>
        {quoted.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, marginBottom: 4, alignSelf: 'stretch' },
});
