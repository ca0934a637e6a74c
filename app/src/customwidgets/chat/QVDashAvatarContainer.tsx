/*
 * Wraps the avatar the host builds in a touch area that passes the message's user to the host's
 * press callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import type { QVDashChatUser } from './QVDashChatUser';

interface Props {
  user: QVDashChatUser;
  avatarBuilder?: (user: QVDashChatUser) => ReactNode;
  onPressAvatar?: (user: QVDashChatUser) => void;
  onLongPressAvatar?: (user: QVDashChatUser) => void;
  visible: boolean;
}

/** The avatar slot before a message; it keeps its place while hidden. */
export function QVDashAvatarContainer({ user, avatarBuilder, onPressAvatar, onLongPressAvatar, visible }: Props) {
  // One callback is enough to enable the area; the gesture without one does nothing. A hidden
  // avatar is disabled as well as transparent, so it cannot be pressed.
  return (
    <Pressable
      style={{ opacity: visible ? 1 : 0 }}
      disabled={!visible || (!onPressAvatar && !onLongPressAvatar)}
      onPress={() => onPressAvatar?.(user)}
      onLongPress={() => onLongPressAvatar?.(user)}
    >
      {avatarBuilder?.(user)}
    </Pressable>
  );
}
