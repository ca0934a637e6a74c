import type { KitContext } from '../customwidgets/navigation/KitContext';
import { IntroPages } from '../customwidgets/intro/IntroPages';
import { SharedObjects } from '../datamodel/SharedObjects';
import { stackForPath } from '../navigation/linking';
import { resetToStack } from '../navigation/resetTo';
import { preferences } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { FirstScreen, type FirstScreenChoice } from './FirstScreen';
import type { RestoredSession } from './InitializationSteps';
import { SessionScreens } from './SessionScreens';

/** What the two start steps have found so far; the second to finish opens the first screen. */
export interface StartState {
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

/** Opens the screen the start leads to, or the page of the address the app was opened at. */
export async function openFirstScreen(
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
