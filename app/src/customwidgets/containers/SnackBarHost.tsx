/*
 * Shows whatever bar the `SnackBars` queue currently holds and fades it in. The queue alone
 * decides when a bar ends, so there is no fade-out here.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBars } from './SnackBars';

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * unsubscribe and subscribe again.
 */
const subscribe = (onChange: () => void) => SnackBars.subscribe(onChange);
const current = () => SnackBars.current();

/** Where snack bars appear: mount once, over the app's screens. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, current, current);
  const opacity = useRef(new Animated.Value(0)).current;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!bar) return;
    // Back to transparent first, as the value still stands at 1 after the previous bar.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [bar, opacity]);

  if (!bar) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.bottom, { paddingBottom: insets.bottom }]}>
      <Animated.View style={{ opacity }} testID="SnackBar">
        {bar.content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ bottom: { justifyContent: 'flex-end' } });
