import { useCallback, useState } from 'react';
import { Platform, type LayoutChangeEvent, type View } from 'react-native';

/** What goes on the view whose width is followed. */
export interface LaidOutWidthProps {
  ref?: (node: View | null) => (() => void) | undefined;
  onLayout?: (event: LayoutChangeEvent) => void;
}

const widthSetters = new WeakMap<Element, (width: number) => void>();
let observer: ResizeObserver | undefined;

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      // Rounded as a layout event's width is (the element's offsetWidth).
      widthSetters.get(entry.target)?.(Math.round(width));
    }
  });
  return observer;
}

const observes = Platform.OS === 'web' && typeof ResizeObserver !== 'undefined';

/**
 * The width a view was laid out with; null before its first layout. In the browser a view's layout event
 * measures the view against the page on a timer of its own, forcing a layout of the whole page each time
 * (a long list of such views spends more on that than on drawing); there one resize observer for all
 * followed views reads the width the browser has just laid out, before the frame is painted.
 */
export function useLaidOutWidth(): [number | null, LaidOutWidthProps] {
  const [width, setWidth] = useState<number | null>(null);
  const ref = useCallback((node: View | null) => {
    // In the browser a view's node is its element.
    const element = node as unknown as Element | null;
    if (element === null) return undefined;
    widthSetters.set(element, setWidth);
    sharedObserver().observe(element);
    return () => {
      widthSetters.delete(element);
      sharedObserver().unobserve(element);
    };
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  return [width, observes ? { ref } : { onLayout }];
}
