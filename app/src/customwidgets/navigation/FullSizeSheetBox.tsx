import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

/** The frame of a full-size sheet: 93% of the screen high, top corners rounded by 10, clipping. */
export function FullSizeSheetBox({ children }: { children?: ReactNode }) {
  const { height } = useWindowDimensions();
  return <View style={[styles.box, { height: height * 0.93 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
});
