/*
 * Renders a form with a single address field and drives the reset request from its button. The
 * field hands its text and check result to a ref, and `submit` reads them there after making the
 * form validate and save. A refused address stops at that point. Otherwise the request runs with
 * the frame in its loading state and ends either in an alert, which leaves the page open for
 * another try, or in a dialog whose action closes the page.
 */
import { useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { StandardBlueButton } from '../customwidgets/buttons/StandardBlueButton';
import { ConfirmationPopupSingle } from '../customwidgets/dialogs/ConfirmationPopupSingle';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { useCloseCurrentPage } from '../customwidgets/navigation/useCloseCurrentPage';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { loc } from '../extensions/LocalizedString';
import { Auth } from '../services/Auth';
import { EmailFormField } from './EmailFormField';
import { FailureText } from './FailureText';
import { LoginForm } from './LoginForm';
import { LoginHeader } from './LoginHeader';
import { LoginIcon } from './LoginIcon';
import { LoginPageFrame } from './LoginPageFrame';

/** Asks for the e-mail address and sends the password-reset e-mail to it. */
export function ForgotPassword() {
  const context = useKitContext();
  const back = useCloseCurrentPage();
  const look = useLook();
  // The field and `submit` have to work on the same form object, so it is created once and kept
  // across renders.
  const form = useMemo(() => new LoginForm(), []);
  // A ref and not state: `submit` reads these values in the same call in which the form hands them
  // over, whereas state would still show the values of the last render.
  const values = useRef({ email: '', emailResult: '' });
  const [loading, setLoading] = useState(false);

  const submit = async () => {
    // Validating and saving come before the ref is read; otherwise the decision below would rest
    // on an earlier attempt.
    form.validate();
    form.save();
    Keyboard.dismiss();
    // Any text but "" means the address was refused. Returning before `loading` is set means no
    // request goes out and there is nothing to reset.
    if (values.current.emailResult !== '') return;
    values.current.emailResult = '';
    setLoading(true);
    try {
      await Auth.getInstance().forgotPassword(values.current.email);
    } catch (failure) {
      void AppNavigation.showAlert(context, '', loc(FailureText.forAuth(failure, 'passwordReset')));
      // Skips the confirmation below; `finally` still runs on this return, so the page does not
      // stay in its loading state.
      return;
    } finally {
      setLoading(false);
    }
    // Reached only when the request succeeded. The dialog is not awaited, so `submit` finishes
    // while it is still open.
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopupSingle
        title={loc('res_PasswordResetSent')}
        text={loc('res_MailSentCheckSpam')}
        icon={<LoginIcon name="mail" size={100} color={AppColors.withOpacity(AppColors.textColor(look), 0.8)} />}
        action={back}
      />,
    );
  };

  // The address is trimmed on save because the check ignores surrounding blanks: ' a@b ' passes as
  // 'a@b' and has to be sent that way too.
  return (
    <LoginPageFrame testID="ForgotPassword" loading={loading} onBack={back}>
      <LoginHeader logoWidth={74} logoHeight={108} productNameSize={24} top={30} />
      <View style={styles.heading}>
        <MediumText text={loc('res_ForgotPassword')} fontWeight={700} />
        <SmallText
          text={loc('res_ForgotPasswordExplain')}
          color={AppColors.withOpacity(AppColors.textColor(look), 0.5)}
          style={styles.explain}
        />
      </View>
      <SmallText text="Email" textAlign="left" style={styles.label} />
      <EmailFormField
        form={form}
        onSaved={(text) => (values.current.email = text.trim())}
        onResult={(result) => (values.current.emailResult = result)}
      />
      <View style={styles.button}>
        <StandardBlueButton testID="ForgotPassword-submit" text={loc('res_Request')} onPressed={submit} />
      </View>
    </LoginPageFrame>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 20, marginBottom: 20, alignItems: 'center' },
  explain: { marginTop: 8 },
  label: { marginTop: 12, marginBottom: 6, marginLeft: 8 },
  button: { marginTop: 30 },
});
