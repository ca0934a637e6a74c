/*
 * Receives a signed-in member who has no flat and offers to create one or enter a code. On opening
 * it looks up the member record and shows a spinner until that is found; only then do the choices
 * and the avatar appear. The avatar opens a sheet with sign-out and account deletion, which work
 * on the screen's own navigation context. A missing record ends the session instead, and a failed
 * lookup leaves the spinner in place.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ConfirmationPopup } from '../customwidgets/dialogs/ConfirmationPopup';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useKitContext, type KitContext } from '../customwidgets/navigation/KitContext';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { SharedKit } from '../customwidgets/SharedKit';
import type { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { backButton } from '../platform/backButton';
import { Auth } from '../services/Auth';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { AccountDeletion } from './AccountDeletion';
import { FailureText } from './FailureText';
import { LoginHeader } from './LoginHeader';
import { LoginIcon } from './LoginIcon';
import { LoginPageFrame } from './LoginPageFrame';
import { ReauthenticatePopup } from './ReauthenticatePopup';
import { SessionScreens } from './SessionScreens';
import { SignInWrites } from './SignInWrites';

/**
 * Returns a handler for catch, so that calls nobody awaits still log their failure with a note of
 * what went wrong.
 */
function logFailure(what: string) {
  return (failure: unknown) => console.error(`SelectStartMode - ${what}`, failure);
}

/**
 * Opens the sign-in screen first and signs out afterwards, so the member does not wait for the
 * writes, and a failing sign-out still ends on that screen. The rejection goes to the caller,
 * which logs it.
 */
async function signOut(context: KitContext): Promise<void> {
  SessionScreens.login(context, false);
  await SignInWrites.signOut();
}

/**
 * Hands AccountDeletion a callback that can ask for the password again, then turns the outcome
 * into a screen or a message. An exception and each outcome are handled here, so callers need no
 * result and may ignore the promise.
 */
async function deleteAccount(context: KitContext): Promise<void> {
  const auth = Auth.getInstance();
  let outcome;
  try {
    outcome = await AccountDeletion.run(auth, async () => {
      const done = await AppNavigation.showDialog<boolean>(
        context,
        <ReauthenticatePopup
          confirm={async (password) => {
            // The popup expects a text key and not an exception. Returning the key keeps it open
            // with the message, so the member can try another password.
            try {
              await auth.reauthenticate(password);
              return null;
            } catch (failure) {
              return FailureText.forAuth(failure, 'reauthenticate');
            }
          }}
        />,
      );
      // Only an explicit true counts as a fresh sign-in; the close button's false, or a dialog
      // that ends without a value, does not.
      return done === true;
    });
  } catch (failure) {
    console.error('SelectStartMode - the account was not deleted', failure);
    // The member stays on this screen with the account still shown, and gets a text matched to the
    // failure.
    void AppNavigation.showAlert(context, loc('res_Error'), loc(FailureText.forAuth(failure, 'deleteAccount')));
    return;
  }
  switch (outcome) {
    case 'deleted':
      // The sign-in screen gets true here and false after a plain sign-out, because only a
      // finished deletion is followed by the message that the account is gone.
      SessionScreens.login(context, true);
      return;
    case 'signInAgain':
      void AppNavigation.showAlert(context, loc('res_Error'), loc('res_SignInAgainToDelete'));
      return;
    case 'cancelled':
      // The member chose to stop, so no message follows.
      return;
  }
}

/**
 * Takes the context as a prop because it is shown through AppNavigation; the screens and dialogs
 * it opens then belong to the screen beneath the sheet. Deletion needs a second confirmation,
 * while sign-out starts at once.
 */
function AccountSheet({ context }: { context: KitContext }) {
  const look = useLook();
  return (
    <View
      style={[styles.sheet, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="SelectStartMode-sheet"
    >
      <View style={styles.handle} />
      {SharedKit.modalBottomButton(
        <LoginIcon name="exit" size={24} color={AppColors.textColor(look)} />,
        <SmallText text={loc('res_Logout')} textAlign="left" lines={1} />,
        () => void signOut(context).catch(logFailure('the saved member could not be removed')),
      )}
      {SharedKit.modalBottomButton(
        <LoginIcon name="exit" size={24} color={AppColors.red} />,
        <SmallText text={loc('res_DeleteAccount')} color={AppColors.red} textAlign="left" lines={1} />,
        () =>
          void AppNavigation.showDialog(
            context,
            <ConfirmationPopup
              title={loc('res_DeleteAccountTitle')}
              text={loc('res_DeleteAccountText')}
              icon={<LoginIcon name="exit" size={150} color={AppColors.red} />}
              action={() => void deleteAccount(context)}
            />,
          ),
      )}
    </View>
  );
}

/** The screen of a signed-in member without a flat: create one or join one. */
export function SelectStartMode() {
  const context = useKitContext();
  // Undefined covers both a lookup still running and one that failed; the render below treats them
  // alike.
  const [user, setUser] = useState<User | undefined>(undefined);

  // What refuse() returns becomes the cleanup of the focus effect, so back is refused only while
  // this screen has the focus. useCallback keeps the function the same, or each render would drop
  // and renew the refusal.
  useFocusEffect(useCallback(() => backButton.refuse(), []));

  useEffect(() => {
    // Cleared on unmount. The lookup can take seconds, and a late answer must not sign anyone out,
    // open a page or set state for a screen already left.
    let open = true;
    SignInWrites.memberWithoutFlat().then(
      (found) => {
        if (!open) return;
        if (found === null) {
          // An account without a record cannot go on from here, so its session is ended and the
          // app starts over. The sign-out is not awaited; a failure is only logged.
          SignInWrites.signOutAccount().catch(logFailure('sign-out failed'));
          SessionScreens.initializationPage(context);
          return;
        }
        // The member is handed over before setUser brings up the buttons, because the pages behind
        // them read the current user from the session and not from this screen.
        SignInWrites.takeMember(found);
        setUser(found);
      },
      // Reported by the lookup; the indicator stays: without the record this screen has nothing to offer.
      () => undefined,
    );
    return () => {
      open = false;
    };
    // The lookup runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LoginPageFrame
      testID="SelectStartMode"
      barTrailing={
        user === undefined
          ? undefined
          : SharedKit.avatar(user, {
              size: 40,
              // Reachable only once the member is known, so sign-out and deletion cannot be
              // started from here during the lookup.
              onTap: () => void AppNavigation.showMatModalBottomSheet(context, <AccountSheet context={context} />),
            })
      }
    >
      <LoginHeader logoWidth={60} logoHeight={87} productNameSize={32} top={20} />
      {user === undefined ? (
        <ActivityIndicator
          size="large"
          color={AppColors.css(AppColors.accentBlue)}
          style={styles.waiting}
          testID="SelectStartMode-loading"
        />
      ) : (
        <StartChoices />
      )}
    </LoginPageFrame>
  );
}

/**
 * Mounted only after the member was found. Both buttons navigate without parameters, so the next
 * pages have to get the member from the session.
 */
function StartChoices() {
  const look = useLook();
  const navigation = useAppNavigation();
  return (
    <View>
      <View style={styles.texts}>
        <MediumText text={loc('res_LetsGetStarted')} fontWeight={700} />
        <SmallText
          text={loc('res_LetsGetStartedCallToAction')}
          fontSize={15}
          color={AppColors.withOpacity(AppColors.textColor(look), 0.5)}
          style={styles.gap}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        testID="SelectStartMode-createFlat"
        onPress={() => navigation.navigate('CreateFlatPage')}
        style={[styles.choice, { backgroundColor: AppColors.css(AppColors.accentBlue) }]}
      >
        <LoginIcon name="code" size={22} color={AppColors.white} />
        <SmallText text={loc('res_OfferCreateFlat')} color={AppColors.white} lines={1} style={styles.choiceText} />
        <LoginIcon name="arrowForward" size={22} color={AppColors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="SelectStartMode-enterCode"
        onPress={() => navigation.navigate('LoginSignUpPage')}
        style={[styles.choice, styles.outlined, { borderColor: AppColors.css(AppColors.accentBlue) }]}
      >
        <LoginIcon name="code" size={22} />
        <SmallText text={loc('res_OfferEnterCode')} color={AppColors.accentBlue} lines={1} style={styles.choiceText} />
        <LoginIcon name="arrowForward" size={22} />
      </Pressable>
    </View>
  );
}

/**
 * The choices are 40 high with a radius of 20, which makes their ends half circles. Only the
 * second choice has the top margin of 21 that separates the two.
 */
const styles = StyleSheet.create({
  waiting: { marginTop: 60 },
  texts: { marginTop: 30, marginBottom: 30, alignItems: 'center' },
  gap: { marginTop: 8 },
  choice: { height: 40, borderRadius: 20, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 10 },
  choiceText: { flex: 1 },
  outlined: { marginTop: 21, borderWidth: 1 },
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, padding: 20, paddingTop: 12 },
  handle: {
    alignSelf: 'center',
    width: 85,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: '#A3A3A3',
    marginBottom: 20,
  },
});
