/*
 * Shows one notice at a time as a card that fades in, stays for its display time and fades out.
 * The mounted host puts its show function on ActivitiesDatasource, and a call to it sets the
 * notice, which starts the timer. The timer and the card both end in the same dismiss step, and
 * the card is unmounted when the fade-out has finished.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { ActivitiesDatasource, type InAppNotice } from '../datasource/ActivitiesDatasource';
import { MessageNotification } from './MessageNotification';

const FADE_MS = 200;

interface Shown {
  readonly notice: InAppNotice;
  /** Tells notices apart, so that a new one gets a fresh card and display time. */
  readonly serial: number;
}

/** The overlay of in-app banners: mount once over the app's screens. */
export function InAppNoticeHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const [leaving, setLeaving] = useState(false);
  const serial = useRef(0);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const show = (notice: InAppNotice) => {
      // A notice that arrives while another is up replaces it at once; the effect cleanups then
      // clear the old timer and stop a running fade-out.
      serial.current += 1;
      setLeaving(false);
      setShown({ notice, serial: serial.current });
    };
    ActivitiesDatasource.showNotice = show;
    return () => {
      // A host mounted later may have put in its own function, which must survive this cleanup.
      if (ActivitiesDatasource.showNotice === show) ActivitiesDatasource.showNotice = undefined;
    };
  }, []);

  const dismiss = useCallback(() => setLeaving(true), []);

  useEffect(() => {
    if (!shown) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    // Counted from the start of the fade-in: with durationMs 4000 the fade-out starts at 4000 and
    // ends near 4200.
    const timer = setTimeout(dismiss, shown.notice.durationMs);
    return () => clearTimeout(timer);
  }, [shown, opacity, dismiss]);

  useEffect(() => {
    if (!leaving || !shown) return;
    const { serial: leavingSerial } = shown;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      // A stopped fade reports finished as false, and the serial check keeps an older fade from
      // clearing a newer notice.
      if (finished) setShown((current) => (current?.serial === leavingSerial ? null : current));
    });
    return () => fade.stop();
  }, [leaving, shown, opacity]);

  if (!shown) return null;
  const { notice } = shown;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.top]}>
      <Animated.View style={{ opacity }} pointerEvents={leaving ? 'none' : 'box-none'} testID="InAppNotice">
        <MessageNotification
          key={shown.serial}
          title={notice.title}
          message={notice.message}
          onReply={notice.onReply}
          onDismiss={dismiss}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ top: { justifyContent: 'flex-start' } });
