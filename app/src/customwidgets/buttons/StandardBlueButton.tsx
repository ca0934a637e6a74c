import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SmallText } from '../text/SmallText';
import { AppColors, type Argb } from '../theme/AppColors';
import { BoxShadow } from '../theme/BoxShadow';
import type { PaddingStyle } from './PaddingStyle';
import { useGuardedPress, type PressAction } from './useGuardedPress';

interface Props {
  text: string;
  /** Returning a promise ignores further presses until it settles. */
  onPressed?: PressAction;
  backgroundColor?: Argb;
  height?: number;
  textColor?: Argb;
  /** Shown instead of the text (a progress indicator while sending, say). */
  replacement?: ReactNode;
  padding?: PaddingStyle;
  testID?: string;
}

/** The main blue pill button of sheets and screens. */
export function StandardBlueButton({
  text,
  onPressed,
  backgroundColor,
  height = 40,
  textColor,
  replacement,
  padding,
  testID,
}: Props) {
  const { onPress, busy } = useGuardedPress(onPressed);
  return (
    <View style={padding}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: !onPressed, busy }}
        onPress={onPress}
        disabled={!onPress}
        style={({ pressed }) => [
          styles.button,
          BoxShadow.elevation(5),
          {
            height,
            borderRadius: height / 2,
            backgroundColor: AppColors.css(backgroundColor ?? AppColors.accentBlue),
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        {replacement ?? <SmallText text={text} lines={1} minFontSize={8} color={textColor ?? AppColors.white} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
