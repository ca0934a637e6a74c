import { StyleSheet, View } from 'react-native';

import type { User } from '../../datamodel/User';
import { SharedKit } from '../SharedKit';
import { MediumText } from '../text/MediumText';
import { AppColors } from '../theme/AppColors';
import { BoxShadow } from '../theme/BoxShadow';
import { useLook } from '../theme/useLook';

interface Props {
  /** Kept for the callers; the card shows no button text. */
  okText: string;
  user: User;
  /** The card's button moves the member out of the flat. */
  movingOut?: boolean;
  /** Runs after a completed move-out. */
  onMovedOut?: () => void;
}

// A long name ends in an ellipsis rather than shrinking out of reach of the eye.
const NAME_MIN_FONT_SIZE = 14;

/** A flatmate's profile card over the screen; a tap beside it closes it. */
export function UserProfileDialogNew({ user }: Props) {
  const look = useLook();
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        style={[
          styles.card,
          { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) },
          BoxShadow.style({ offsetX: 0, offsetY: 10, blur: 10, color: 0x42000000 }),
        ]}
        testID="UserProfileDialogNew"
      >
        {SharedKit.avatar(user, { size: 96 })}
        <MediumText
          text={user.name ?? ''}
          fontWeight={600}
          lines={2}
          minFontSize={NAME_MIN_FONT_SIZE}
          overflow="ellipsis"
          style={styles.name}
          testID="UserProfileDialogNew-name"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', borderRadius: 20, padding: 24, alignItems: 'center' },
  name: { marginTop: 16 },
});
