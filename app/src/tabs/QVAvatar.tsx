/*
 * Draws one member as a circle, with the photo when the member has one and the initials view
 * otherwise. Both branches share one style computed from the size, so switching between them does
 * not change the circle. The first name can be added below the photo and does not affect the
 * letter variant.
 */
import { StyleSheet, View } from 'react-native';

import type { User } from '../datamodel/User';
import { ExtraSmallText } from '../customwidgets/text/ExtraSmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { UserInitials } from './UserInitials';
import { MemberPicture } from './MemberPicture';

interface Props {
  user?: User | null;
  size: number;
  /** The first name below a photo. */
  showName?: boolean;
  testID?: string;
}

/**
 * Keeps names readable under small avatars: at size 40 the name may be 60 wide, at size 80 it may
 * be 80.
 */
const NAME_MIN_WIDTH = 60;

/** A member as a round photo, or as the member's gradient with the first letter of the name. */
export function QVAvatar({ user, size, showName = false, testID }: Props) {
  // Half the size as radius makes the square a circle; size 40 gives a radius of 20.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // Taken for a missing or null user as well as for an absent or empty avatar. The letter scales
  // with the circle, so size 40 gives a font size of 16.
  if (!user?.avatar) {
    return (
      <View style={styles.column} testID={testID ?? 'QVAvatar'}>
        <View style={[round, styles.clip, { backgroundColor: AppColors.css(AppColors.white) }]}>
          <UserInitials user={user} style={round} fontSize={size * 0.4} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.column} testID={testID ?? 'QVAvatar'}>
      <MemberPicture
        uri={user.avatar}
        style={[round, { backgroundColor: AppColors.css(AppColors.loadingGrey) }]}
        testID="QVAvatar-photo"
      />
      {showName && (
        <>
          <View style={styles.nameGap} />
          <ExtraSmallText
            text={user.getFirstName()}
            lines={1}
            minFontSize={10}
            overflow="ellipsis"
            style={{ maxWidth: Math.max(size, NAME_MIN_WIDTH) }}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  nameGap: { height: 5 },
});
