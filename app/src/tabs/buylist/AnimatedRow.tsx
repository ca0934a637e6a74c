import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { ROW_ANIMATION_MS } from './rowAnimations';

interface Props {
  height: number;
  /** When the row started to grow in or shrink away; a row without it stands still. */
  since: number | undefined;
  leaving: boolean;
  children: ReactNode;
}

const EASE = Easing.inOut(Easing.ease);

/**
 * A list row of a fixed height that grows in from nothing or shrinks away, in what is left of the
 * animation when it is drawn (a row scrolled into view later stands still).
 */
export function AnimatedRow({ height, since, leaving, children }: Props) {
  const progress = useMemo(() => {
    const elapsed = since === undefined ? ROW_ANIMATION_MS : Date.now() - since;
    if (elapsed >= ROW_ANIMATION_MS) return leaving ? new Animated.Value(0) : undefined;
    const done = Math.max(0, elapsed) / ROW_ANIMATION_MS;
    return new Animated.Value(leaving ? 1 - done : done);
  }, [since, leaving]);
  const [settled, setSettled] = useState<Animated.Value | undefined>(undefined);

  useEffect(() => {
    if (progress === undefined || since === undefined) return;
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: Math.max(0, since + ROW_ANIMATION_MS - Date.now()),
      easing: EASE,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setSettled(progress);
    });
    return () => animation.stop();
  }, [progress, since, leaving]);

  if (progress === undefined || (settled === progress && !leaving)) return children;
  return (
    <Animated.View
      style={{
        height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
        opacity: progress,
        overflow: 'hidden',
      }}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving}
      testID="AnimatedRow"
    >
      {children}
    </Animated.View>
  );
}
