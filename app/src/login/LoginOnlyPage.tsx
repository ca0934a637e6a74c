/*
 * Offers a signed-out member the ways to sign in and starts the chosen one: the e-mail button
 * opens the e-mail form, while the Google button runs the sign-in from here and passes the
 * resulting destination to SessionScreens. Two flags given by the caller each open a popup from an
 * effect of their own. The pending invitation code is read from session state on every render, so
 * the notice follows a code that arrives later. Effects reach the navigation context through a
 * ref, whereas the button handlers use the context of their own render.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ConfirmationPopupSingle } from '../customwidgets/dialogs/ConfirmationPopupSingle';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { loc } from '../extensions/LocalizedString';
import { Auth } from '../services/Auth';
import { AppleLoginHelper } from './AppleLoginHelper';
import { GoogleLogin } from './GoogleLogin';
import { InvitationNotice } from './InvitationNotice';
import { LoginHeader } from './LoginHeader';
import { LoginIcon } from './LoginIcon';
import { LoginPageFrame } from './LoginPageFrame';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useLanguage } from '../state/preferences/language';
import { usePendingInviteCode } from '../state/session';
import { SessionScreens } from './SessionScreens';
import { SignInWrites } from './SignInWrites';

interface Props {
  /** Opened right after the member's account was deleted. */
  accountDeleted?: boolean;
  /** Opened after leaving the flat ended the member's sessions. */
  signInAgain?: boolean;
}

/**
 * Counted from the effect's run, so the page is already on screen for a second before the popup
 * about the deleted account covers it.
 */
const DELETED_POPUP_DELAY_MS = 1000;
const INVITE_NOTICE_MS = 7000;

/** The first screen of a signed-out member: sign up or in with e-mail, or with Google. */
export function LoginOnlyPage({ accountDeleted = false, signInAgain = false }: Props) {
  const context = useKitContext();
  const look = useLook();
  const [loading, setLoading] = useState(false);
  const navigation = useAppNavigation();
  // The result is not used: the loc() calls below run again on each render, and that is when a
  // changed language shows.
  useLanguage();
  // A missing code becomes '', so the single comparison with '' further down covers both no code
  // and an empty one.
  const pendingCode = usePendingInviteCode() ?? '';
  const contextRef = useRef(context);
  // Refreshed on each render so that the effects below reach the newest context without listing it
  // as a dependency. As a dependency, a changed context would run them again, restarting the
  // delayed popup or opening the other one twice.
  contextRef.current = context;

  useEffect(() => {
    if (!accountDeleted) return;
    const timer = setTimeout(() => {
      void AppNavigation.showDialog(
        contextRef.current,
        <ConfirmationPopupSingle
          title={loc('res_DeleteAccountSuccess')}
          text={loc('res_DeleteAccountSuccessText')}
          icon={<LoginIcon name="verifiedUser" size={50} color={AppColors.green} />}
        />,
      );
    }, DELETED_POPUP_DELAY_MS);
    // Leaving the page within the delay cancels the popup, which would otherwise open over
    // whatever screen came next.
    return () => clearTimeout(timer);
  }, [accountDeleted]);

  useEffect(() => {
    // Unlike the popup after a deletion, this one opens without a delay and so needs no cleanup.
    if (!signInAgain) return;
    void AppNavigation.showDialog(
      contextRef.current,
      <ConfirmationPopupSingle
        title=""
        text={loc('res_SignInAgainAfterLeaving')}
        icon={<LoginIcon name="exit" size={50} color={AppColors.accentBlue} />}
      />,
    );
  }, [signInAgain]);

  // The empty dependency list makes this run once per mount. A rejection is caught and logged,
  // because nothing waits for this promise and it would otherwise surface as an unhandled one.
  useEffect(() => {
    // Asked as the platform offers it; this screen offers no Apple sign-in, so the answer shows nothing.
    AppleLoginHelper.appleLogginAvailable().catch((failure: unknown) =>
      console.warn('LoginOnlyPage - Sign in with Apple availability unknown', failure),
    );
  }, []);

  // Takes a text key, not a finished text, and translates it at the moment of the alert. The title
  // is left empty, and void drops the promise, so callers do not wait for the member to close the
  // alert.
  const showFailure = (key: string) => void AppNavigation.showAlert(context, '', loc(key));

  const signInWithGoogle = async () => {
    // Checked before the indicator is switched on, so this early return has nothing to clear. It
    // also keeps withGoogle() from being called at all where Google sign-in cannot run.
    if (!GoogleLogin.isAvailable()) {
      showFailure('res_GoogleSignInNotAvailable');
      return;
    }
    setLoading(true);
    const outcome = await SignInWrites.withGoogle();
    // Cleared before the outcome is looked at, so that the indicator is off in all three cases,
    // including a cancelled sign-in that shows nothing else.
    setLoading(false);
    switch (outcome.kind) {
      case 'signedIn':
        // The destination comes with the outcome; this page does not decide where a signed-in
        // member goes.
        SessionScreens.afterSignIn(context, outcome.destination);
        return;
      case 'failed':
        showFailure(outcome.textKey);
        return;
      // The member backed out on purpose, so the page stays as it was and no message appears.
      case 'cancelled':
        return;
    }
  };

  // The text colour of the current look at 60 % opacity, shared by the hint, the word between the
  // two buttons and the lines beside it.
  const grey = AppColors.withOpacity(AppColors.textColor(look), 0.6);
  return (
    <LoginPageFrame
      testID="LoginView"
      loading={loading}
      notice={
        pendingCode === '' ? undefined : (
          <InvitationNotice
            text={loc('res_PendingInvite', { replacing: [pendingCode] })}
            visibleMs={INVITE_NOTICE_MS}
          />
        )
      }
    >
      <LoginHeader
        logoWidth={91}
        logoHeight={123}
        productNameSize={42}
        top={50}
        title={<MediumText text={loc('res_LetsSignIn')} testID="LoginOnlyPage-welcome" />}
      />
      <View style={styles.texts}>
        <SmallText text={loc('res_HowToProceed')} color={grey} />
      </View>
      <Pressable
        accessibilityRole="button"
        testID="LoginOnlyPage-email"
        onPress={() => {
          Auth.getInstance();
          navigation.navigate('LoginWithEmailPage');
        }}
        style={[styles.choice, { backgroundColor: AppColors.css(AppColors.accentBlue) }]}
      >
        <LoginIcon name="mail" size={22} color={AppColors.white} />
        <SmallText text={loc('res_SignUpWithEmail')} color={AppColors.white} lines={1} />
      </Pressable>
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: AppColors.css(grey) }]} />
        <SmallText text={loc('res_Or')} color={grey} lines={1} />
        <View style={[styles.line, { backgroundColor: AppColors.css(grey) }]} />
      </View>
      <Pressable
        accessibilityRole="button"
        testID="LoginOnlyPage-google"
        onPress={() => void signInWithGoogle()}
        style={[
          styles.choice,
          styles.outlined,
          {
            backgroundColor: AppColors.css(AppColors.backgroundColor(look)),
            borderColor: AppColors.css(AppColors.outlineGrey),
          },
        ]}
      >
        <LoginIcon name="google" size={22} />
        <SmallText text={loc('res_SignInWithGoogle')} color={AppColors.loadingGrey} lines={1} />
      </Pressable>
    </LoginPageFrame>
  );
}

/**
 * Both buttons share the choice style, whose radius of 20 is half its height of 40 and so gives
 * fully round ends; changing one means changing the other. The outlined style only adds the border
 * width, while the colours are set inline because they come from AppColors, partly by look.
 */
const styles = StyleSheet.create({
  texts: { marginTop: 24, marginBottom: 30, alignItems: 'center' },
  choice: {
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  outlined: { borderWidth: 1 },
  divider: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, marginVertical: 20 },
  line: { width: 40, height: 1 },
});
