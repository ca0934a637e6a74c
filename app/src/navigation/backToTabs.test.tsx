/** @jest-environment node */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { backToTabs } from './backToTabs';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Page = () => <View />;

/**
 * Puts two pages above the tab view, so that a plain step back would not be enough: it would leave
 * SettingsView showing.
 */
function stackOfThree() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="RootTabView" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="RootTabView" component={Page} initialParams={{ tab: 'payments' }} />
        <Stack.Screen name="SettingsView" component={Page} />
        <Stack.Screen name="CreditsPage" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => navigation.navigate('SettingsView'));
  act(() => navigation.navigate('CreditsPage'));
  return navigation;
}

/**
 * Params are compared along with the names, since a tab change shows only there.
 */
const shown = (navigation: ReturnType<typeof stackOfThree>) =>
  (navigation.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);

describe('backToTabs', () => {
  // Without a tab popTo gets no params and the tab view keeps 'payments'; with 'chores' its params
  // become { tab: 'chores' }.
  it.each([
    ['keeps the tab as it was without one', undefined, { tab: 'payments' }],
    ['shows the tab asked for', 'chores', { tab: 'chores' }],
  ] as const)('closes every page above the tab view and %s', async (_what, tab, params) => {
    const navigation = stackOfThree();
    // Confirms there are pages to close. Without this check the first case could pass on a stack
    // that never grew.
    await waitFor(() => expect(navigation.getRootState()?.routes).toHaveLength(3));
    act(() => backToTabs(navigation, tab));
    await waitFor(() => expect(shown(navigation)).toEqual([['RootTabView', params]]));
  });
});
