import { useEffect, useRef } from 'react';
import { Appearance, Image, StyleSheet, View } from 'react-native';

import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import { IntroPages } from '../customwidgets/intro/IntroPages';
import { useKitContext, type KitContext } from '../customwidgets/navigation/KitContext';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { SharedObjects } from '../datamodel/SharedObjects';
import { DebugLine } from '../platform/DebugLine';
import { packageInfo } from '../platform/packageInfo';
import { preferences } from '../platform/preferences';
import { Auth } from '../services/Auth';
import { deviceLocale } from './deviceLocale';
import { FirstScreen, type FirstScreenChoice } from './FirstScreen';
import { stackForPath } from '../navigation/linking';
import { resetToStack } from '../navigation/resetTo';
import type { RootStackParamList } from '../navigation/routes';
import { InitializationSteps, type RestoredSession } from './InitializationSteps';
import type { DeviceLocale } from './StartLocale';
import { SessionScreens } from './SessionScreens';
import { APP_PICTURE } from './AppPicture';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

interface Props {
  /** The device locale; read from the platform when not given. */
  locale?: DeviceLocale;
  route?: { params?: RootStackParamList['InitializationPage'] };
}

interface StartState {
  userInit: boolean;
  localInit: boolean;
  session: RestoredSession | undefined;
  opened: boolean;
}

/**
 * The page at the address the app was opened at, with its parents, when it lies under the first
 * screen: a reload stays on its page (and on the tab of the tab view), and an address the session
 * does not fit opens the first screen.
 */
function pagesAt(next: string | undefined, first: FirstScreenChoice): { name: string; params?: object }[] | undefined {
  const stack = next === undefined ? undefined : stackForPath(next);
  const [bottom, ...above] = stack ?? [];
  if (bottom === undefined || bottom.name !== first.route) return undefined;
  const pages = above.map(({ name, params }) => ({ name, params }));
  if (first.route !== 'RootTabView') return pages.length === 0 ? undefined : [{ name: first.route }, ...pages];
  return [{ name: first.route, params: { ...bottom.params, uid: first.uid, movedIn: false } }, ...pages];
}

async function openFirstScreen(
  context: KitContext,
  state: StartState,
  userId: string | undefined,
  next: string | undefined,
): Promise<void> {
  const choice = FirstScreen.choose(userId, state.session?.flat !== undefined, SharedObjects.firstWelcome ?? true);
  const pages = pagesAt(next, choice);
  if (pages !== undefined) {
    await resetToStack(context.navigation, pages);
    return;
  }
  switch (choice.route) {
    case 'LoginView':
      if (choice.showIntroFirst) {
        await IntroPages.showIntro(context.navigation);
        (await preferences.instance())
          .setBool(PreferenceKeys.firstWelcome, false)
          .catch((failure: unknown) => console.error('InitializationPage - could not store "firstWelcome"', failure));
      }
      SessionScreens.login(context, false);
      return;
    case 'SelectStartMode':
      SessionScreens.startMode(context);
      return;
    case 'RootTabView':
      SessionScreens.rootTabView(context, choice.uid, false);
      return;
  }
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
    SharedObjects.getBalancedTimestamps();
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
