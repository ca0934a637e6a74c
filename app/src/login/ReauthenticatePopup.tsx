/*
 * Shows a password dialog that stays open until the password is accepted or the user closes it.
 * Each attempt goes through the confirm function handed in, which answers null for success or a
 * text key for the message under the input. The dialog itself knows nothing of the account; its
 * caller learns the result from the boolean passed to close.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { PopupFrame } from '../customwidgets/dialogs/PopupFrame';
import type { ClosesWith } from '../customwidgets/navigation/SheetPage';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { AppTextStyles } from '../customwidgets/theme/AppTextStyles';
import { useLook } from '../customwidgets/theme/useLook';
import { loc } from '../extensions/LocalizedString';
import { LoginIcon } from './LoginIcon';

/**
 * The failure comes back as a value and not as an exception, because submit tells the two outcomes
 * apart by null alone.
 */
interface Props {
  /** Signs in again with the password; gives the key of the text to show when that failed, else null. */
  confirm: (password: string) => Promise<string | null>;
}

/** Asks for the password again where the authentication service wants a fresh sign-in; closes with true once signed in. */
export function ReauthenticatePopup({ confirm, close }: Props & ClosesWith<boolean>) {
  const look = useLook();
  const [password, setPassword] = useState('');
  // Holds the translated text, not the key; null hides the message line.
  const [error, setError] = useState<string | null>(null);
  // True while confirm is pending; it swaps the button's label for a spinner and makes submit
  // return early.
  const [busy, setBusy] = useState(false);
  const textColor = AppColors.textColor(look);

  // Shared by the confirm button and the keyboard's submit key, so both follow the same path: mark
  // busy, ask confirm, then either close with true or show the reason.
  const submit = async () => {
    // Once the busy state has rendered, a further press or submit ends here and starts no second
    // sign-in.
    if (busy) return;
    setBusy(true);
    const failure = await confirm(password);
    // Cleared before the result is looked at, so after a wrong password the button works again.
    // The typed password is kept for correction, and an earlier message stays until the next
    // failure replaces it.
    setBusy(false);
    if (failure === null) void close(true);
    else setError(loc(failure));
  };

  return (
    <PopupFrame
      testID="ReauthenticatePopup"
      icon={<LoginIcon name="password" size={50} color={textColor} />}
      title={loc('res_ConfirmPassword')}
      text={loc('res_ConfirmPasswordText')}
      textMargin={30}
      buttons={
        <View style={styles.body}>
          <View style={[styles.box, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}>
            <TextInput
              testID="ReauthenticatePopup-password"
              accessibilityLabel={loc('res_Password')}
              value={password}
              onChangeText={setPassword}
              onSubmitEditing={() => void submit()}
              secureTextEntry
              autoComplete="password"
              placeholder={loc('res_Password')}
              placeholderTextColor={AppColors.css(AppColors.withOpacity(textColor, 0.7))}
              style={[AppTextStyles.getTextStyle(look, { fontSize: 16, color: textColor }), styles.input]}
            />
          </View>
          {error !== null && <SmallText text={error} fontSize={12} color={AppColors.red} style={styles.error} />}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              testID="ReauthenticatePopup-confirm"
              onPress={() => void submit()}
              style={[styles.button, { backgroundColor: AppColors.css(AppColors.accentBlue) }]}
            >
              {busy ? (
                <ActivityIndicator color={AppColors.css(AppColors.white)} />
              ) : (
                <SmallText text={loc('res_Confirm')} color={AppColors.white} lines={1} />
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => void close(false)}
              style={[styles.button, { borderWidth: 1, borderColor: AppColors.css(textColor) }]}
            >
              <SmallText text={loc('res_Close')} color={textColor} lines={1} />
            </Pressable>
          </View>
        </View>
      }
    />
  );
}

/**
 * The input box is 44 high with a radius of 22, half its height, which gives it round ends. The
 * input's own border, outline and background are switched off so that only the box is seen.
 */
const styles = StyleSheet.create({
  body: { alignSelf: 'stretch', paddingHorizontal: 20, marginTop: 16 },
  box: { height: 44, borderRadius: 22, justifyContent: 'center', paddingHorizontal: 16 },
  input: { borderWidth: 0, outlineWidth: 0, padding: 0, backgroundColor: 'transparent' },
  error: { marginTop: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  button: { width: 124, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
