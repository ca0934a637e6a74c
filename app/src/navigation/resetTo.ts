import { CommonActions, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

type ResetArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

function rootNavigation(navigation: NavigationProp<RootStackParamList>): NavigationProp<ParamListBase> {
  let root = navigation as unknown as NavigationProp<ParamListBase>;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

/**
 * Replaces the root stack's routes, keeping the navigator itself: given a new navigator, the web
 * history would replace only its current entry and leave the pages below behind Back (the sign-in
 * pages after signing in); kept, it goes back over their entries first.
 */
function resetRoot(navigation: NavigationProp<RootStackParamList>, routes: { name: string; params?: object }[]): void {
  const root = rootNavigation(navigation);
  // Pages preloaded for the old stack go with it.
  const state = { ...root.getState(), index: routes.length - 1, routes, preloadedRoutes: [] };
  root.dispatch(CommonActions.reset(state));
}

/** Makes `name` the only page: nothing is left to go back to (sign-in, sign-out, the start). */
export function resetTo<Name extends RouteName>(
  navigation: NavigationProp<RootStackParamList>,
  ...[name, params]: ResetArgs<Name>
): void {
  resetRoot(navigation, [{ name, params }]);
}

/**
 * Makes `routes` the whole stack, the last one shown: a page opened at its address with its parents.
 * The first replaces the stack and each next one is pushed once the one before it shows, so that the
 * web history gets a step for each page: the browser's Back then leads down the stack as the in-app
 * back does (pushed at once, the pages would share one step, and Back would return to the start page).
 * Completes once the last page shows, or once something else changed the stack meanwhile.
 */
export function resetToStack(
  navigation: NavigationProp<RootStackParamList>,
  routes: readonly { name: string; params?: object }[],
): Promise<void> {
  const [first, ...rest] = routes;
  if (first === undefined) return Promise.resolve();
  const root = rootNavigation(navigation);
  return new Promise((resolve) => {
    let shown = 1;
    const off = root.addListener('state', (event) => {
      const names = (event.data as { state?: { routes?: readonly { name: string }[] } }).state?.routes?.map(
        (route) => route.name,
      );
      if (names === undefined || names.length !== shown) return;
      const next = rest[shown - 1];
      if (next === undefined || names.some((name, i) => name !== routes[i]?.name)) {
        off();
        resolve();
        return;
      }
      shown += 1;
      // After the history has taken this step: a step of its own for the next page.
      setTimeout(() => root.dispatch(StackActions.push(next.name, next.params)), 0);
    });
    resetRoot(navigation, [first]);
  });
}
