/*
 * Draws one form field as a controlled text input: the shown text comes from the caller, and edits
 * go back through onChangeText. It keeps no state of its own, so checking the text and choosing
 * the message are left to the caller.
 */
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { noFocusRing } from '../customwidgets/fields/noFocusRing';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { AppTextStyles } from '../customwidgets/theme/AppTextStyles';
import { useLook } from '../customwidgets/theme/useLook';

interface Props {
  text: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  hint: string;
  icon: ReactNode;
  /**
   * Null leaves the line out entirely; an empty string would still render one.
   */
  message: string | null;
  /**
   * Also sets the corner radius, which is half of it: a height of 50 gives 25 and fully round
   * ends.
   */
  height: number;
  /**
   * Attached to the input itself, so the caller can move the focus here.
   */
  focusNode?: RefObject<TextInput | null>;
  /**
   * 'email-address' also switches off automatic capitals, as secureTextEntry does.
   */
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoComplete?: 'email' | 'password' | 'name' | 'off';
  /** Typing stops at this many characters. */
  maxLength?: number;
  /**
   * The message derives its id from this one: "mail" gives "mail-message".
   */
  testID?: string;
}

/** The look shared by the sign-in form fields: a rounded light box with an icon and the message below. */
export function LoginFieldFrame({
  text,
  onChangeText,
  onSubmitEditing,
  hint,
  icon,
  message,
  height,
  focusNode,
  keyboardType = 'default',
  secureTextEntry = false,
  autoComplete = 'off',
  maxLength,
  testID,
}: Props) {
  const look = useLook();
  const textColor = AppColors.textColor(look);
  // The submit behaviour reports the submit without blurring the input, so the handler decides
  // where the focus goes. The hint doubles as the accessibility label, since a placeholder
  // disappears once text is typed.
  return (
    <View>
      <View
        style={[
          styles.box,
          { height, borderRadius: height / 2, backgroundColor: AppColors.css(AppColors.lightGray(look)) },
        ]}
      >
        {icon}
        <TextInput
          ref={focusNode}
          testID={testID}
          accessibilityLabel={hint}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          submitBehavior="submit"
          placeholder={hint}
          placeholderTextColor={AppColors.css(AppColors.withOpacity(textColor, 0.7))}
          keyboardType={keyboardType}
          maxLength={maxLength}
          keyboardAppearance={look.isDarkmode ? 'dark' : 'light'}
          secureTextEntry={secureTextEntry}
          autoComplete={autoComplete}
          autoCapitalize={keyboardType === 'email-address' || secureTextEntry ? 'none' : 'sentences'}
          autoCorrect={false}
          style={[AppTextStyles.getTextStyle(look, { fontSize: 16, color: textColor }), styles.input, noFocusRing]}
        />
      </View>
      {message !== null && (
        <SmallText
          text={message}
          fontSize={12}
          color={AppColors.red}
          textAlign="left"
          shrink={false}
          style={styles.message}
          testID={testID === undefined ? undefined : `${testID}-message`}
        />
      )}
    </View>
  );
}

/**
 * The input takes the width the icon leaves free and drops its own border and background, so the
 * box behind it shows.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 10 },
  input: { flex: 1, borderWidth: 0, outlineWidth: 0, padding: 0, backgroundColor: 'transparent' },
  message: { marginTop: 4, marginLeft: 16 },
});
