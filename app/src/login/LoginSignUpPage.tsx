/*
 * Lets a signed-in member without a flat join one by entering a name and an invitation code. The
 * outer component waits for the session's member and only then mounts the form, which takes its
 * starting texts from that member and from a pending invitation. On submit the two fields report
 * their checks and trimmed texts into a shared ref, which is read straight afterwards. If both are
 * fine, SignInWrites does the join, and its outcome leads either to an alert on this page or to
 * the main tabs.
 */
import { useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { StandardBlueButton } from '../customwidgets/buttons/StandardBlueButton';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { SharedKit } from '../customwidgets/SharedKit';
import type { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { Auth } from '../services/Auth';
import { useCloseCurrentPage } from '../customwidgets/navigation/useCloseCurrentPage';
import { useCurrentUser, usePendingInviteCode } from '../state/session';
import { NAME_MAX_LENGTH } from './FlatMembershipWrites';
import { FormFieldChecks } from './FormFieldChecks';
import { FormMode } from './FormMode';
import { FreeTextFormField } from './FreeTextFormField';
import { InvitationNotice } from './InvitationNotice';
import { LoginForm } from './LoginForm';
import { LoginHeader } from './LoginHeader';
import { LoginIcon } from './LoginIcon';
import { LoginPageFrame } from './LoginPageFrame';
import { SessionScreens } from './SessionScreens';
import { SignInWrites } from './SignInWrites';

interface Props {
  /**
   * Asked at submit time for the current uid, ahead of the id in the member's record.
   */
  auth: Auth;
  /** The app opens the form only to enter a code. */
  mode: FormMode;
  /** The signed-in member. */
  user: User;
  onBack: () => void;
}

/**
 * Shorter than on the sign-in page, where the notice stays for 7 seconds.
 */
const INVITE_NOTICE_MS = 4000;

/** The join form: the member's name and a flat's invitation code. */
export function LoginSignUpPage() {
  const user = useCurrentUser();
  const back = useCloseCurrentPage();
  // Until the member is known, only the frame with its indicator and back arrow shows. The form
  // must not mount earlier, because it fixes its starting name at the first render and a member
  // arriving later would not fill it in.
  if (user === undefined) return <LoginPageFrame testID="LoginSignUpPage-waiting" onBack={back} loading />;
  return <JoinForm auth={Auth.getInstance()} mode={FormMode.ENTER_CODE} user={user} onBack={back} />;
}

function JoinForm({ auth, user, onBack }: Props) {
  const context = useKitContext();
  const look = useLook();
  // Kept for the component's whole life, since both fields and submit must work with the same
  // LoginForm object.
  const form = useMemo(() => new LoginForm(), []);
  const codeFocus = useRef<TextInput>(null);
  // A ref and not state, because submit reads the values in the same call in which the fields
  // write them; state would still hold the old ones until the next render. An empty result means
  // that the field has nothing to complain about.
  const values = useRef({ name: '', code: '', nameResult: '', codeResult: '' });
  const [loading, setLoading] = useState(false);
  // Read once: a link that arrives while the form is open does not change the code field.
  const pendingCode = usePendingInviteCode();
  // A missing name or code becomes ''. The notice below also goes by this copy and not by the live
  // code, so it claims an automatic fill only when the field really started with one.
  const [initial] = useState(() => ({ name: user.name ?? '', code: pendingCode ?? '' }));

  // Clears the indicator before the alert opens, so that the form is ready for another try. The
  // exit for a missing uid uses it too, although the indicator is not yet on there.
  const fail = (key: string) => {
    setLoading(false);
    void AppNavigation.showAlert(context, '', loc(key));
  };

  const submit = async () => {
    // Both calls must come before the values are read, as they make the fields report: onResult
    // delivers each check's result and onSaved the trimmed text, so '  Join42 ' arrives as
    // 'Join42'.
    form.validate();
    form.save();
    Keyboard.dismiss();
    const v = values.current;
    // One complaint is enough to stop before the indicator goes on and anything is sent; the text
    // stands at the field, so no alert is needed.
    if (v.nameResult !== '' || v.codeResult !== '') return;
    v.nameResult = '';
    v.codeResult = '';
    // The live session comes first and the loaded record second. Both can lack an id, and then
    // there is nobody to move in.
    const uid = auth.getCurrentUser()?.uid ?? user.id;
    if (uid === undefined) {
      fail('res_SomethingWentWrongTryAgainLater');
      return;
    }
    setLoading(true);
    const outcome = await SignInWrites.joinFlat(uid, v.code, v.name);
    if (outcome.kind === 'failed') {
      fail(outcome.textKey);
      return;
    }
    // The first dismissal came before the wait, and the indicator lets taps through, so a field
    // tapped meanwhile can have brought the keyboard back.
    Keyboard.dismiss();
    setLoading(false);
    SessionScreens.rootTabView(context, outcome.uid, true);
  };

  return (
    <LoginPageFrame
      testID="LoginSignUpPage"
      loading={loading}
      onBack={onBack}
      barTrailing={SharedKit.avatar(user, { size: 40 })}
      notice={
        initial.code === '' ? undefined : (
          <InvitationNotice text={loc('res_PendingInviteAutoFill')} visibleMs={INVITE_NOTICE_MS} />
        )
      }
    >
      <LoginHeader logoWidth={60} logoHeight={87} productNameSize={32} top={20} />
      <View style={styles.texts}>
        <MediumText text={loc('res_UseEnterCode')} fontSize={20} fontWeight={700} />
        <SmallText
          text={loc('res_UseEnterCodeCallToAction')}
          fontSize={15}
          color={AppColors.withOpacity(AppColors.textColor(look), 0.5)}
          style={styles.gap}
        />
      </View>
      <FreeTextFormField
        testID="LoginSignUpPage-name"
        maxLength={NAME_MAX_LENGTH}
        form={form}
        hint={loc('res_YourName')}
        initialText={initial.name}
        icon={<LoginIcon name="name" size={24} />}
        nextFocusNode={codeFocus}
        onSaved={(text) => (values.current.name = text.trim())}
        onResult={(result) => (values.current.nameResult = result)}
      />
      <View style={styles.fieldGap} />
      <FreeTextFormField
        testID="LoginSignUpPage-code"
        check={(text) => FormFieldChecks.inviteCode(text)}
        form={form}
        hint={loc('res_EnterCode')}
        initialText={initial.code}
        icon={<LoginIcon name="code" size={24} />}
        focusNode={codeFocus}
        onSaved={(text) => (values.current.code = text.trim())}
        onResult={(result) => (values.current.codeResult = result)}
      />
      <View style={styles.button}>
        <StandardBlueButton testID="LoginSignUpPage-moveIn" text={loc('res_MoveIn')} onPressed={submit} />
      </View>
    </LoginPageFrame>
  );
}

const styles = StyleSheet.create({
  texts: { marginTop: 30, marginBottom: 30, alignItems: 'center' },
  gap: { marginTop: 8 },
  fieldGap: { height: 15 },
  button: { marginTop: 30 },
});
