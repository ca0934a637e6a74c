import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { SheetFrameContext } from '../customwidgets/navigation/SheetFrame';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';

/** The frame of the small bottom sheets: rounded top, a grab line, and the child below it. */
export function SmallBottomModalBase({ children }: { children?: ReactNode }) {
  const look = useLook();
  const { height: screenHeight } = useWindowDimensions();
  // As high as the sheet around it lets it be (a standard sheet: 9/16 of the screen; a full-size sheet
  // all of its box), so that the child has the rest and no gap shows below the frame.
  const height = useContext(SheetFrameContext) ?? (screenHeight * 9) / 16;
  return (
    <View
      testID="SmallBottomModalBase"
      style={[styles.frame, { height, backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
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
