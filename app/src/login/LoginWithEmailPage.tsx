/*
 * Signs a member up or in with an e-mail address and a password, using one form whose mode only
 * changes the texts, the links and the kind of request. On submit the fields report their checks
 * and trimmed texts into a ref, and only when both are fine does SignInWrites send the request.
 * Its outcome leads to the next screen, to an alert or to nothing. Each request carries a number,
 * so that a slow one that ends late cannot switch off the indicator of a newer one.
 */
import { useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { StandardBlueButton } from '../customwidgets/buttons/StandardBlueButton';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { loc } from '../extensions/LocalizedString';
import { useCloseCurrentPage } from '../customwidgets/navigation/useCloseCurrentPage';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { EmailFormField } from './EmailFormField';
import { LoginForm } from './LoginForm';
import { LoginHeader } from './LoginHeader';
import { LoginPageFrame } from './LoginPageFrame';
import { PasswordFormField } from './PasswordFormField';
import { SessionScreens } from './SessionScreens';
import { SignInWrites } from './SignInWrites';

// The indicator goes after this long even while the request still runs; its outcome is handled all the same.
const INDICATOR_LIMIT_MS = 5000;

/** The e-mail form: sign up (the start) or sign in, with the way to a password reset. */
export function LoginWithEmailPage() {
  const context = useKitContext();
  const navigation = useAppNavigation();
  const back = useCloseCurrentPage();
  const form = useMemo(() => new LoginForm(), []);
  const passwordFocus = useRef<TextInput>(null);
  // Written by the field callbacks during validate() and save() and read by submit in the same
  // call, which state could not offer before the next render. '' as a result means that the field
  // is fine.
  const values = useRef({ email: '', password: '', emailResult: '', passwordResult: '' });
  // Goes one way only: the link in the footer sets it to true, and leaving the page is the way
  // back to sign-up.
  const [signInMode, setSignInMode] = useState(false);
  const [loading, setLoading] = useState(false);
  // The number of the latest request. Being a ref, it shows the timer and the finally block the
  // current number and not the one from the render that started them.
  const requests = useRef(0);

  const submit = async () => {
    // The fields have to report before their values are read below. Every submit repeats both
    // steps, so a corrected field replaces its earlier complaint.
    form.validate();
    form.save();
    Keyboard.dismiss();
    const v = values.current;
    if (v.emailResult !== '' || v.passwordResult !== '') return;
    v.emailResult = '';
    v.passwordResult = '';
    // Example: request 1 still runs when its indicator goes after 5 seconds, and the member
    // submits again as request 2. When request 1 ends, the current number is 2, so the comparison
    // fails and the indicator of request 2 stays on.
    const request = ++requests.current;
    setLoading(true);
    // Hides the indicator only and does not cancel the request. The comparison keeps an older
    // timer from touching a newer request's indicator.
    const indicatorLimit = setTimeout(() => {
      if (requests.current === request) setLoading(false);
    }, INDICATOR_LIMIT_MS);
    try {
      // The mode is the one shown when the button was pressed; switching to sign-in while the
      // request runs does not change what was sent.
      const outcome = await SignInWrites.withEmail(signInMode ? 'signIn' : 'signUp', v.email, v.password);
      switch (outcome.kind) {
        case 'signedIn':
          SessionScreens.afterSignIn(context, outcome.destination);
          return;
        case 'failed':
          void AppNavigation.showAlert(context, '', loc(outcome.textKey));
          return;
        // Nothing to report, so the form stays as it is; the finally block still clears the
        // indicator.
        case 'cancelled':
          return;
      }
    } finally {
      // Runs after each of the returns above and also after an exception. Stopping the timer first
      // means that a request finished in, say, one second leaves nothing behind to fire four
      // seconds later.
      clearTimeout(indicatorLimit);
      if (requests.current === request) setLoading(false);
    }
  };

  return (
    <LoginPageFrame
      testID="LoginWithEmailPage"
      loading={loading}
      onBack={back}
      footer={
        signInMode ? undefined : (
          <View style={styles.footer}>
            <SmallText text={loc('res_AlreadyAccount')} lines={1} />
            <Pressable
              accessibilityRole="button"
              testID="LoginWithEmailPage-toSignIn"
              onPress={() => setSignInMode(true)}
            >
              <SmallText text={loc('res_SignInIn')} color={AppColors.accentBlue} lines={1} />
            </Pressable>
          </View>
        )
      }
    >
      <LoginHeader logoWidth={60} logoHeight={87} productNameSize={32} />
      <View style={styles.heading}>
        <MediumText text={loc(signInMode ? 'res_SignIn' : 'res_SignUp')} fontWeight={700} />
      </View>
      <SmallText text="Email" textAlign="left" style={styles.label} />
      <EmailFormField
        form={form}
        nextFocusNode={passwordFocus}
        onSaved={(text) => (values.current.email = text.trim())}
        onResult={(result) => (values.current.emailResult = result)}
      />
      <SmallText text="Password" textAlign="left" style={styles.label} />
      <PasswordFormField
        form={form}
        focusNode={passwordFocus}
        onSaved={(text) => (values.current.password = text.trim())}
        onResult={(result) => (values.current.passwordResult = result)}
      />
      {signInMode && (
        <Pressable
          accessibilityRole="link"
          testID="LoginWithEmailPage-forgotPassword"
          onPress={() => navigation.navigate('ForgotPassword')}
          style={styles.forgot}
        >
          <SmallText
            text={loc('res_ForgotPassword')}
            color={AppColors.accentBlue}
            textDecoration="underline"
            lines={1}
          />
        </Pressable>
      )}
      <View style={styles.button}>
        <StandardBlueButton
          testID="LoginWithEmailPage-submit"
          text={loc(signInMode ? 'res_Login' : 'res_SignUp')}
          onPressed={submit}
        />
      </View>
    </LoginPageFrame>
  );
}

/**
 * The footer style belongs to the row handed to the frame's footer, which stands below the
 * scrolling content, so it brings its own vertical padding.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 20, marginBottom: 20, alignItems: 'center' },
  label: { marginTop: 12, marginBottom: 6, marginLeft: 8 },
  forgot: { alignSelf: 'flex-end', marginTop: 10 },
  button: { marginTop: 30 },
  footer: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 20 },
});
