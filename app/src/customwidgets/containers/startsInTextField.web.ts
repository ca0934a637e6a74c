import type { GestureResponderEvent } from 'react-native';

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/**
 * Whether a press began inside a text field. On the web a text input does not take the press, so the
 * area around it would; its target is the element under the pointer.
 */
export function startsInTextField(event: GestureResponderEvent): boolean {
  const target: unknown = event.target;
  return target instanceof Element && target.closest(EDITABLE) !== null;
}
