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

/** Makes `name` the only page: nothing is left to go back to (sign-in, sign-out, the start). */
export function resetTo<Name extends RouteName>(
  navigation: NavigationProp<RootStackParamList>,
  ...[name, params]: ResetArgs<Name>
): void {
  rootNavigation(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Makes `routes` the whole stack, the last one shown: a page opened at its address with its parents. */
export function resetToStack(
  navigation: NavigationProp<RootStackParamList>,
  routes: readonly { name: string; params?: object }[],
): void {
  rootNavigation(navigation).dispatch(CommonActions.reset({ index: routes.length - 1, routes: [...routes] }));
}
