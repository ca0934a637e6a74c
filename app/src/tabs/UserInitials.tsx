/*
 * Fills a box with a member's gradient and centres the short name on it in white. The text does
 * not follow the box, so the caller has to pass a `fontSize` that suits `style`. Without a user
 * the box is still drawn, with a gradient but no letters.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { User } from '../datamodel/User';
import { AppColors } from '../customwidgets/theme/AppColors';
import { AppTextStyles } from '../customwidgets/theme/AppTextStyles';
import { GradientBox } from '../customwidgets/theme/GradientBox';
import { UserColors } from '../customwidgets/theme/UserColors';
import { useLook } from '../customwidgets/theme/useLook';

interface Props {
  user?: User | null;
  /** The box's size and corners. */
  style: StyleProp<ViewStyle>;
  fontSize: number;
}

/** A member without a photo: the member's gradient with the short name on it. */
export function UserInitials({ user, style, fontSize }: Props) {
  const look = useLook();
  // `styles.centre` comes last, so its centring wins over the caller's style.
  return (
    <GradientBox gradient={UserColors.getColorGradientForUser(user?.id ?? '')} style={[style, styles.centre]}>
      <Text style={[AppTextStyles.getTextStyle(look, { color: AppColors.white, fontSize }), styles.letter]}>
        {user?.getShortName() ?? ''}
      </Text>
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  letter: { textAlign: 'center' },
});
