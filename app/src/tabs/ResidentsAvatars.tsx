/*
 * Renders the app bar's scrolling row of member avatars and opens a profile card when one is
 * tapped. Residents and online ids come from the owner as props, while the current flat and member
 * are read from the session hooks. The online ids serve twice, for the order of the row and for
 * the rings around the avatars. Without a flat an empty view takes the place of the row.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import { UserProfileDialogNew } from '../customwidgets/dialogs/UserProfileDialogNew';
import type { KitContext } from '../customwidgets/navigation/KitContext';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { SharedKit } from '../customwidgets/SharedKit';
import type { User } from '../datamodel/User';
import { useCurrentFlat, useCurrentUser } from '../state/session';
import { residentsAvatarOrder } from './ResidentsAvatarOrder';

/**
 * Serves as both the height of the strip and the avatar size, so the two must change together or
 * the avatars get cut off.
 */
const HEIGHT = 45;

interface Props {
  context: KitContext;
  residents: ReadonlyMap<string, User>;
  onlineUsers: readonly string[];
}

/** The flatmates' avatars of the app bar, with their online rings; a tap opens the profile card. */
export function ResidentsAvatars({ context, residents, onlineUsers }: Props) {
  const flat = useCurrentFlat();
  const me = useCurrentUser()?.id;
  // This return has to stay below both hooks, since React needs them to run in the same order on
  // every render.
  if (flat === undefined) return <View testID="ResidentsAvatars-empty" />;
  const openProfile = (user: User) => {
    AmplitudeHandler.instance.logEvent('ac_click', { name: 'app_bar_user' });
    void AppNavigation.pushModal(context, <UserProfileDialogNew okText="Okay" user={user} />);
  };
  // Worked out anew on each render without memoizing, so a list of online ids that was changed in
  // place is still picked up when the owner rebuilds.
  const users = residentsAvatarOrder(residents, onlineUsers, me);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="ResidentsAvatars"
    >
      {users.map((user, index) => (
        <View key={user.id ?? index} style={styles.slot}>
          {SharedKit.avatar(user, { showBorderColors: true, onlineUsers, onTap: openProfile, size: HEIGHT })}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Without growth the strip keeps its fixed height, while the content may grow to the full width: a
 * few avatars are centred, and many still scroll.
 */
const styles = StyleSheet.create({
  strip: { height: HEIGHT, flexGrow: 0 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  slot: { marginRight: 5 },
});
