import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../datamodel/User';
import { AppColors } from '../customwidgets/theme/AppColors';
import { AppTextStyles } from '../customwidgets/theme/AppTextStyles';
import { GradientBox } from '../customwidgets/theme/GradientBox';
import { UserColors } from '../customwidgets/theme/UserColors';
import { useLook } from '../customwidgets/theme/useLook';

interface Props {
  user?: User | null;
  width: number;
  height: number;
  testID?: string;
}

/** A member as a rounded rectangle: the photo cropped to cover it, else the gradient and the letter. */
export function QVClippedAvatar({ user, width, height, testID }: Props) {
  const look = useLook();
  const box = { width, height, borderRadius: 7 };
  return (
    <View style={styles.column} testID={testID ?? 'QVClippedAvatar'}>
      {user?.avatar ? (
        <View style={[box, styles.clip, { backgroundColor: AppColors.css(AppColors.white) }]}>
          <Image
            source={{ uri: user.avatar }}
            cachePolicy="disk"
            contentFit="cover"
            style={box}
            testID="QVClippedAvatar-photo"
          />
        </View>
      ) : (
        <GradientBox gradient={UserColors.getColorGradientForUser(user?.id ?? '')} style={[box, styles.centre]}>
          <Text
            style={[
              AppTextStyles.getTextStyle(look, { color: AppColors.white, fontSize: Math.min(width, height) * 0.4 }),
              styles.letter,
            ]}
          >
            {user?.getShortName() ?? ''}
          </Text>
        </GradientBox>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  letter: { textAlign: 'center' },
});
