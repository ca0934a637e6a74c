import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { KitGallery } from '../customwidgets/gallery/KitGallery';
import { kitGalleryEnabled } from '../customwidgets/gallery/kitGalleryEnabled';
import { kitGalleryRequested } from '../customwidgets/gallery/kitGalleryRequested';
import { KitRouteHost } from '../customwidgets/navigation/KitRouteHost';
import { kitRouteOptions } from '../customwidgets/navigation/kitRouteOptions';
import { InitializationPage } from '../login/InitializationPage';
import LoginView from '../login/LoginView';
import { SelectStartMode } from '../login/SelectStartMode';
import RootTabView from '../RootTabView';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export default function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={kitGalleryRequested() ? 'KitGallery' : 'InitializationPage'}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="InitializationPage" component={InitializationPage} />
      <Stack.Screen name="LoginView" component={LoginView} />
      <Stack.Screen name="SelectStartMode" component={SelectStartMode} />
      <Stack.Screen name="RootTabView" component={RootTabView} />
      <Stack.Screen name="KitRoute" component={KitRouteHost} options={kitRouteOptions} />
      {kitGalleryEnabled && <Stack.Screen name="KitGallery" component={KitGallery} />}
    </Stack.Navigator>
  );
}
