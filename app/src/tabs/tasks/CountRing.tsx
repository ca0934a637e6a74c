/*
 * Draws its children framed by a small ring that shows how far a count has come towards its
 * target. `ringProgress` turns the two numbers into a fraction, and that fraction sets the length
 * of one dash laid over a faint full circle. Nothing is kept between renders, so the ring follows
 * its props alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';

const DIAMETER = 20;
const STROKE = 2;
/**
 * A stroke is centred on its path, so the radius gives up half of it: (20 - 2) / 2 = 9, and the
 * outer edge at 9 + 1 = 10 just touches the box.
 */
const RADIUS = (DIAMETER - STROKE) / 2;
/**
 * About 56.5. The gap after the dash is this long too, so no second dash appears on the circle.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** How much of the ring a count fills towards its target: 0 to 1. */
export function ringProgress(count: number, target: number): number {
  // A target of zero or less counts as reached, which also avoids the division by zero.
  if (target <= 0) return 1;
  // 3 of 4 gives 0.75, while 5 of 4 stays at a full ring.
  return Math.min(Math.max(count / target, 0), 1);
}

interface Props {
  count: number;
  target: number;
  colour: Argb;
  /** What the ring frames: the count itself. */
  children: ReactNode;
  testID?: string;
}

/** A faint full ring and over it the progress of `count` towards `target`, from the top, clockwise. */
export function CountRing({ count, target, colour, children, testID }: Props) {
  const progress = ringProgress(count, target);
  return (
    <View style={styles.square} testID={testID} accessibilityValue={{ min: 0, max: target, now: count }}>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Svg width={DIAMETER} height={DIAMETER}>
          <Circle
            cx={DIAMETER / 2}
            cy={DIAMETER / 2}
            r={RADIUS}
            stroke={AppColors.css(AppColors.withOpacity(colour, 0.4))}
            strokeWidth={STROKE}
            fill="none"
          />
          <Circle
            cx={DIAMETER / 2}
            cy={DIAMETER / 2}
            r={RADIUS}
            stroke={AppColors.css(colour)}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE * progress} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${DIAMETER / 2} ${DIAMETER / 2})`}
            testID={testID === undefined ? undefined : `${testID}-progress`}
          />
        </Svg>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
