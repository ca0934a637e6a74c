import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';

/** The frame of the small bottom sheets: rounded top, a grab line, and the child below it. */
export function SmallBottomModalBase({ children }: { children?: ReactNode }) {
  const look = useLook();
  const { height } = useWindowDimensions();
  // As high as a standard sheet may be (9/16 of the screen), so that the child has the rest.
  return (
    <View
      testID="SmallBottomModalBase"
      style={[
        styles.frame,
        { height: (height * 9) / 16, backgroundColor: AppColors.css(AppColors.backgroundColor(look)) },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: AppColors.css(AppColors.textColor(look)) }]} />
      <View style={styles.child}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', alignItems: 'stretch' },
  handle: { alignSelf: 'center', marginTop: 15, width: 50, height: 1.5 },
  child: { flex: 1 },
});
