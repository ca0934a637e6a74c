import { Platform } from 'react-native';

/**
 * Whether laid-out sizes are read with a resize observer: in the browser a view's layout event measures
 * the view against the page on a timer of its own, forcing a layout of the whole page each time (a long
 * list of such views spends more on that than on drawing), while a resize observer reads the size the
 * browser has just laid out, before the frame is painted.
 */
export const observesLayout = Platform.OS === 'web' && typeof ResizeObserver !== 'undefined';

export interface BorderBox {
  width: number;
  height: number;
}

const followers = new WeakMap<Element, (box: BorderBox) => void>();
let observer: ResizeObserver | undefined;

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      followers.get(entry.target)?.({
        width: box?.inlineSize ?? entry.contentRect.width,
        height: box?.blockSize ?? entry.contentRect.height,
      });
    }
  });
  return observer;
}

/** Calls `onBox` with the element's border box after each layout that changed it; gives the end of that. */
export function observeBorderBox(element: Element, onBox: (box: BorderBox) => void): () => void {
  followers.set(element, onBox);
  sharedObserver().observe(element);
  return () => {
    followers.delete(element);
    sharedObserver().unobserve(element);
  };
}
