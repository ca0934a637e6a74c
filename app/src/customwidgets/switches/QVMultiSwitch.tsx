/*
 * Draws a row of equally wide segments that scrolls sideways when they outgrow the box, and keeps
 * the selected index in its own state. A tap first passes the guard, then reaches the owner
 * through `onChanged`, and then moves the highlight. No prop sets the selection, so the owner can
 * follow it but not move it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { TextBase } from '../text/TextBase';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';

interface Props {
  /** Segment labels, in order, already localised. */
  items: readonly string[];
  /**
   * Called for each accepted tap, also one on the segment already selected.
   */
  onChanged: (index: number) => void;
  fontSize?: number;
  /** Width of every segment; the screen width shared by the items, minus 6, when absent. */
  itemWidth?: number;
  /** Asked before a tap is taken; anything but true ignores the tap. */
  shouldSelect?: () => boolean;
  /**
   * Also the stem of the segments' ids: `m` gives `m-0`, `m-1` and so on.
   */
  testID?: string;
}

/** A segmented control that always starts on its first segment. */
export function QVMultiSwitch({ items, onChanged, fontSize = 20, itemWidth, shouldSelect, testID }: Props) {
  const look = useLook();
  const { width } = useWindowDimensions();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Two items on a 750 wide screen get 750 / 2 - 6 = 369 each. The floor of 1 keeps an empty list
  // from dividing by zero.
  const segmentWidth = itemWidth ?? width / Math.max(1, items.length) - 6;
  const labelColor = look.isDarkmode ? AppColors.white : AppColors.defaultStyleGrey;
  const tap = (i: number) => {
    if (shouldSelect && shouldSelect() !== true) return;
    // The owner hears of the tap before the state changes, so if this throws, the highlight stays
    // where it was.
    onChanged(i);
    setSelectedIndex(i);
  };
  return (
    <View style={[styles.box, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]} testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {items.map((item, i) => {
          const selected = i === selectedIndex;
          return (
            <Pressable
              key={i}
              testID={testID ? `${testID}-${i}` : undefined}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => tap(i)}
              style={[
                styles.segment,
                {
                  width: segmentWidth,
                  borderRadius: selected ? 10 : 0,
                  backgroundColor: AppColors.css(
                    selected ? AppColors.backgroundColor(look) : AppColors.lightGray(look),
                  ),
                },
              ]}
            >
              <TextBase
                text={item}
                fontSize={fontSize}
                lines={1}
                minFontSize={6}
                color={selected ? labelColor : AppColors.withOpacity(labelColor, 0.5)}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 40, margin: 4, borderRadius: 10, padding: 2 },
  segment: { padding: 6, justifyContent: 'center', alignItems: 'center' },
});
