import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useKitContext, type KitContext } from '../navigation/KitContext';
import { KitRouteHost } from '../navigation/KitRouteHost';
import { kitRouteOptions } from '../navigation/kitRouteOptions';

const Stack = createNativeStackNavigator();

/**
 * Renders `content` as the first screen of a stack that can show kit routes, and `screens` instead
 * of the kit route alone when given (the app's pages); hands out its context.
 */
export function renderWithKitNavigation(content: ReactNode = null, screens?: ReactNode) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const holder: { context: KitContext | null } = { context: null };
  function Home() {
    holder.context = useKitContext();
    return <>{content}</>;
  }
  const view = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Other" component={Home} />
        {screens ?? <Stack.Screen name="KitRoute" component={KitRouteHost} options={kitRouteOptions} />}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const context = (): KitContext => {
    if (!holder.context) throw new Error('the first screen has not rendered');
    return holder.context;
  };
  return { ...view, navigation, context };
}
