import { Pressable, StyleSheet } from 'react-native';

import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';

interface Props {
  /** What the button adds, for screen readers. */
  label: string;
  onPress: () => void;
  /** Its distance from the bottom of the tab. */
  bottom: number;
  testID: string;
}

/** The round "+" button floating over a tab's bottom right corner. */
export function FloatingAddButton({ label, onPress, bottom, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.add, { bottom, backgroundColor: AppColors.css(AppColors.accentBlue) }]}
    >
      <SmallText text="+" color={AppColors.white} fontSize={30} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  add: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
