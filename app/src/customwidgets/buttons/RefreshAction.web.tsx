/*
 * Shows a refresh button that calls the list's refresh on a press and then swaps its icon for a
 * spinner for a fixed time. While busy is set, further presses return early, so a double click
 * refreshes once.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import { KitIcon } from '../icons/KitIcon';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import type { RefreshActionProps } from './RefreshAction';

export type { RefreshActionProps } from './RefreshAction';

const LIGHT = 0xff434343;
// As long as a pulled list shows its spinner: the press is seen to have done something.
const BUSY_MS = 800;

/** The web's refresh button: runs the list's refresh and shows a spinner meanwhile. */
export function RefreshAction({ onRefresh, testID }: RefreshActionProps) {
  const look = useLook();
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer on unmount, so it cannot set state after the button has gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const color = look.isDarkmode ? AppColors.white : LIGHT;

  const press = () => {
    if (busy) return;
    setBusy(true);
    onRefresh();
    // The spinner runs on time alone: onRefresh returns nothing to wait for, so the button reopens
    // after 800 ms whether or not the data has arrived.
    timer.current = setTimeout(() => setBusy(false), BUSY_MS);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loc('res_Refresh')}
      accessibilityState={{ busy }}
      onPress={press}
      style={styles.button}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppColors.css(color)} />
      ) : (
        <KitIcon name="refresh" size={22} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
