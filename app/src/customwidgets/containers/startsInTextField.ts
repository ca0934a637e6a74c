import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press began inside a text field. A native text input takes its own touches, so an area
 * around it is never asked about them.
 */
export function startsInTextField(_event: GestureResponderEvent): boolean {
  return false;
}
