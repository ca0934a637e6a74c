/*
 * Builds a picker wheel from a plain scroll view, where the scroll offset divided by the row
 * height is the chosen row. Each scroll event is turned into a row, and a change is stored in the
 * controller and then reported. The controller also supplies the starting row and, once attached,
 * can move the wheel itself.
 */
import { useEffect, useRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { AppColors, type Argb } from '../theme/AppColors';
import type { WheelScrollController } from './WheelScrollController';

interface Props {
  items: readonly string[];
  controller: WheelScrollController;
  onSelectedItemChanged: (index: number) => void;
  textStyle: TextStyle;
  bandColor: Argb;
  itemHeight?: number;
  width?: number;
  testID?: string;
}

const VISIBLE_ROWS = 5;
/**
 * Two blank rows at each end let the first and last item reach the middle band, and make offset 0
 * mean row 0.
 */
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;

/** A wheel of equal-height rows; the row in the middle band is the chosen one. */
export function WheelPicker({
  items,
  controller,
  onSelectedItemChanged,
  textStyle,
  bandColor,
  itemHeight = 36,
  width = 70,
  testID,
}: Props) {
  const scroll = useRef<ScrollView>(null);
  // Starts at the initial row, so scrolling the wheel into place is not reported as a change.
  const current = useRef(controller.initialItem);
  const placed = useRef(false);

  useEffect(() => {
    const view = scroll.current;
    if (!view) return;
    controller.attach(view, itemHeight);
    // Cleanup uses the captured `view`, because React may have cleared the ref by then.
    return () => controller.detach(view);
  }, [controller, itemHeight]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest row: offset 100 at height 36 is 2.78, so row 3. The clamp covers
    // bouncing past either end.
    const index = Math.min(items.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.y / itemHeight)));
    // Many events arrive per row, so only a change of row goes on. The controller is updated
    // first, so the callback already finds the new row there.
    if (index !== current.current) {
      current.current = index;
      controller.selectedItem = index;
      onSelectedItemChanged(index);
    }
  };

  // Snapping: phones snap to the row height; browsers snap to each row through CSS scroll snapping.
  const snapping =
    Platform.OS === 'web' ? { pagingEnabled: true } : { snapToInterval: itemHeight, decelerationRate: 'fast' as const };
  const pad = (end: string) =>
    Array.from({ length: PAD_ROWS }, (_, i) => <View key={`${end}-${i}`} style={{ height: itemHeight }} />);

  return (
    <View style={{ width, height: itemHeight * VISIBLE_ROWS }} testID={testID}>
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { top: itemHeight * PAD_ROWS, height: itemHeight, backgroundColor: AppColors.css(bandColor) },
        ]}
      />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={() => {
          // The starting offset is set once the view has a layout. Later layouts must not throw
          // the wheel back to its first row.
          if (placed.current) return;
          placed.current = true;
          scroll.current?.scrollTo({ y: controller.initialItem * itemHeight, animated: false });
        }}
        {...snapping}
      >
        {pad('top')}
        {items.map((label, i) => (
          <View key={i} style={[styles.row, { height: itemHeight }]}>
            <Text style={[textStyle, styles.label]}>{label}</Text>
          </View>
        ))}
        {pad('bottom')}
      </ScrollView>
    </View>
  );
}

/**
 * The label style comes after `textStyle` in the row, so this font size wins over the caller's.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, borderRadius: 8 },
  row: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 21 },
});
