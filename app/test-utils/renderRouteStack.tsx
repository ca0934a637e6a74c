import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../src/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A stack of the app's routes `pages`, each showing the text "page", that starts on the first. Gives the
 * container and the navigation of the page that rendered last.
 */
export function renderRouteStack(pages: readonly (keyof RootStackParamList)[]) {
  const container = createNavigationContainerRef<RootStackParamList>();
  const shown: { navigation?: NavigationProp<RootStackParamList> } = {};
  function Page() {
    shown.navigation = useNavigation<NavigationProp<RootStackParamList>>();
    return <Text>page</Text>;
  }
  render(
    <NavigationContainer ref={container}>
      <Stack.Navigator initialRouteName={pages[0]} screenOptions={{ headerShown: false }}>
        {pages.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const navigation = () => {
    if (!shown.navigation) throw new Error('no page has rendered');
    return shown.navigation;
  };
  return { container, navigation };
}
