/*
 * Draws a tab's badge and scales it from 0 to 1 once, when it is mounted. The animated value lives
 * in a ref, so a later change of count or colour redraws the badge without playing the animation
 * again.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { AppColors } from '../customwidgets/theme/AppColors';
import type { TabBadge as Badge } from './RootTabController';

interface Props {
  badge: Badge;
  testID: string;
}

/** A circle at a tab's top-right corner that slides in; a plain dot without a number. */
export function TabBadge({ badge, testID }: Props) {
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 400, easing: Easing.elastic(1), useNativeDriver: false }).start();
  }, [slide]);
  // Only an undefined count gives the dot; 0 is drawn as a number. The size is a minimum width, so
  // a longer number widens the badge while its height stays 18.
  const size = badge.count === undefined ? 10 : 18;
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.badge,
        {
          minWidth: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: AppColors.css(badge.color),
          transform: [{ scale: slide }],
        },
      ]}
    >
      {badge.count !== undefined && <Text style={styles.count}>{badge.count}</Text>}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  count: { color: '#ffffff', fontSize: 9 },
});
