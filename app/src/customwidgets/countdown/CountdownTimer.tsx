/*
 * Shows the time left until a date as three labelled columns in a box whose opacity swings without
 * end. The counts come from a stored `now`, not from the clock at render time, so they move on
 * only when that state changes. One effect runs both the pulse and the single timer that refreshes
 * `now`, and it stops both on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import { AppColors, type Argb } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import { countdownParts, withLeadingZero } from './countdownParts';

interface Props {
  targetDate: Date;
  boxColor: Argb;
  textColor: Argb;
}

const PULSE_MS = 500;
const REBUILD_AFTER_MS = 60_000;

/** Days, hours and minutes until `targetDate` in a small pulsing box; counted again once, after a minute. */
export function CountdownTimer({ targetDate, boxColor, textColor }: Props) {
  const look = useLook();
  // Starts at the pulse's low point, so every round of the loop begins where the last one ended
  // and no jump shows. One round takes 1 second.
  const opacity = useRef(new Animated.Value(0.5)).current;
  // Read once on mount. A new `targetDate` is counted from this stored time, not from the moment
  // it arrives.
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // The web has no native animation driver, so the pulse runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    const timer = setTimeout(() => setNow(Date.now()), REBUILD_AFTER_MS);
    // Without this the loop would keep running and the timer would set state after the component
    // is gone.
    return () => {
      pulse.stop();
      clearTimeout(timer);
    };
  }, [opacity]);

  // With 2 days and 5 hours left this gives 2, 5 and 0, shown as 02:05:00; a date in the past
  // gives 00:00:00.
  const { days, hours, minutes } = countdownParts(targetDate.getTime(), now);
  const label = AppTextStyles.getTextStyle(look, { color: textColor, fontSize: 7 });
  const number = [AppTextStyles.getTextStyle(look, { color: textColor, fontSize: 10 }), styles.number];
  const column = (key: string, count: number) => (
    <View style={styles.column}>
      <Text style={label}>{loc(key)}</Text>
      <Text style={number} testID={`CountdownTimer-${key}`}>
        {withLeadingZero(count)}
      </Text>
    </View>
  );
  const colon = <Text style={[label, styles.colon]}>:</Text>;

  return (
    <Animated.View style={[styles.box, { opacity, backgroundColor: AppColors.css(boxColor) }]} testID="CountdownTimer">
      <View style={styles.row}>
        {column('res_Days', days)}
        {colon}
        {column('res_Hours', hours)}
        {colon}
        {column('res_Minutes', minutes)}
      </View>
    </Animated.View>
  );
}

/**
 * The colon's top margin moves it down past the small labels, towards the line of the numbers.
 */
const styles = StyleSheet.create({
  box: { height: 50, borderRadius: 25, justifyContent: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  column: { alignItems: 'center', marginHorizontal: 4 },
  number: { letterSpacing: 2.5 },
  colon: { marginTop: 15 },
});
