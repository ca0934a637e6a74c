import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import { KitIcon } from '../icons/KitIcon';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';

interface Props {
  onPress: () => void;
  /** The touch area: its size and place in the bar. */
  style: StyleProp<ViewStyle>;
  testID?: string;
}

/** The back arrow at the start of a page's top bar, in the text colour; named "close" to screen readers. */
export function BackArrowButton({ onPress, style, testID }: Props) {
  const look = useLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loc('res_Close')}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      <KitIcon name="arrowBack" size={24} color={AppColors.textColor(look)} />
    </Pressable>
  );
}
