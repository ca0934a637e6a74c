import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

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

/** Makes `routes` the whole stack, the last one shown: a page opened at its address with its parents. */
export function resetToStack(
  navigation: NavigationProp<RootStackParamList>,
  routes: readonly { name: string; params?: object }[],
): void {
  resetRoot(navigation, [...routes]);
}
