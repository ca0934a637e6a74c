/*
 * Draws one member's round picture as a checkbox whose state stays with the owner. A tap only
 * hands the member to `onTap`; the check or the grey veil changes once the owner renders again
 * with another `selected`. Both marks lie absolutely over the picture, so the box keeps its `size`
 * either way.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../datamodel/User';
import { KitIcon } from '../customwidgets/icons/KitIcon';
import { AppColors } from '../customwidgets/theme/AppColors';
import { QVAvatar } from './QVAvatar';

interface Props {
  user: User;
  onTap: (user: User) => void;
  selected: boolean;
  size: number;
}

/** A round avatar with a green check when chosen, greyed out when not; the owner keeps the choice. */
export function SelectableAvatar({ user, onTap, selected, size }: Props) {
  // The check scales with the avatar: at size 40 its circle is 15 across, with a radius of 7.5,
  // and the glyph in it is 10.
  const mark = size * 0.375;
  return (
    <Pressable
      onPress={() => onTap(user)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      testID={`SelectableAvatar-${user.id ?? ''}`}
      style={{ width: size, height: size }}
    >
      <QVAvatar user={user} size={size} />
      {selected ? (
        <View
          style={[
            styles.check,
            { width: mark, height: mark, borderRadius: mark / 2, backgroundColor: AppColors.css(AppColors.green) },
          ]}
        >
          <KitIcon name="check" size={size * 0.25} color={AppColors.white} />
        </View>
      ) : (
        <View
          testID="SelectableAvatar-grey"
          style={[
            styles.grey,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: AppColors.css(AppColors.withOpacity(AppColors.loadingGrey, 0.5)),
            },
          ]}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  check: { position: 'absolute', right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  grey: { position: 'absolute', left: 0, top: 0 },
});
