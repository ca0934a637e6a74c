/*
 * Fetches the current flat's invitation code on opening, shows it, and offers to share it or to
 * switch invitations off and on. The local `code` drives the page: null shows the spinner, text
 * shows the code, and an empty string shows the page without a share button. Whether invitations
 * are off is not kept here but read from the shared flat through the session, so the wording
 * follows that flat. Reads and writes go through InviteWrites, and the outcome of a switch decides
 * whether the code is fetched again or cleared.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackTitleBar } from './customwidgets/containers/BackTitleBar';
import { SmallPrimaryButton } from './customwidgets/buttons/SmallPrimaryButton';
import { ShadowedContainer } from './customwidgets/containers/ShadowedContainer';
import { useKitContext } from './customwidgets/navigation/KitContext';
import { useCloseCurrentPage } from './customwidgets/navigation/useCloseCurrentPage';
import { ExtraSmallText } from './customwidgets/text/ExtraSmallText';
import { SmallText } from './customwidgets/text/SmallText';
import { AppColors } from './customwidgets/theme/AppColors';
import { AppTextStyles } from './customwidgets/theme/AppTextStyles';
import { useLook } from './customwidgets/theme/useLook';
import { loc } from './extensions/LocalizedString';
import { InviteWrites } from './InviteWrites';
import { shareTextWithNotice } from './customwidgets/shareTextWithNotice';
import { APP_PICTURE } from './login/AppPicture';
import { useCurrentFlat, useSessionValue } from './state/session';

/** Shows the current flat's invitation code, shares it, and switches invitations off and on. */
export function InvitePerson() {
  const context = useKitContext();
  const look = useLook();
  const back = useCloseCurrentPage();
  const flat = useCurrentFlat();
  // Loading depends on the id and not on the flat object, which is changed in place. Without a
  // flat nothing is fetched, and the spinner stays.
  const flatId = flat?.id;
  // Null means still loading; an empty string means there is no code to show, after a failure or
  // after switching off.
  const [code, setCode] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // False once the page has closed, so that answers arriving later do not set its state.
  const open = useRef(true);
  // Lets `load` report failures with the latest context without depending on it. As a dependency,
  // a new context object would rebuild `load`, rerun the effect and fetch the code again.
  const contextRef = useRef(context);
  contextRef.current = context;

  const load = useCallback(() => {
    if (flatId === undefined) return;
    // Brings the spinner back, so a previous code is not shown while the new one is on its way.
    setCode(null);
    InviteWrites.code(flatId).then(
      (found) => {
        if (open.current) setCode(found);
      },
      (failure: unknown) => {
        // A failure is reported even if the page has closed meanwhile; only the state change is
        // skipped.
        InviteWrites.reportFailure(contextRef.current, failure);
        // Ends the spinner without a code, which keeps the switch within reach but hides the share
        // button.
        if (open.current) setCode('');
      },
    );
  }, [flatId]);

  useEffect(() => {
    // The cleanup also runs when `load` changes with the flat, so the flag must be raised again
    // here; otherwise the new flat's code would be dropped and the spinner would stay.
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // The flat is changed in place: the field is read again on every change of the session.
  const disabled = useSessionValue(() => flat?.inviteDisabled === true);

  // Ignores a press while an earlier switch is still running, so two opposite writes cannot
  // overlap from this page.
  const switchInvitations = async () => {
    if (flatId === undefined || busy) return;
    setBusy(true);
    try {
      // `??` turns only null into undefined; an empty string is passed on as it is.
      const nowOpen = await InviteWrites.switchInvitations(code ?? undefined);
      // True means invitations are now on, so the code is fetched; false means they are off, so it
      // is cleared. Any other result leaves the shown code alone.
      if (nowOpen === true) load();
      else if (nowOpen === false && open.current) setCode('');
    } catch (failure) {
      InviteWrites.reportFailure(context, failure);
    } finally {
      // Runs after success and failure alike, so a failed switch can be tried again.
      if (open.current) setBusy(false);
    }
  };

  // Kept apart because the code's text uses this colour at 30 % opacity.
  const textColor = AppColors.textColor(look);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="InvitePerson"
    >
      <BackTitleBar title={loc('res_SendInvitation')} onBack={back} backTestID="InvitePerson-back" />
      {code === null ? (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={AppColors.css(AppColors.accentBlue)} testID="InvitePerson-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Image source={APP_PICTURE} style={styles.picture} />
          <ShadowedContainer padding={{ padding: 20 }}>
            <SmallText
              text={loc(disabled ? 'res_SendInvitationFirstStepDisabled' : 'res_SendInvitationFirstStep')}
              style={styles.gap}
            />
            {!disabled && (
              <View style={[styles.codeBox, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}>
                <Text
                  selectable
                  testID="InvitePerson-code"
                  style={[
                    AppTextStyles.getTextStyle(look, { fontSize: 20, color: AppColors.withOpacity(textColor, 0.3) }),
                    styles.code,
                  ]}
                >
                  {code}
                </Text>
              </View>
            )}
            <Pressable
              accessibilityRole="button"
              testID="InvitePerson-switch"
              disabled={busy}
              onPress={() => void switchInvitations()}
              style={styles.switch}
            >
              <ExtraSmallText
                text={loc(disabled ? 'res_ActivateEnterCode' : 'res_DeactivateEnterCode')}
                color={AppColors.accentBlue}
              />
            </Pressable>
          </ShadowedContainer>
          {!disabled && code !== '' && (
            <View style={styles.share}>
              <SmallPrimaryButton
                testID="InvitePerson-share"
                text={loc('res_SendCode')}
                height={60}
                fontSize={16}
                onPressed={() =>
                  shareTextWithNotice(`${loc('res_SendInvitationContent')}: ${code}`).catch((failure: unknown) =>
                    console.error('InvitePerson - the code was not shared', failure),
                  )
                }
              />
            </View>
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The picture's radius is half its 128 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, alignItems: 'stretch' },
  picture: { width: 128, height: 128, borderRadius: 64, marginTop: 50, marginBottom: 20, alignSelf: 'center' },
  gap: { marginBottom: 16 },
  codeBox: {
    width: 276,
    height: 66,
    borderRadius: 10,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { textAlign: 'center' },
  switch: { alignSelf: 'center', marginTop: 12, padding: 6 },
  share: { marginTop: 30 },
});
