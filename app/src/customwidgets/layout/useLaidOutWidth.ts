import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { observeBorderBox, observesLayout } from './borderBoxObserver';

/** What goes on the view whose width is followed. */
export interface LaidOutWidthProps {
  ref?: (node: View | null) => (() => void) | undefined;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The width a view was laid out with; null before its first layout. In the browser it is read by the
 * shared resize observer (`borderBoxObserver`), elsewhere from the view's layout events.
 */
export function useLaidOutWidth(): [number | null, LaidOutWidthProps] {
  const [width, setWidth] = useState<number | null>(null);
  const ref = useCallback((node: View | null) => {
    // In the browser a view's node is its element.
    const element = node as unknown as Element | null;
    // Rounded as a layout event's width is (the element's offsetWidth).
    return element === null ? undefined : observeBorderBox(element, (box) => setWidth(Math.round(box.width)));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  return [width, observesLayout ? { ref } : { onLayout }];
}
