import type { ReactNode } from 'react';
import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { startsInTextField } from './startsInTextField';

interface Props {
  /** Runs after the keyboard closed on a tap outside the fields and controls. */
  onTapOutside?: () => void;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  testID?: string;
  children?: ReactNode;
}

/**
 * An area where a tap outside its text fields and controls closes the keyboard. A press that began in
 * a text field stays with the field (so a click into a field never blurs it again), a press on a
 * control stays with the control, and a drag that scrolls is given up to the scroll view.
 */
export function KeyboardDismissArea({ onTapOutside, style, pointerEvents, testID, children }: Props) {
  const release = () => {
    Keyboard.dismiss();
    onTapOutside?.();
  };
  return (
    <View
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
      onStartShouldSetResponder={(event: GestureResponderEvent) => !startsInTextField(event)}
      onResponderTerminationRequest={() => true}
      onResponderRelease={release}
    >
      {children}
    </View>
  );
}
