import { useEffect, useRef } from 'react';
import { Appearance, Image, StyleSheet, View } from 'react-native';

import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { DebugLine } from '../platform/DebugLine';
import { packageInfo } from '../platform/packageInfo';
import { preferences } from '../platform/preferences';
import { Auth } from '../services/Auth';
import { deviceLocale } from './deviceLocale';
import type { RootStackParamList } from '../navigation/routes';
import { InitializationSteps } from './InitializationSteps';
import { openFirstScreen, type StartState } from './openFirstScreen';
import type { DeviceLocale } from './StartLocale';
import { APP_PICTURE } from './AppPicture';

interface Props {
  /** The device locale; read from the platform when not given. */
  locale?: DeviceLocale;
  route?: { params?: RootStackParamList['InitializationPage'] };
}

/** The splash page: restores the session and the texts, then opens the first screen. */
export function InitializationPage({ locale, route }: Props) {
  const context = useKitContext();
  const look = useLook();
  const contextRef = useRef(context);
  contextRef.current = context;
  const localeRef = useRef(locale);
  const nextRef = useRef(route?.params?.next);

  useEffect(() => {
    // Only started here; the payments read the settlement times once they are loaded.
    InitializationSteps.startBalancedTimestamps();
    const state: StartState = { userInit: false, localInit: false, session: undefined, opened: false };

    // Only the step that finishes second finds both flags set; it decides with the user it hands over.
    const showNextPage = (userId: string | undefined) => {
      if (!state.userInit || !state.localInit) {
        DebugLine.write('InitializationPage', 'waiting for the other start step');
        return;
      }
      if (state.opened) return;
      state.opened = true;
      openFirstScreen(contextRef.current, state, userId, nextRef.current).catch((failure: unknown) =>
        console.error('InitializationPage - the first screen did not open', failure),
      );
    };

    const initLocalization = async () => {
      try {
        await InitializationSteps.loadTexts({
          store: await preferences.instance(),
          device: localeRef.current ?? deviceLocale(),
          platformDark: Appearance.getColorScheme() === 'dark',
        });
      } catch (failure) {
        // The app goes on with what it has (keys instead of texts) rather than stay on the splash.
        console.error('InitializationPage - the texts step failed', failure);
      }
      state.localInit = true;
      showNextPage(state.session?.user?.id);
    };

    const initUser = async () => {
      let signedIn = false;
      try {
        const auth = Auth.getInstance();
        await auth.service.authStateReady();
        const account = auth.getCurrentUser();
        signedIn = account !== null;
        account
          ?.getIdToken(false)
          .catch((failure: unknown) => console.warn('InitializationPage - no id token', failure));
        state.session = await InitializationSteps.restoreSession({
          store: await preferences.instance(),
          packageInfo,
          signedInUid: account?.uid ?? null,
          onAppOpen: (first) => AmplitudeHandler.instance.logEvent(first ? 'first_app_open' : 'app_open'),
        });
      } catch (failure) {
        console.error('InitializationPage - the restore step failed', failure);
      }
      state.userInit = true;
      const user = state.session?.user;
      // A member still signing up (no flat yet) has not finished a first start either: without the
      // hand-over, a reload during sign-up would send the signed-in member back to the sign-in screen.
      const handOver = state.session?.firstStartDone === true || state.session?.flat === undefined;
      if (user !== undefined && signedIn) showNextPage(handOver ? user.id : undefined);
      else showNextPage(undefined);
    };

    void initLocalization();
    void initUser();
  }, []);

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="InitializationPage"
    >
      <Image source={APP_PICTURE} style={styles.splash} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splash: { width: 194, height: 191 },
});
