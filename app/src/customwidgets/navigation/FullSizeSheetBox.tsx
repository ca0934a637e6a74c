import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { SheetFrameContext, useSheetHeight } from './SheetFrame';

/**
 * The frame of a full-size sheet: 93% of the screen high (never more than the sheet may take), top
 * corners rounded by 10, clipping. It paints the page background, so that a page without one of its
 * own is not drawn over the screen below.
 */
export function FullSizeSheetBox({ children }: { children?: ReactNode }) {
  const look = useLook();
  const { height: screenHeight } = useWindowDimensions();
  const height = useSheetHeight(screenHeight * 0.93);
  return (
    <View
      style={[styles.box, { height, backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="FullSizeSheetBox"
    >
      <SheetFrameContext.Provider value={height}>{children}</SheetFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
});
