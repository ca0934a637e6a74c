import { Pressable, StyleSheet } from 'react-native';

import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';

interface Props {
  text: string;
  onPress: () => void;
  /** Drawn faint; it still reports the press, which the pager ignores then. */
  faint?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** A survey button in the app's blue. */
export function SurveyButton({ text, onPress, faint = false, disabled = false, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, { opacity: faint ? 0.4 : 1 }]}
      accessibilityRole="button"
      testID={testID}
    >
      <SmallText text={text} color={AppColors.accentBlue} fontWeight={600} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 16, paddingVertical: 10 },
});
