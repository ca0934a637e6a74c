import type { ReactNode } from 'react';
import {
  Keyboard,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { startsInTextField } from './startsInTextField';

type DismissProps = Pick<
  ViewProps,
  'onStartShouldSetResponder' | 'onResponderTerminationRequest' | 'onResponderRelease'
>;

/**
 * The responder props that make a view close the keyboard on a tap outside its text fields and controls,
 * then run `onTapOutside`. A press that began in a text field stays with the field (so a click into a
 * field never blurs it again), a press on a control stays with the control, and a drag that scrolls is
 * given up to the scroll view. For a view that is there anyway (a page); else `KeyboardDismissArea`.
 */
export function keyboardDismissProps(onTapOutside?: () => void): DismissProps {
  return {
    onStartShouldSetResponder: (event: GestureResponderEvent) => !startsInTextField(event),
    onResponderTerminationRequest: () => true,
    onResponderRelease: () => {
      Keyboard.dismiss();
      onTapOutside?.();
    },
  };
}

interface Props {
  /** Runs after the keyboard closed on a tap outside the fields and controls. */
  onTapOutside?: () => void;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  testID?: string;
  children?: ReactNode;
}

/** An area where a tap outside its text fields and controls closes the keyboard (`keyboardDismissProps`). */
export function KeyboardDismissArea({ onTapOutside, style, pointerEvents, testID, children }: Props) {
  return (
    <View style={style} pointerEvents={pointerEvents} testID={testID} {...keyboardDismissProps(onTapOutside)}>
      {children}
    </View>
  );
}
