import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { asTabName, type RootStackParamList, type RouteName, type TabName } from './routes';

type State = NavigationState | PartialState<NavigationState>;
type StateRoute = PartialState<NavigationState>['routes'][number];

/** The web address of each page; the kit's own route has none, so a sheet leaves the address as it is. */
export const ROUTE_PATHS: Record<Exclude<RouteName, 'KitRoute'>, string> = {
  InitializationPage: '',
  LoginView: 'login',
  LoginWithEmailPage: 'login/email',
  ForgotPassword: 'login/forgot-password',
  SelectStartMode: 'start',
  CreateFlatPage: 'start/create-flat',
  SelectCategoryPage: 'start/create-flat/category',
  LoginSignUpPage: 'start/join',
  RootTabView: 'home',
  SettingsView: 'home/settings',
  CreditsPage: 'home/settings/credits',
  QuestionaireIntroduction: 'home/survey',
  QuestionaireView: 'home/survey/questions',
  QuestionaireOutroView: 'home/survey/thanks',
  CreateBannerView: 'home/settings/banners',
  InvitePerson: 'home/invite',
  UserRankingDialog: 'home/ranking',
  ActivitiesOverviewAll: 'home/activities',
  GroceryOverviewAll: 'home/bought',
  PaymentOverviewAll: 'home/payments',
  TaskDoneOverviewAll: 'home/done-chores',
  UserTaskDoneOverviewAll: 'home/ranking/:userId',
  UserAssignmentOverview: 'home/chores/assignments',
  PhotoViewer: 'home/photo',
  SplitTutorialSlider: 'slides',
  KitGallery: 'kit-gallery',
};

/** A page below another, with the params it is shown with there (the tab a page is opened from). */
export type ParentRoute = RouteName | { name: RouteName; params: object };

const onTab = (tab: TabName): ParentRoute => ({ name: 'RootTabView', params: { tab } });

/**
 * The page below each page that is pushed rather than opened on its own: a page reached by its
 * address gets these below it, so that its back action leads where it would in the app. A page opened
 * from several tabs (settings, a photo) finds the overview below it.
 */
export const ROUTE_PARENTS: Partial<Record<RouteName, ParentRoute>> = {
  LoginWithEmailPage: 'LoginView',
  ForgotPassword: 'LoginWithEmailPage',
  CreateFlatPage: 'SelectStartMode',
  SelectCategoryPage: 'CreateFlatPage',
  LoginSignUpPage: 'SelectStartMode',
  SettingsView: 'RootTabView',
  CreditsPage: 'SettingsView',
  QuestionaireIntroduction: 'RootTabView',
  QuestionaireView: 'QuestionaireIntroduction',
  QuestionaireOutroView: 'RootTabView',
  CreateBannerView: 'SettingsView',
  InvitePerson: 'RootTabView',
  UserRankingDialog: onTab('chores'),
  ActivitiesOverviewAll: 'RootTabView',
  GroceryOverviewAll: 'RootTabView',
  PaymentOverviewAll: 'RootTabView',
  TaskDoneOverviewAll: 'RootTabView',
  UserTaskDoneOverviewAll: 'UserRankingDialog',
  UserAssignmentOverview: onTab('chores'),
  PhotoViewer: 'RootTabView',
};

/** Pages that need neither the session nor the texts, so they open at their address directly. */
const STANDALONE: ReadonlySet<string> = new Set<RouteName>(['InitializationPage', 'KitGallery']);

const bool = (value: string) => value === 'true';
// An unknown tab in an address shows the overview.
const tabName = asTabName;
// Kept in the navigation state, never written into the address.
const hidden = () => undefined as unknown as string;

const config = {
  screens: {
    ...ROUTE_PATHS,
    LoginView: { path: ROUTE_PATHS.LoginView, parse: { accountDeleted: bool, signInAgain: bool } },
    RootTabView: {
      path: ROUTE_PATHS.RootTabView,
      parse: { movedIn: bool, tab: tabName },
      stringify: { uid: hidden, movedIn: hidden },
    },
    SettingsView: { path: ROUTE_PATHS.SettingsView, parse: { removedFromFlat: bool } },
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

/** The route with its parents below it, the lowest first. */
function withParents(route: StateRoute): StateRoute[] {
  const stack = [route];
  for (let parent = ROUTE_PARENTS[route.name as RouteName]; parent !== undefined;) {
    const below: StateRoute = typeof parent === 'string' ? { name: parent } : { ...parent };
    stack.unshift(below);
    parent = ROUTE_PARENTS[below.name as RouteName];
  }
  return stack;
}

/**
 * The routes the app shows for `path`: the page with its parents; undefined for an unknown path. A
 * page above the tab view may name in its address the tab it was opened from (`?tab=`), which then
 * lies below it.
 */
export function stackForPath(path: string): StateRoute[] | undefined {
  const route = getStateFromPath<RootStackParamList>(path, { screens: config.screens })?.routes.at(-1);
  if (route === undefined) return undefined;
  if (route.name === 'RootTabView' || route.params === undefined || !('tab' in route.params)) {
    return withParents(route);
  }
  const { tab, ...own } = route.params as { tab?: unknown };
  const stack = withParents({ ...route, params: Object.keys(own).length === 0 ? undefined : own });
  const [bottom] = stack;
  if (stack.length > 1 && bottom?.name === 'RootTabView') {
    stack[0] = { ...bottom, params: { ...bottom.params, tab: tabName(String(tab)) } };
  }
  return stack;
}

/** The tab below a page, when the page's address must name it: the page's parents give another. */
function tabBelow(routes: readonly { name: string; params?: object }[], path: string): string | undefined {
  const [bottom] = routes;
  if (routes.length < 2 || bottom?.name !== 'RootTabView') return undefined;
  const tab = (bottom.params as { tab?: TabName } | undefined)?.tab;
  const parents = stackForPath(path)?.[0]?.params as { tab?: TabName } | undefined;
  return tab === parents?.tab ? undefined : (tab ?? 'overview');
}

/**
 * The navigation's linking. The first address the app is opened at goes to the start page as
 * `next`: the start restores the session and loads the texts, then opens that page when it suits
 * the session (`InitializationPage`). Later addresses (the browser's Back and Forward) open directly.
 */
export function createLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    prefixes,
    config,
    getStateFromPath(path) {
      const stack = stackForPath(path);
      const first = !started;
      started = true;
      if (stack === undefined) return undefined;
      const top = stack.at(-1);
      if (first && top !== undefined && !STANDALONE.has(top.name)) {
        return { routes: [{ name: 'InitializationPage', params: { next: path } }] };
      }
      return { routes: stack };
    },
    getPathFromState(state, options) {
      // Sheets and popups are steps in the history (Back closes them) without an address of their own.
      const routes = state.routes.filter((route) => route.name !== 'KitRoute');
      const shown = routes.length === 0 ? state.routes.slice(0, 1) : routes;
      const path = getPathFromState({ ...state, routes: shown, index: shown.length - 1 } as State, options);
      // A reload of the page then finds the tab it was opened from below it.
      const tab = tabBelow(shown, path);
      return tab === undefined ? path : `${path}${path.includes('?') ? '&' : '?'}tab=${tab}`;
    },
  };
}
