import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SharedKit } from '../SharedKit';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';

const FADE_MS = 200;

export interface SheetBackdrop {
  opacity: Animated.Value;
  /** Fades the backdrop out, then runs `then`. */
  fadeOut: (then: () => void) => void;
}

/** The backdrop of a `DimmedSheet`: fades in once, after the sheet's first frame. */
export function useSheetBackdrop(): SheetBackdrop {
  const opacity = useRef(new Animated.Value(0)).current;
  const fade = (to: number) =>
    Animated.timing(opacity, {
      toValue: to,
      duration: FADE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  useEffect(() => {
    const timer = setTimeout(() => fade(1), FADE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the backdrop fades in once, after the first frame
  }, []);
  const fadeOut = (then: () => void) => {
    fade(0);
    setTimeout(then, FADE_MS);
  };
  return { opacity, fadeOut };
}

interface Props {
  backdrop: SheetBackdrop;
  /** A tap on the card outside its fields and controls, after the keyboard closed. */
  onPress?: () => void;
  /** The card's own size, padding and spacing. */
  style?: StyleProp<ViewStyle>;
  testID: string;
  children?: ReactNode;
}

/** A bottom card over a dimmed screen, at most 600 wide. */
export function DimmedSheet({ backdrop, onPress, style, testID, children }: Props) {
  const look = useLook();
  const dimColour =
    look.isDarkmode && look.palette === 'black'
      ? AppColors.withOpacity(AppColors.white, 0.06)
      : AppColors.withOpacity(AppColors.black, 0.4);
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: AppColors.css(dimColour), opacity: backdrop.opacity }]}
      />
      <KeyboardDismissArea
        onTapOutside={onPress}
        style={[styles.card, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }, style]}
        testID={testID}
      >
        {children}
      </KeyboardDismissArea>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  card: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
