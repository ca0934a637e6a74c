/*
 * Draws a card with logo, title, message and a reply button, and reports at most one dismissal to
 * its owner. An upward pan and the reply button both lead to that dismissal, sharing one flag held
 * in a ref. The card does not hide itself: taking it away is left to the owner's onDismiss.
 */
import { useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { MediumText } from './text/MediumText';
import { SmallText } from './text/SmallText';
import { AppColors } from './theme/AppColors';
import { BoxShadow } from './theme/BoxShadow';
import { useLook } from './theme/useLook';

interface Props {
  onReply: () => void;
  title: string;
  message: string;
  /**
   * Given by the banner overlay: takes the card away with the overlay's animation, before its display
   * time has run out.
   */
  onDismiss?: () => void;
}

// The app's own picture stands in for the logo (images/logo.png is not bundled).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler takes pictures by require
const LOGO = require('../../images/icon.png') as ImageSourcePropType;

/** The card the in-app banner overlay shows for a new activity. */
export function MessageNotification({ onReply, title, message, onDismiss }: Props) {
  const look = useLook();
  const textColor = look.isDarkmode ? AppColors.white : AppColors.textGrey;
  // One dismissal per card, however many drag updates or taps arrive.
  const dismissed = useRef(false);
  const dismissRef = useRef(onDismiss);
  // Refreshed on each render, because the gesture below is built once and would otherwise keep
  // calling the first render's onDismiss.
  dismissRef.current = onDismiss;

  const gesture = useMemo(() => {
    const dismiss = () => {
      // The flag is a ref, so it changes at once; a state value could still read false for a
      // second drag update before the next render.
      if (dismissed.current) return;
      dismissed.current = true;
      dismissRef.current?.();
    };
    // runOnJS keeps the callbacks on the JS thread, where the refs and the owner's function live.
    return Gesture.Pan()
      .runOnJS(true)
      .onChange((event) => {
        // changeY is the step since the last update, not the total: a drag 30 down and then 1 back
        // up dismisses the card too.
        if (event.changeY < 0) dismiss();
      })
      .withTestId('MessageNotification-drag');
  }, []);

  const reply = () => {
    // The action runs first, before the owner is told to take the card away.
    onReply();
    if (dismissed.current) return;
    dismissed.current = true;
    dismissRef.current?.();
  };

  // No bottom inset, as the host places the card at the top. hitSlop widens the 24-point icon by 8
  // on each side, to a touch area of 40.
  return (
    <SafeAreaView edges={['top', 'left', 'right']}>
      <GestureDetector gesture={gesture}>
        <View
          style={[
            styles.card,
            { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) },
            BoxShadow.style({ offsetX: 0, offsetY: 1, blur: 3, spread: 0, color: AppColors.shadowColor(look) }),
          ]}
          testID="MessageNotification"
        >
          <View style={styles.logoBox}>
            <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
          </View>
          <View style={styles.texts}>
            <MediumText text={title} color={textColor} textAlign="left" lines={1} overflow="ellipsis" />
            <SmallText text={message} color={textColor} textAlign="left" lines={2} overflow="ellipsis" shrink={false} />
          </View>
          <Pressable onPress={reply} accessibilityRole="button" hitSlop={8} testID="MessageNotification-reply">
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" fill={AppColors.css(textColor)} />
            </Svg>
          </Pressable>
        </View>
      </GestureDetector>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
  },
  logoBox: { width: 40, height: 40, marginRight: 16 },
  logo: { width: 40, height: 40, borderRadius: 20 },
  texts: { flex: 1, marginRight: 8 },
});
