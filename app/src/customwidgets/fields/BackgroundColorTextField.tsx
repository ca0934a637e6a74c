/*
 * Shows the controller's text in a growing input and writes each edit back to the controller. The
 * Enter key submits and blurs instead of adding a line break, so typed text gets further lines by
 * wrapping. The caller receives the text as it stands in the input, without trimming.
 */
import { useRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import { GrowingTextInput } from './GrowingTextInput';
import { noFocusRing } from './noFocusRing';
import type { TextController } from './TextController';
import { useControllerText } from './useControllerText';

interface Props {
  controller: TextController;
  hint: string;
  onSubmit: (text: string) => void;
  testID?: string;
}

/**
 * Also sets the height limit: three lines of 22 allow 66 before the text scrolls.
 */
const LINE_HEIGHT = 22;

/** The small status input of the member card: one to three lines, left aligned, borderless. */
export function BackgroundColorTextField({ controller, hint, onSubmit, testID }: Props) {
  const look = useLook();
  const input = useRef<TextInput>(null);
  const text = useControllerText(controller);
  const textColor = AppColors.textColor(look);
  return (
    <GrowingTextInput
      testID={testID}
      ref={input}
      value={text}
      onChangeText={(t) => (controller.text = t)}
      onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
      maxLines={3}
      lineHeight={LINE_HEIGHT}
      submitBehavior="blurAndSubmit"
      returnKeyType="next"
      placeholder={hint}
      placeholderTextColor={AppColors.css(textColor)}
      cursorColor={AppColors.css(textColor)}
      selectionColor={AppColors.css(AppColors.withOpacity(textColor, 0.3))}
      keyboardAppearance={look.isDarkmode ? 'dark' : 'light'}
      autoCapitalize="sentences"
      style={[AppTextStyles.getTextStyle(look, { fontSize: 16, color: textColor }), styles.field, noFocusRing]}
    />
  );
}

/**
 * Placed after the text style, so these values win. Vertical padding is 0 because it would take
 * room from the height limit, which is counted in whole lines.
 */
const styles = StyleSheet.create({
  field: {
    textAlign: 'left',
    paddingLeft: 21,
    paddingVertical: 0,
    borderWidth: 0,
    outlineWidth: 0,
    backgroundColor: 'transparent',
  },
});
