/*
 * Draws a swipeable row and connects it to DismissibleLogic, which decides how far it moves and
 * when it collapses. Pan events feed the logic, and its offset is written to translateX without a
 * new render. When the collapse starts, collapsedSize is set and the child gives way to an empty
 * box whose height follows resizeController. While mounted, the row is registered in StateHolder
 * so that dismiss can reach it by key.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, I18nManager, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { DismissibleLogic } from './DismissibleLogic';
import type { QVDismissDirection } from './QVDismissDirection';
import { StateHolder, type DismissibleRowState } from './StateHolder';

interface Props {
  /** Identity of the row; also its key in `StateHolder.states`. Pass it as the React key too. */
  rowKey: string;
  children: ReactNode;
  onDismissed: (direction: QVDismissDirection | null) => void;
}

const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);

/** Height share during the collapse at progress t: whole for the first 40%, then easing to 0. */
export function collapseSizeFactor(t: number): number {
  // At t = 0.7, x is 0.5 and the curve gives about 0.8, so about 0.2 of the height is left. Up to
  // t = 0.4 the clamp holds x at 0 and the height stays whole.
  const x = Math.min(1, Math.max(0, (t - 0.4) / 0.6));
  return 1 - ease(x);
}

/**
 * A row swiped sideways off the screen, after which its height shrinks to nothing and the owner is
 * told. `QVDismissible.dismiss(key)` collapses a live row from outside.
 */
export function QVDismissible({ rowKey, children, onDismissed }: Props) {
  const size = useRef({ width: 0, height: 0 });
  // The logic is created once and outlives many renders; through this ref it calls the newest
  // onDismissed instead of the one from the first render.
  const onDismissedRef = useRef(onDismissed);
  onDismissedRef.current = onDismissed;
  const translateX = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(0)).current;
  const [collapsedSize, setCollapsedSize] = useState<{ width: number; height: number } | null>(null);

  const [logic] = useState(
    () =>
      new DismissibleLogic({
        width: () => size.current.width,
        isRtl: () => I18nManager.isRTL,
        moveSignChanged: () => translateX.setValue(logic.offset()),
        collapseStarted: () => setCollapsedSize({ ...size.current }),
        dismissed: (direction) => onDismissedRef.current(direction),
      }),
  );

  useEffect(() => {
    const offMove = logic.moveController.addListener(() => translateX.setValue(logic.offset()));
    return () => {
      offMove();
      logic.dispose();
    };
  }, [logic, translateX]);

  useEffect(() => {
    const state: DismissibleRowState = { startResizeAnimation: () => logic.startResizeAnimation() };
    StateHolder.states.set(rowKey, state);
    return () => {
      // A newer row under the same key keeps its entry.
      if (StateHolder.states.get(rowKey) === state) StateHolder.states.delete(rowKey);
    };
  }, [logic, rowKey]);

  // Runs after the render that set collapsedSize, when resizeController already exists. The height
  // is set at once because it starts at 0, and the box would stay flat until the next tick of the
  // animation.
  useEffect(() => {
    const resize = logic.resizeController;
    if (!collapsedSize || !resize) return;
    height.setValue(collapsedSize.height * collapseSizeFactor(resize.value));
    return resize.addListener((t) => height.setValue(collapsedSize.height * collapseSizeFactor(t)));
  }, [collapsedSize, height, logic]);

  const gesture = useMemo(() => {
    // The translation at the previous event. The logic wants steps, not totals, and starting from
    // the translation at activation keeps the row from jumping by the 10 pixels needed to begin
    // the pan.
    let last = 0;
    return Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-10, 10])
      .failOffsetY([-10, 10])
      .withTestId(`QVDismissible-${rowKey}`)
      .onStart((e) => {
        last = e.translationX;
        logic.dragStart();
        translateX.setValue(logic.offset());
      })
      .onUpdate((e) => {
        const delta = e.translationX - last;
        last = e.translationX;
        logic.dragUpdate(delta);
        translateX.setValue(logic.offset());
      })
      .onEnd((e) => logic.dragEnd(e.velocityX, e.velocityY));
  }, [logic, rowKey, translateX]);

  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  // The empty box keeps the place of the child, so the rows below move up gradually. It stays
  // mounted at height 0 until the owner removes the row.
  if (collapsedSize) {
    return (
      <Animated.View style={[styles.clip, { height }]} testID={`QVDismissible-collapsing-${rowKey}`}>
        <View style={{ width: collapsedSize.width, height: collapsedSize.height }} />
      </Animated.View>
    );
  }
  return (
    <GestureDetector gesture={gesture}>
      <View onLayout={onLayout} testID={`QVDismissible-${rowKey}`}>
        <Animated.View style={{ transform: [{ translateX }] }}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

/** Collapses the live row registered under `key`; false when there is none. */
QVDismissible.dismiss = (key: string): boolean => {
  const state = StateHolder.states.get(key);
  if (!state) return false;
  // Does nothing if a collapse is already under way, yet the result is still true: it says that
  // the key was found, not that a collapse began.
  state.startResizeAnimation();
  return true;
};

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
