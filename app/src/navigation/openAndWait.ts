import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/**
 * Pushes page `name` and completes once it has left the stack (its back action, the system's
 * Back, or a reset), for an opener whose next step waits for it, as the start waits for the intro.
 */
export function openAndWait<Name extends RouteName>(
  navigation: NavigationProp<RootStackParamList>,
  name: Name,
  params: RootStackParamList[Name],
): Promise<void> {
  navigation.dispatch(StackActions.push(name, params));
  const key = navigation.getState()?.routes.at(-1)?.key;
  return new Promise((resolve) => {
    const off = navigation.addListener('state', (event) => {
      const routes = (event.data as { state?: { routes?: readonly { key: string }[] } }).state?.routes;
      if (routes !== undefined && !routes.some((route) => route.key === key)) {
        off();
        resolve();
      }
    });
  });
}
