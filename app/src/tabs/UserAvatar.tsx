/*
 * Draws a member as nested circles: the ring's colour outside, a gap in the background colour, and
 * the picture inside. The ring is chosen from ids alone, with the signed-in member's id taken from
 * the session. A member with an `avatar` gets the photo, which is also handed the connection; one
 * without gets a gradient with the short name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../datamodel/User';
import { AppColors, type Argb } from '../customwidgets/theme/AppColors';
import { AppTextStyles } from '../customwidgets/theme/AppTextStyles';
import { GradientBox } from '../customwidgets/theme/GradientBox';
import { UserColors } from '../customwidgets/theme/UserColors';
import { useLook } from '../customwidgets/theme/useLook';
import { useCurrentUser } from '../state/session';
import type { ConnectionFollowers } from '../state/useReconnects';
import { MemberPicture } from './MemberPicture';

interface Props {
  user?: User | null;
  onTap?: (user: User) => void;
  onlineUsers?: readonly string[];
  showBorderColors?: boolean;
  size?: number;
  /** Tests hear of the connection here; else the app's connection listener. */
  connection?: ConnectionFollowers;
}

/** Ring of the avatar: blue for the signed-in member (`me`), green for an online one, else none. */
export function avatarRingColor(
  user: User,
  onlineUsers: readonly string[],
  showBorderColors: boolean,
  me: string | undefined,
): Argb {
  if (!showBorderColors) return AppColors.transparent;
  // Being oneself wins over being online: with `me` = a and a and b online, a is blue and b green.
  // The check for undefined keeps a member without an id from matching when nobody is signed in.
  if (user.id !== undefined && user.id === me) return AppColors.accentBlue;
  return user.id !== undefined && onlineUsers.includes(user.id) ? AppColors.green : AppColors.transparent;
}

/** The round picture of a flat member, with an optional ring for being online or being oneself. */
export function UserAvatar({ user, onTap, onlineUsers = [], showBorderColors = false, size = 50, connection }: Props) {
  const look = useLook();
  const me = useCurrentUser()?.id;
  // Has to follow the hooks, since `user` may come and go between renders. Without a user there is
  // no size either: the view is empty.
  if (!user) return <View />;
  const ring = avatarRingColor(user, onlineUsers, showBorderColors, me);
  // Ring and gap each pad 2 on both sides, 8 in all: size 50 gives a gap circle of 46 and a
  // picture of 42. A transparent ring keeps its padding, so the picture does not move when a
  // colour appears.
  const inner = size - 8;
  const picture = { width: inner, height: inner, borderRadius: inner / 2 };
  return (
    <Pressable
      disabled={!onTap}
      onPress={() => onTap?.(user)}
      testID={`UserAvatar-${user.id ?? ''}`}
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2, backgroundColor: AppColors.css(ring) }]}
    >
      <View
        style={[
          styles.gap,
          { borderRadius: (size - 4) / 2, backgroundColor: AppColors.css(AppColors.backgroundColor(look)) },
        ]}
      >
        {user.avatar ? (
          <MemberPicture
            uri={user.avatar}
            style={[picture, { backgroundColor: AppColors.css(AppColors.loadingGrey) }]}
            connection={connection}
          />
        ) : (
          <GradientBox gradient={UserColors.getColorGradientForUser(user.id)} style={[picture, styles.centre]}>
            <Text
              style={[
                AppTextStyles.getTextStyle(look, { color: AppColors.white, fontSize: inner * 0.4 }),
                styles.letter,
              ]}
            >
              {user.getShortName()}
            </Text>
          </GradientBox>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Both paddings are counted in `size - 8` and `size - 4` above and have to change together with
 * them.
 */
const styles = StyleSheet.create({
  ring: { padding: 2 },
  gap: { flex: 1, padding: 2 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  letter: { textAlign: 'center' },
});
