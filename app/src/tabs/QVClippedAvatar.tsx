/*
 * Draws one member as a rounded rectangle, choosing between photo and initials by whether an
 * avatar is set. The same box style goes to whichever view is used, so the outline stays equal in
 * both cases.
 */
import { StyleSheet, View } from 'react-native';

import type { User } from '../datamodel/User';
import { AppColors } from '../customwidgets/theme/AppColors';
import { UserInitials } from './UserInitials';
import { MemberPicture } from './MemberPicture';

interface Props {
  user?: User | null;
  width: number;
  height: number;
  testID?: string;
}

/** A member as a rounded rectangle: the photo cropped to cover it, else the gradient and the letter. */
export function QVClippedAvatar({ user, width, height, testID }: Props) {
  // The radius is fixed and does not grow with the box. The letter is sized from the shorter side
  // so that it fits narrow boxes: 59 by 74 gives 0.4 times 59, or 23.6.
  const box = { width, height, borderRadius: 7 };
  return (
    <View style={styles.column} testID={testID ?? 'QVClippedAvatar'}>
      {user?.avatar ? (
        <View style={[box, styles.clip, { backgroundColor: AppColors.css(AppColors.white) }]}>
          <MemberPicture uri={user.avatar} style={box} testID="QVClippedAvatar-photo" />
        </View>
      ) : (
        <UserInitials user={user} style={box} fontSize={Math.min(width, height) * 0.4} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
