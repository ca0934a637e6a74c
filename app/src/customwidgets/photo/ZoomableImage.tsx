/*
 * Shows a picture whose zoom and position follow the fingers through three gestures that may run
 * at once. Each gesture changes plain numbers in one shared `state` object, then copies them to
 * the animated values behind the transform, so movement needs no React render. The callbacks run
 * on the JS thread, which lets them use that object directly.
 */
import { Image } from 'expo-image';
import { useMemo, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

interface Props {
  uri: string;
  testID?: string;
}

const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

/** A picture that pinches to zoom, drags to pan while zoomed, and double-taps in and out. */
export function ZoomableImage({ uri, testID }: Props) {
  const scale = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  // Gesture events report scale and translation relative to their own start, so the start fields
  // keep the values each gesture began from.
  const state = useRef({ scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0 }).current;

  const gesture = useMemo(() => {
    const apply = () => {
      scale.setValue(state.scale);
      x.setValue(state.x);
      y.setValue(state.y);
    };
    const reset = () => {
      state.scale = 1;
      state.x = 0;
      state.y = 0;
      apply();
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        state.startScale = state.scale;
      })
      .onUpdate((e) => {
        // The floor of 0.5 lets the picture shrink under the fingers until `onEnd` puts it back to
        // 1. A pinch by 3 from scale 2.5 gives 7.5, held at 5.
        state.scale = Math.min(MAX_SCALE, Math.max(0.5, state.startScale * e.scale));
        apply();
      })
      .onEnd(() => {
        if (state.scale <= 1) reset();
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => {
        state.startX = state.x;
        state.startY = state.y;
      })
      .onUpdate((e) => {
        // Without zoom a drag is ignored, so the picture stays in place.
        if (state.scale <= 1) return;
        state.x = state.startX + e.translationX;
        state.y = state.startY + e.translationY;
        apply();
      });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => {
        if (state.scale > 1) reset();
        else {
          state.scale = DOUBLE_TAP_SCALE;
          apply();
        }
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [scale, state, x, y]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.fill, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
        testID={testID}
      >
        <Image source={{ uri }} cachePolicy="disk" contentFit="contain" style={styles.fill} />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
