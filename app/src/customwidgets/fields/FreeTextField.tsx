import type { RefObject } from 'react';
import {
  Keyboard,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import type { TextAlign } from '../text/TextProps';
import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import { GrowingTextInput } from './GrowingTextInput';
import { submitFieldText } from './submitFieldText';
import type { TextController } from './TextController';
import { useControllerText } from './useControllerText';

/** Keyboards of the field; `multiline` makes Enter insert a line break. */
export type FieldKeyboard = 'text' | 'multiline' | 'number' | 'email' | 'phone' | 'url';

const KEYBOARDS: Record<FieldKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  multiline: 'default',
  number: 'numeric',
  email: 'email-address',
  phone: 'phone-pad',
  url: 'url',
};

interface Props {
  controller: TextController;
  autoFocus?: boolean;
  enabled?: boolean;
  focusNode?: RefObject<TextInput | null>;
  keyboardType?: FieldKeyboard;
  /** 0: the field grows with its text; any other value: one line. */
  maxLines?: number;
  /** The most characters the field takes: what the member sees is what is stored. */
  maxLength?: number;
  onChange?: () => void;
  onSubmit?: (text: string) => void;
  placeHolder?: string;
  readOnly?: boolean;
  showError?: boolean;
  style?: TextStyle;
  textAlign?: TextAlign;
  testID?: string;
}

/** The borderless input of the editors; a second Enter in a row submits a multi-line text. */
export function FreeTextField({
  controller,
  autoFocus = false,
  enabled = true,
  focusNode,
  keyboardType = 'text',
  maxLines = 1,
  maxLength,
  onChange,
  onSubmit,
  placeHolder,
  readOnly = false,
  showError = false,
  style,
  textAlign = 'center',
  testID,
}: Props) {
  const look = useLook();
  const text = useControllerText(controller);
  const textColor = AppColors.textColor(look);
  const multiline = keyboardType === 'multiline';
  const textStyle = style ?? AppTextStyles.getTextStyle(look, { fontSize: 16, color: textColor });

  const submit = (t: string) => {
    Keyboard.dismiss();
    if (!onSubmit) return;
    const { fieldText, submitted } = submitFieldText(t);
    controller.text = fieldText;
    onSubmit(submitted);
  };

  const changed = (t: string) => {
    controller.text = t;
    onChange?.();
    if (multiline && t.endsWith('\n\n')) submit(t);
  };

  const props: TextInputProps = {
    testID,
    value: text,
    onChangeText: changed,
    onSubmitEditing: (e) => submit(e.nativeEvent.text),
    autoFocus,
    editable: enabled,
    maxLength,
    readOnly,
    keyboardType: KEYBOARDS[keyboardType],
    returnKeyType: multiline ? 'default' : 'done',
    submitBehavior: multiline ? 'newline' : 'blurAndSubmit',
    placeholder: placeHolder ?? loc('res_Message'),
    placeholderTextColor: AppColors.css(AppColors.withOpacity(showError ? AppColors.red : textColor, 0.5)),
    cursorColor: AppColors.css(textColor),
    selectionColor: AppColors.css(AppColors.withOpacity(textColor, 0.3)),
    keyboardAppearance: look.isDarkmode ? 'dark' : 'light',
    autoCapitalize: 'sentences',
    autoCorrect: true,
    spellCheck: true,
    style: [textStyle, { textAlign }, styles.bare],
  };
  // Only 0 lets the field grow; every other line count gives one line.
  return maxLines === 0 ? (
    <GrowingTextInput {...props} ref={focusNode} lineHeight={lineHeightOf(textStyle)} />
  ) : (
    <TextInput {...props} ref={focusNode} />
  );
}

/** Noto Sans lines are 1.362 times the font size. */
function lineHeightOf(style: TextStyle): number {
  return Math.ceil((style.fontSize ?? 16) * 1.362);
}

const styles = StyleSheet.create({
  bare: { borderWidth: 0, outlineWidth: 0, padding: 0, backgroundColor: 'transparent' },
});
